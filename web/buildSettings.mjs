// The build settings baked into the browser bundle: the local services by default, each overridable from the
// environment at build time (see the README for a hosted project).
export const SETTING_NAMES = [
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
];

export function localDefaults(env = process.env, version = '0.0.0') {
  const host = env.TAVIX_LOCAL_HOST || '127.0.0.1';
  const port = (name, fallback) => env[name] || String(fallback);
  const project = 'demo-tavixpro';
  return {
    FIREBASE_PROJECT_ID: project,
    FIREBASE_API_KEY: 'local-api-key',
    FIREBASE_DATABASE_URL: `https://${project}.firebaseio.com`,
    FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    FIREBASE_DATABASE_EMULATOR_HOST: `${host}:${port('TAVIX_DB_PORT', 9000)}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${port('TAVIX_AUTH_PORT', 9099)}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${port('TAVIX_STORAGE_PORT', 9199)}`,
    TAVIX_SCRIBE_URL: `http://${host}:${port('TAVIX_SCRIBE_PORT', 5002)}/`,
    TAVIX_HUB_URL: `http://${host}:${port('TAVIX_HUB_PORT', 5001)}/`,
    TAVIX_LOCAL_CONSOLE_URL: `http://${host}:${port('TAVIX_CONSOLE_PORT', 5050)}/`,
    PACKAGE_VERSION: version,
    APP_TITLE: 'TavixPro',
    TAVIX_WEB_URL: `http://${host}:${port('TAVIX_CONSOLE_PORT', 5050)}`,
  };
}

/** Defaults overlaid by every listed variable present in the environment (an empty value clears a default). */
export function buildSettingsFromEnv(env = process.env, version) {
  const settings = localDefaults(env, version);
  for (const name of SETTING_NAMES) {
    if (env[name] === undefined) continue;
    if (env[name] === '') delete settings[name];
    else settings[name] = env[name];
  }
  return settings;
}
