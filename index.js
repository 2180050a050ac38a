/**
 * Entry: loads the root component's module (global set-up, the store, log shipping), then registers the root
 * component under the app's name and the push client's background-message task, which shows a message as a
 * notification. Phones start it from here; the browser entry (web/main.tsx) imports this file and runs it.
 */
import { AppRegistry } from 'react-native';
import App from './App/App';
import { push } from './platform/push';
import { appName } from './app.json';

AppRegistry.registerComponent(appName, () => App);
// The handler's module (the job flow) loads with the first background message, not with the first screen.
push.registerBackgroundMessageTask(async (message) => {
  const { handleAndroidMessage } = await import('./App/Job/PushNotificationManager');
  await handleAndroidMessage(message);
});
