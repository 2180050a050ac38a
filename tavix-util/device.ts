import { Platform } from 'react-native';
import { deviceInfo } from '../platform/deviceInfo';

/** True on iPhones of the notched form with a home indicator, by the device's own notch check. */
export function isIPhoneX(): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  return deviceInfo.hasNotch();
}
