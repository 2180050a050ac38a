/*
 * Takes the known settings from react-native-config once, at load, and serves both the frozen
 * record and its readers from that same snapshot.
 */
import Config from 'react-native-config';
import { makeBuildSettings, pickBuildSettings, readersOver } from './settings';
import type { BuildSettings } from './types';

export type { BuildSettingName, BuildSettings, BuildSettingsRecord } from './types';

const snapshot = pickBuildSettings(Config);

export const buildSettings: BuildSettings = makeBuildSettings(
  snapshot,
  readersOver(() => snapshot),
);

export const { getBuildSetting, allBuildSettings, listableBuildSettings } = buildSettings;
