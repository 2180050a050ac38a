import { makeBuildSettings, pickBuildSettings, readersOver } from './settings';
import type { BuildSettings, BuildSettingsRecord } from './types';

export type { BuildSettingName, BuildSettings, BuildSettingsRecord } from './types';

/** The settings that the browser build baked in; an absent or malformed constant gives no settings. */
export function readBakedSettings(): BuildSettingsRecord {
  try {
    return pickBuildSettings(typeof __TAVIX_BUILD_SETTINGS__ === 'undefined' ? undefined : __TAVIX_BUILD_SETTINGS__);
  } catch {
    return pickBuildSettings(undefined);
  }
}

const snapshot = readBakedSettings();

export const buildSettings: BuildSettings = makeBuildSettings(
  snapshot,
  readersOver(() => snapshot),
);

export const { getBuildSetting, allBuildSettings, listableBuildSettings } = buildSettings;
