/*
 * Hands alerts to React Native's `Alert`, copying the read-only button list into a new array when
 * there is one; the calls for drawing an alert in the app do nothing here.
 */
import { Alert } from 'react-native';
import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions, DrawnAlert } from './types';

export const alert: AlertFacility = Object.freeze({
  alert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) =>
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options),
  // The system draws every alert.
  current: () => null,
  subscribe: () => ({ remove: () => undefined }),
  answer: () => undefined,
});
