// The job screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('Dashboard', () => import('./Dashboard').then((m) => m.default));
registerLazyScreen('Wait', () => import('./WaitScreen').then((m) => m.default));
