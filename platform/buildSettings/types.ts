/** Names of the settings fixed when the app is built. */
export const BUILD_SETTING_NAMES = [
  'FIREBASE_PROJECT_ID',
  'FIREBASE_API_KEY',
  'FIREBASE_DATABASE_URL',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_DATABASE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'TAVIX_SCRIBE_URL',
  'TAVIX_HUB_URL',
  'TAVIX_LOCAL_CONSOLE_URL',
  'PACKAGE_VERSION',
  'BUGSNAG_RELEASE_STAGE',
  'APP_TITLE',
  'TAVIX_WEB_URL',
  'FAKE_TAVIX_IMG_URL',
  'ANALYTICS_API_KEY',
  'ANALYTICS_HOST',
  'TAVIX_SIMULATE_AR',
  // The public half of the key over-the-air bundles are signed with; without it a phone installs no update.
  'CODE_PUSH_PUBLIC_KEY',
  // The database projects by role, and the hosts of each role: chosen by the project when the build names no host.
  'TAVIX_PRODUCTION_PROJECT_ID',
  'TAVIX_QA_PROJECT_ID',
  'TAVIX_DEVELOPMENT_PROJECT_ID',
  'TAVIX_DEMO_PROJECT_ID',
  'TAVIX_PRODUCTION_HUB_URL',
  'TAVIX_STAGING_HUB_URL',
  'TAVIX_PRODUCTION_SCRIBE_URL',
  'TAVIX_STAGING_SCRIBE_URL',
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/** Every setting is optional; an empty value counts as absent. */
export type BuildSettingsRecord = Readonly<Partial<Record<BuildSettingName, string>>>;

/** Readers over the settings, for code that wants the current value rather than the load-time snapshot. */
export interface BuildSettingsReaders {
  /** The value of one setting, or undefined when it is not set. */
  getBuildSetting(name: BuildSettingName): string | undefined;
  /**
   * A fresh record of every setting that has a value and may be shown (a developer box lists it), so
   * without the settings whose name holds a key, a token or a secret. Read those by name.
   */
  allBuildSettings(): BuildSettingsRecord;
  /** The same listing as `allBuildSettings`, under the name that says what it filters. */
  listableBuildSettings(): BuildSettingsRecord;
}

/**
 * The frozen record of the settings as they were when the module loaded. The readers are attached as
 * non-enumerable members, so spreading, iterating or serialising the record gives the settings alone.
 */
export type BuildSettings = BuildSettingsRecord & BuildSettingsReaders;
