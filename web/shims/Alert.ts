// React Native's Alert in the browser build: react-native-web's does nothing, so alerts go to the app's alert
// facility, which answers them with the page's own dialogs.
import { alert } from '../../platform/alert';
import type { AlertButton, AlertOptions } from '../../platform/alert';

export default class Alert {
  static alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    alert.alert(title, message, buttons, options);
  }
}
