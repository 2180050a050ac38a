import { BackHandler } from 'react-native';
import type { BackHandlerFacility } from './types';

export type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

export const backHandler: BackHandlerFacility = {
  addEventListener: (eventName, handler) => BackHandler.addEventListener(eventName, handler),
  exitApp: () => BackHandler.exitApp(),
};
