// The local services' names, ports and the build settings that point the app at them. Free of server code, so
// the browser build can read it too.

export const PROJECT_ID = 'demo-tavixpro';
export const DATABASE_NAMESPACE = 'demo-tavixpro';
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;

export type ServiceName = 'database' | 'auth' | 'storage' | 'hub' | 'scribe' | 'console';

/** Environment variable and default port of each service. */
export const PORT_SETTINGS: Record<ServiceName, { env: string; port: number }> = {
  database: { env: 'TAVIX_DB_PORT', port: 9000 },
  auth: { env: 'TAVIX_AUTH_PORT', port: 9099 },
  storage: { env: 'TAVIX_STORAGE_PORT', port: 9199 },
  hub: { env: 'TAVIX_HUB_PORT', port: 5001 },
  scribe: { env: 'TAVIX_SCRIBE_PORT', port: 5002 },
  console: { env: 'TAVIX_CONSOLE_PORT', port: 5050 },
};

export type Ports = Record<ServiceName, number>;

/** Ports from the environment, else the defaults; `free` asks the system for free ones. */
export function resolvePorts(mode: 'fixed' | 'free', env: NodeJS.ProcessEnv = process.env): Ports {
  const ports = {} as Ports;
  for (const name of Object.keys(PORT_SETTINGS) as ServiceName[]) {
    const { env: variable, port } = PORT_SETTINGS[name];
    if (mode === 'free') {
      ports[name] = 0;
      continue;
    }
    const raw = env[variable];
    const value = raw === undefined || raw === '' ? port : Number(raw);
    if (!Number.isInteger(value) || value < 0 || value > 65535) {
      throw new Error(`${variable} must be a port number, not "${raw}"`);
    }
    ports[name] = value;
  }
  return ports;
}

/** Setting of how long a party of a call may be gone before the backend stand-in ends it (milliseconds; 0: never). */
export const GONE_GRACE_SETTING = 'TAVIX_GONE_GRACE_MS';

/** A whole-number setting of at least `least` (in `unit`); undefined when unset or empty. */
export function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, least: number, unit: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of ${unit}, not "${raw}"`);
  return value;
}

/** The grace of `GONE_GRACE_SETTING`, or undefined for the stand-in's default. */
export function goneGraceFrom(env: NodeJS.ProcessEnv = process.env): number | undefined {
  return wholeNumberSetting(env, GONE_GRACE_SETTING, 0, 'milliseconds');
}

/** The build settings the app and the tests use (the names the app reads). */
export type BuildSettingsRecord = Record<string, string>;

export function buildSettingsFor(host: string, ports: Partial<Ports>): BuildSettingsRecord {
  const settings: BuildSettingsRecord = {
    FIREBASE_PROJECT_ID: PROJECT_ID,
    FIREBASE_API_KEY: 'local-api-key',
    FIREBASE_DATABASE_URL: `https://${DATABASE_NAMESPACE}.firebaseio.com`,
    FIREBASE_STORAGE_BUCKET: STORAGE_BUCKET,
    APP_TITLE: 'TavixPro',
  };
  if (ports.database) settings.FIREBASE_DATABASE_EMULATOR_HOST = `${host}:${ports.database}`;
  if (ports.auth) settings.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${ports.auth}`;
  if (ports.storage) settings.FIREBASE_STORAGE_EMULATOR_HOST = `${host}:${ports.storage}`;
  if (ports.scribe) settings.TAVIX_SCRIBE_URL = `http://${host}:${ports.scribe}/`;
  if (ports.hub) settings.TAVIX_HUB_URL = `http://${host}:${ports.hub}/`;
  if (ports.console) {
    settings.TAVIX_LOCAL_CONSOLE_URL = `http://${host}:${ports.console}/`;
    settings.TAVIX_WEB_URL = `http://${host}:${ports.console}`;
  }
  return settings;
}
