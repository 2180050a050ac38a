// The build settings baked into the browser bundle: the local services by default, each overridable from the
// environment at build time (see the README for a hosted project).
import { BUILD_SETTING_NAMES } from '../platform/buildSettings/types';

type Env = Record<string, string | undefined>;
type Settings = Record<string, string>;

export function localDefaults(env: Env = process.env, version = '0.0.0'): Settings {
  const host = env.TAVIX_LOCAL_HOST || '127.0.0.1';
  const port = (name: string, fallback: number): string => env[name] || String(fallback);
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
export function buildSettingsFromEnv(env: Env = process.env, version?: string): Settings {
  const settings = localDefaults(env, version);
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[name];
    if (value === undefined) continue;
    if (value === '') delete settings[name];
    else settings[name] = value;
  }
  return settings;
}
