// The device and build identity that diagnostics stamp on what they send.
import { buildSettings } from '../../platform/buildSettings';
import { deviceInfo } from '../../platform/deviceInfo';
import buildRecord from '../../shared/buildRecord.json';

/** Names this installation in logs, endeavors and device records. */
export const TAVIX_DEVICE_ID = `P-${deviceInfo.getUniqueIdSync()}`;

/** Names this exact build in crash reports. */
export const CODE_BUNDLE_ID: string = (() => {
  const version = (buildRecord as { version?: unknown }).version;
  if (typeof version !== 'string' || version === '') return 'unknown';
  return `${buildSettings.PACKAGE_VERSION ?? '0.0.0'}-${version}`;
})();
