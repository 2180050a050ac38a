// The screens of signing up and in, in the navigator's screen table. The launch screen is the first drawn and
// comes with the app; the others load when first shown.
import { registerLazyScreen, registerScreen } from '../Navigation/ScreenRegistry';
import { LaunchScreen } from './LaunchScreen';

registerScreen('Launch', LaunchScreen);
registerLazyScreen('Login', () => import('./LoginScreen').then((m) => m.LoginScreen));
registerLazyScreen('CreateAccount', () => import('./CreateAccountScreen').then((m) => m.CreateAccountScreen));

export {};
