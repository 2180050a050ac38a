// The uploads screen in the navigator's screen table; it loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('UploadManager', () => import('./UploadsScreen').then((m) => m.default));

export {};
