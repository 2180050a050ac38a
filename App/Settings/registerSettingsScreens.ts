// The settings and terms screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import { SettingsScreen } from './SettingsScreen';
import { TermsScreen } from './TermsScreen';

registerScreen('Settings', SettingsScreen);
registerScreen('Terms', TermsScreen);

export {};
