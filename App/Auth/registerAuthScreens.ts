// The screens of signing up and in, in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import { CreateAccountScreen } from './CreateAccountScreen';
import { LaunchScreen } from './LaunchScreen';
import { LoginScreen } from './LoginScreen';

registerScreen('Launch', LaunchScreen);
registerScreen('Login', LoginScreen);
registerScreen('CreateAccount', CreateAccountScreen);

export {};
