/*
 * Builds the browser's device info once, at import, from the current page's environment.
 */
import { createBrowserDeviceInfo, pageEnvironment } from './browser';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility } from './types';

export const deviceInfo: DeviceInfoFacility = createBrowserDeviceInfo(pageEnvironment());
