/**
 * What the app reads about the device and the installed app. Getters are synchronous except
 * `getDeviceName` and `getUniqueId`, which some platforms answer asynchronously only; every getter has a
 * value on every platform ("unknown", 0 or false where the platform cannot tell).
 */
export interface DeviceInfoFacility {
  /** The operating system family the app runs on: "android", "ios" or "web". */
  getPlatform(): string;
  /** Stable for one installation. */
  getUniqueIdSync(): string;
  getUniqueId(): Promise<string>;
  /** The hardware identifier the platform reports (not the installation's unique id). */
  getDeviceId(): string;
  getModel(): string;
  getBrand(): string;
  getManufacturerSync(): string;
  getSystemName(): string;
  getSystemVersion(): string;
  /** Android API level; -1 elsewhere. */
  getApiLevelSync(): number;
  getApplicationName(): string;
  /** The app's package identifier. */
  getBundleId(): string;
  getVersion(): string;
  getBuildNumber(): string;
  /** Version and build number, as "1.4.0.123". */
  getReadableVersion(): string;
  getDeviceName(): Promise<string>;
  getDeviceNameSync(): string;
  getCarrierSync(): string;
  /** The system font scale, 1 when unknown. */
  getFontScaleSync(): number;
  /** Bytes; -1 when unknown. */
  getFreeDiskStorageSync(): number;
  getTotalDiskCapacitySync(): number;
  getTotalMemorySync(): number;
  getMaxMemorySync(): number;
  getUserAgentSync(): string;
  /** Epoch milliseconds; -1 when unknown. */
  getFirstInstallTimeSync(): number;
  getLastUpdateTimeSync(): number;
  getInstallReferrerSync(): string;
  getInstanceIdSync(): string;
  getSerialNumberSync(): string;
  /** Two-letter region code of the device's locale, such as "US". */
  getDeviceCountry(): string;
  /** BCP 47 locale tag, such as "en-US". */
  getDeviceLocale(): string;
  /** IANA time zone, such as "Europe/Berlin". */
  getTimezone(): string;
  is24Hour(): boolean;
  isEmulatorSync(): boolean;
  isTablet(): boolean;
  /** The display has a notch or island that covers part of its top edge. */
  hasNotch(): boolean;
}
