import { Platform } from 'react-native';

/** Whether animations may run on the native driver; the browser has none, so Animated runs there in JavaScript. */
export function nativeDriver(): boolean {
  return Platform.OS !== 'web';
}
