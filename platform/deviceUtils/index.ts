import type { DeviceUtilsFacility } from './types';

export type * from './types';

// A browser has no settings page of the app and no native launch screen.
const counts = { openSettings: 0, hideSplashScreen: 0 };

export const deviceUtilsCalls: Readonly<typeof counts> = counts;

export const deviceUtils: DeviceUtilsFacility = {
  openSettings: async () => {
    counts.openSettings += 1;
  },
  hideSplashScreen: () => {
    counts.hideSplashScreen += 1;
  },
};
