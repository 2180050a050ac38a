// The settings and terms screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('Settings', () => import('./SettingsScreen').then((m) => m.SettingsScreen));
registerLazyScreen('Terms', () => import('./TermsScreen').then((m) => m.TermsScreen));

export {};
