import { alert } from '../../platform/alert';
import type { DeviceUtilsFacility } from './types';

export type * from './types';

export const SITE_SETTINGS_TITLE = 'Site settings';
export const SITE_SETTINGS_MESSAGE =
  "Your browser keeps what this site may use. Open the site's settings from the icon at the left of the address bar, allow the camera and microphone, then reload this page.";

export const deviceUtils: DeviceUtilsFacility = {
  // No page can open the browser's own settings: the pro is told where the permissions are.
  openSettings: async () => {
    alert.alert(SITE_SETTINGS_TITLE, SITE_SETTINGS_MESSAGE);
  },
  // A browser has no native launch screen.
  hideSplashScreen: () => undefined,
};
