// React Native's BackHandler in the browser build: the app's back-button facility, which maps the browser's history
// back step onto hardware back presses, so libraries that listen to BackHandler (modal sheets) work here too.
import { backHandler } from '../../platform/backHandler';
import type { BackPressHandler, BackSubscription } from '../../platform/backHandler';

const BackHandler = {
  exitApp(): void {
    backHandler.exitApp();
  },
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): BackSubscription {
    return backHandler.addEventListener(eventName, handler);
  },
};

export default BackHandler;
