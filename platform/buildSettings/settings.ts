import {
  BUILD_SETTING_NAMES,
  type BuildSettingName,
  type BuildSettings,
  type BuildSettingsReaders,
  type BuildSettingsRecord,
} from './types';

const KNOWN_NAMES: ReadonlySet<string> = new Set(BUILD_SETTING_NAMES);

// A name that may hold a credential is never listed on screen.
const UNLISTABLE = /key|token|secret/i;

export function isBuildSettingName(name: string): name is BuildSettingName {
  return KNOWN_NAMES.has(name);
}

export function isListableSettingName(name: string): boolean {
  return !UNLISTABLE.test(name);
}

/**
 * Takes the known settings from an untrusted source (a global, the environment, a native module); values
 * that are not non-empty strings are left out.
 */
export function pickBuildSettings(source: unknown): BuildSettingsRecord {
  const picked: Partial<Record<BuildSettingName, string>> = {};
  if (source === null || typeof source !== 'object') return Object.freeze(picked);
  const record = source as Record<string, unknown>;
  for (const name of BUILD_SETTING_NAMES) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const value = record[name];
    if (typeof value === 'string' && value !== '') picked[name] = value;
  }
  return Object.freeze(picked);
}

export function listable(settings: BuildSettingsRecord): BuildSettingsRecord {
  const listed: Partial<Record<BuildSettingName, string>> = {};
  for (const name of BUILD_SETTING_NAMES) {
    const value = settings[name];
    if (value !== undefined && isListableSettingName(name)) listed[name] = value;
  }
  return Object.freeze(listed);
}

/** Readers over a source that is read anew at every call. */
export function readersOver(read: () => BuildSettingsRecord): BuildSettingsReaders {
  return {
    getBuildSetting: (name: BuildSettingName) => (isBuildSettingName(name) ? read()[name] : undefined),
    allBuildSettings: () => listable(read()),
    listableBuildSettings: () => listable(read()),
  };
}

/** The frozen snapshot with the readers attached as non-enumerable members. */
export function makeBuildSettings(snapshot: BuildSettingsRecord, readers: BuildSettingsReaders): BuildSettings {
  const target: Record<string, unknown> = { ...snapshot };
  for (const [name, reader] of Object.entries(readers)) {
    Object.defineProperty(target, name, { value: reader, enumerable: false });
  }
  return Object.freeze(target) as unknown as BuildSettings;
}
