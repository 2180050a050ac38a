/*
 * Answers the device getters for Jest runs with mostly fixed values, so tests need no native
 * module. The id is settled once, when the module loads, and both id getters return that same
 * value. System name, system version and API level follow `Platform.OS`, while the locale getters
 * ask the engine's Intl and so vary with the machine running the tests.
 */
import { randomBytes } from 'node:crypto';
import { Platform } from 'react-native';
import { getBuildSetting } from '../../platform/buildSettings';
import { deviceCountry, deviceLocale, is24Hour, timezone } from './locale';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility } from './types';

// A test run may pin the id; otherwise each process gets its own, so parallel runs never share a device record.
const uniqueId = process.env.TAVIX_DEVICE_UNIQUE_ID || randomBytes(8).toString('hex');

/**
 * Read at each call, so a test that changes `Platform.OS` sees the new name; other systems pass
 * through unchanged.
 */
const systemName = () => (Platform.OS === 'ios' ? 'iOS' : Platform.OS === 'android' ? 'Android' : Platform.OS);
const version = () => getBuildSetting('PACKAGE_VERSION') ?? '0.0.0';
const buildNumber = '1';

export const deviceInfo: DeviceInfoFacility = {
  getPlatform: () => Platform.OS,
  getUniqueIdSync: () => uniqueId,
  getUniqueId: async () => uniqueId,
  getDeviceId: () => 'jest',
  getModel: () => 'Test Device',
  getBrand: () => 'Tavix',
  getManufacturerSync: () => 'Tavix',
  getSystemName: systemName,
  getSystemVersion: () => (Platform.OS === 'ios' ? '17.0' : '14'),
  getApiLevelSync: () => (Platform.OS === 'android' ? 34 : -1),
  getApplicationName: () => getBuildSetting('APP_TITLE') ?? 'TavixPro',
  getBundleId: () => 'com.tavixpro',
  getVersion: version,
  getBuildNumber: () => buildNumber,
  getReadableVersion: () => `${version()}.${buildNumber}`,
  getDeviceName: async () => 'Test Device',
  getDeviceNameSync: () => 'Test Device',
  getCarrierSync: () => 'unknown',
  getFontScaleSync: () => 1,
  // Sizes are in bytes: 32 * 1024 ** 3 is 34359738368.
  getFreeDiskStorageSync: () => 32 * 1024 ** 3,
  getTotalDiskCapacitySync: () => 64 * 1024 ** 3,
  getTotalMemorySync: () => 4 * 1024 ** 3,
  getMaxMemorySync: () => 512 * 1024 ** 2,
  getUserAgentSync: () => 'TavixPro-Jest',
  getFirstInstallTimeSync: () => 0,
  getLastUpdateTimeSync: () => 0,
  getInstallReferrerSync: () => 'unknown',
  getInstanceIdSync: () => 'unknown',
  getSerialNumberSync: () => 'unknown',
  getDeviceCountry: () => deviceCountry(),
  getDeviceLocale: () => deviceLocale(),
  getTimezone: () => timezone(),
  is24Hour: () => is24Hour(),
  isEmulatorSync: () => true,
  isTablet: () => false,
  hasNotch: () => false,
};
