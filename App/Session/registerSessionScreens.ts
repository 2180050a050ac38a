// The live session's screens in the navigator's screen table; each loads when first shown.
import { sessionEngine } from '../../platform/sessionEngine';
import { registerLazyScreen } from '../Navigation/ScreenRegistry';
import { databaseSignaling } from './databaseSignaling';

registerLazyScreen('VideoTavix', () => import('./VideoTavix').then((m) => m.default));
registerLazyScreen('PostTavixScreen', () => import('./PostTavixScreen').then((m) => m.default));
registerLazyScreen('DevTavixView', () => import('./DevTavixView').then((m) => m.default));

// The browser's engine carries its signalling over the database; the phone's engine ignores this.
sessionEngine.useSignaling(databaseSignaling);
