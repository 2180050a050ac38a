import { makeBuildSettings, pickBuildSettings, readersOver } from './settings';
import type { BuildSettings } from './types';

export type { BuildSettingName, BuildSettings, BuildSettingsRecord } from './types';

// Tests change the environment between cases, so the readers look at it on every call.
const readEnv = () => pickBuildSettings(process.env);

export const buildSettings: BuildSettings = makeBuildSettings(readEnv(), readersOver(readEnv));

export const { getBuildSetting, allBuildSettings, listableBuildSettings } = buildSettings;
