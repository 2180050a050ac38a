import { BackHandler } from 'react-native';
import type { BackHandlerFacility } from './types';

export type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

export const backHandler: BackHandlerFacility = {
  addEventListener: (eventName, handler) => BackHandler.addEventListener(eventName, handler),
  exitApp: () => BackHandler.exitApp(),
};

// A window over the screens (a system dialog, a native modal) takes the back button itself on a phone: its
// listeners are the plain ones.
export const windowBackHandler: Pick<BackHandlerFacility, 'addEventListener'> = backHandler;
