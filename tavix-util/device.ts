import { Dimensions, Platform } from 'react-native';

// Window heights, in points, of the iPhones with a display notch or island.
const NOTCHED_HEIGHTS = new Set([780, 812, 844, 852, 874, 896, 926, 932, 956]);

/** True on iPhones of the notched form with a home indicator. */
export function isIPhoneX(): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  const { width, height } = Dimensions.get('window');
  return NOTCHED_HEIGHTS.has(Math.max(width, height));
}
