/**
 * Entry: registers the root component under the app's name.
 * Phones start it from here; the browser entry (web/main.tsx) imports this file and runs it.
 */
import { AppRegistry } from 'react-native';
import App from './App/App';
import { appName } from './app.json';

AppRegistry.registerComponent(appName, () => App);
