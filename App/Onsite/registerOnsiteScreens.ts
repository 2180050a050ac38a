// The onsite session screen in the navigator's screen table; it loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('TavixVision', () => import('./TavixVisionScreen').then((m) => m.default));

export {};
