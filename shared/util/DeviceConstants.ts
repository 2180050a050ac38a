// Names of this installation and of this exact build, fixed when the module loads.
import { buildSettings } from '../../platform/buildSettings';
import { deviceInfo } from '../../platform/deviceInfo';
import { BUILD, type BuildRecord } from '../config/BUILD';

export function deviceIdFor(uniqueId: string): string {
  return `P-${uniqueId}`;
}

/** The app's version, a hyphen and the build's revision; "unknown" for a build without a revision. */
export function codeBundleIdFor(packageVersion: string | undefined, build: BuildRecord): string {
  if (!build.version) return 'unknown';
  return `${packageVersion || deviceInfo.getVersion()}-${build.version}`;
}

/** Names this device in logs, endeavors, device records, link clicks and job requests. */
export const TAVIX_DEVICE_ID: string = deviceIdFor(deviceInfo.getUniqueIdSync());

/** Names this exact build in crash reports and device records. */
export const CODE_BUNDLE_ID: string = codeBundleIdFor(buildSettings.PACKAGE_VERSION, BUILD);
