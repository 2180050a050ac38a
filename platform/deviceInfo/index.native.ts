/*
 * Answers the device getters on phones by asking react-native-device-info at the moment of each
 * call. Nothing is read at import or cached here, so a caller that needs a steady value must keep
 * it. The platform comes from React Native, and region, locale, time zone and clock style come
 * from the shared Intl helpers. No getter catches errors: a throw or rejected promise from the
 * library reaches the caller.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import { deviceCountry, deviceLocale, is24Hour, timezone } from './locale';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility } from './types';

export const deviceInfo: DeviceInfoFacility = {
  getPlatform: () => Platform.OS,
  getUniqueIdSync: () => DeviceInfo.getUniqueIdSync(),
  getUniqueId: () => DeviceInfo.getUniqueId(),
  getDeviceId: () => DeviceInfo.getDeviceId(),
  getModel: () => DeviceInfo.getModel(),
  getBrand: () => DeviceInfo.getBrand(),
  getManufacturerSync: () => DeviceInfo.getManufacturerSync(),
  getSystemName: () => DeviceInfo.getSystemName(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
  getApiLevelSync: () => DeviceInfo.getApiLevelSync(),
  getApplicationName: () => DeviceInfo.getApplicationName(),
  getBundleId: () => DeviceInfo.getBundleId(),
  getVersion: () => DeviceInfo.getVersion(),
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getReadableVersion: () => `${DeviceInfo.getVersion()}.${DeviceInfo.getBuildNumber()}`,
  getDeviceName: () => DeviceInfo.getDeviceName(),
  getDeviceNameSync: () => DeviceInfo.getDeviceNameSync(),
  getCarrierSync: () => DeviceInfo.getCarrierSync(),
  getFontScaleSync: () => DeviceInfo.getFontScaleSync(),
  getFreeDiskStorageSync: () => DeviceInfo.getFreeDiskStorageSync(),
  getTotalDiskCapacitySync: () => DeviceInfo.getTotalDiskCapacitySync(),
  getTotalMemorySync: () => DeviceInfo.getTotalMemorySync(),
  getMaxMemorySync: () => DeviceInfo.getMaxMemorySync(),
  getUserAgentSync: () => DeviceInfo.getUserAgentSync(),
  getFirstInstallTimeSync: () => DeviceInfo.getFirstInstallTimeSync(),
  getLastUpdateTimeSync: () => DeviceInfo.getLastUpdateTimeSync(),
  getInstallReferrerSync: () => DeviceInfo.getInstallReferrerSync(),
  getInstanceIdSync: () => DeviceInfo.getInstanceIdSync(),
  getSerialNumberSync: () => DeviceInfo.getSerialNumberSync(),
  // Called without an argument, so the region is cut from the engine's current locale, the same
  // one `getDeviceLocale` returns.
  getDeviceCountry: () => deviceCountry(),
  getDeviceLocale: () => deviceLocale(),
  getTimezone: () => timezone(),
  is24Hour: () => is24Hour(),
  isEmulatorSync: () => DeviceInfo.isEmulatorSync(),
  isTablet: () => DeviceInfo.isTablet(),
  hasNotch: () => DeviceInfo.hasNotch(),
};
