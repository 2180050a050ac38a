import { allBuildSettings } from '../../platform/buildSettings';
import { DEVICE_KEY_FORM, DEVICE_KEY_STORAGE_KEY, PLATFORM_KEY_PREFIX } from '../storage/types';
import { deviceCountry, deviceLocale, is24Hour, timezone } from './locale';
import type { DeviceInfoFacility } from './types';
import { parseUserAgent } from './userAgent';

/** The browser objects the binding reads; every one may be missing or fail. */
export interface BrowserEnvironment {
  navigator?: { userAgent?: string; maxTouchPoints?: number; deviceMemory?: number };
  localStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  crypto?: { getRandomValues(array: Uint8Array): unknown };
  appName?: string;
  version?: string;
}

// Kept in the page's local storage, where the browser's key-value storage lives too; the prefix keeps
// it out of that storage's key listing.
export const UNIQUE_ID_KEY = `${PLATFORM_KEY_PREFIX}deviceUniqueId`;

// The id ends up in database paths, so a stored value must be one plain key segment to be taken.
const UNIQUE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function randomHex(crypto: BrowserEnvironment['crypto']): string {
  const bytes = new Uint8Array(16);
  if (crypto) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The installation's id: kept in local storage; one per page load when local storage is unusable. The log service
 * takes a device's records only with the key it first saw for it, so an id whose device key is gone or damaged is made
 * anew: kept, this device's logs would be refused for good.
 */
export function stableUniqueId(env: BrowserEnvironment): string {
  const { localStorage } = env;
  try {
    const stored = localStorage?.getItem(UNIQUE_ID_KEY);
    const key = localStorage?.getItem(DEVICE_KEY_STORAGE_KEY);
    if (stored && UNIQUE_ID.test(stored) && key && DEVICE_KEY_FORM.test(key)) return stored;
  } catch {
    // Storage refused (private mode, blocked cookies): fall through to a fresh id.
  }
  const id = randomHex(env.crypto);
  try {
    localStorage?.setItem(UNIQUE_ID_KEY, id);
  } catch {
    // Not kept; the id lasts for this page load only.
  }
  return id;
}

export function createBrowserDeviceInfo(env: BrowserEnvironment): DeviceInfoFacility {
  const userAgent = env.navigator?.userAgent ?? '';
  const facts = parseUserAgent(userAgent, env.navigator?.maxTouchPoints ?? 0);
  let uniqueId: string | undefined;
  const getUniqueIdSync = () => (uniqueId ??= stableUniqueId(env));
  const version = env.version ?? 'unknown';
  const buildNumber = '0';
  const deviceName = `${facts.browser} on ${facts.systemName}`;
  const memory = env.navigator?.deviceMemory;
  return {
    getPlatform: () => 'web',
    getUniqueIdSync,
    getUniqueId: async () => getUniqueIdSync(),
    getDeviceId: () => 'Browser',
    getModel: () => 'Browser',
    getBrand: () => facts.brand,
    getManufacturerSync: () => facts.brand,
    getSystemName: () => facts.systemName,
    getSystemVersion: () => facts.systemVersion,
    getApiLevelSync: () => -1,
    getApplicationName: () => env.appName ?? 'TavixPro',
    getBundleId: () => 'web',
    getVersion: () => version,
    getBuildNumber: () => buildNumber,
    getReadableVersion: () => `${version}.${buildNumber}`,
    getDeviceName: async () => deviceName,
    getDeviceNameSync: () => deviceName,
    getCarrierSync: () => 'unknown',
    getFontScaleSync: () => 1,
    getFreeDiskStorageSync: () => -1,
    getTotalDiskCapacitySync: () => -1,
    // deviceMemory is in gigabytes, rounded by the browser.
    getTotalMemorySync: () => (typeof memory === 'number' ? memory * 1024 * 1024 * 1024 : -1),
    getMaxMemorySync: () => -1,
    getUserAgentSync: () => userAgent || 'unknown',
    getFirstInstallTimeSync: () => -1,
    getLastUpdateTimeSync: () => -1,
    getInstallReferrerSync: () => 'unknown',
    getInstanceIdSync: () => 'unknown',
    getSerialNumberSync: () => 'unknown',
    getDeviceCountry: () => deviceCountry(),
    getDeviceLocale: () => deviceLocale(),
    getTimezone: () => timezone(),
    is24Hour: () => is24Hour(),
    isEmulatorSync: () => false,
    isTablet: () => facts.isTablet,
    // A page keeps clear of a notch through the safe-area insets; it cannot tell the notch itself.
    hasNotch: () => false,
  };
}

/** The environment of the page this runs in. */
export function pageEnvironment(): BrowserEnvironment {
  const settings = allBuildSettings();
  const g = globalThis as Partial<Pick<typeof globalThis, 'navigator' | 'localStorage' | 'crypto'>>;
  let localStorage: BrowserEnvironment['localStorage'];
  try {
    // Reading the property itself throws where storage is blocked.
    localStorage = g.localStorage;
  } catch {
    localStorage = undefined;
  }
  return {
    navigator: g.navigator as BrowserEnvironment['navigator'],
    localStorage,
    crypto: g.crypto,
    appName: settings.APP_TITLE,
    version: settings.PACKAGE_VERSION,
  };
}
