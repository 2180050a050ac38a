import { Linking, NativeModules, Platform } from 'react-native';
import type { DeviceUtilsFacility } from './types';

export type * from './types';

interface DeviceUtilsModule {
  openSettings(): void | Promise<void>;
  hideSplashScreen?: () => void;
}

const module = (NativeModules as { DeviceUtils?: DeviceUtilsModule }).DeviceUtils;

export const deviceUtils: DeviceUtilsFacility = {
  openSettings: async () => {
    if (Platform.OS === 'android' && module) {
      await module.openSettings();
      return;
    }
    await Linking.openURL('app-settings:');
  },
  hideSplashScreen: () => {
    if (module && typeof module.hideSplashScreen === 'function') module.hideSplashScreen();
  },
};
