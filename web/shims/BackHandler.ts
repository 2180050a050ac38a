// React Native's BackHandler in the browser build: the app's back-button facility, which maps the browser's history
// back step onto hardware back presses, so libraries that listen to BackHandler work here too. Its one user is the
// modal library, whose sheets are windows over the screens: on a phone such a window takes the back button before
// the screen under it, so its listeners are asked before the app's.
import { backHandler, windowBackHandler } from '../../platform/backHandler';
import type { BackPressHandler, BackSubscription } from '../../platform/backHandler';

const BackHandler = {
  exitApp(): void {
    backHandler.exitApp();
  },
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): BackSubscription {
    return windowBackHandler.addEventListener(eventName, handler);
  },
};

export default BackHandler;
