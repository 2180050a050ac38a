// The database client: one firebase app over the build settings, with its realtime database (connected to
// the local database server when the settings name one), and the process-wide holder through which the
// command channel reaches it.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { buildSettings, type BuildSettingsRecord } from '../../platform/buildSettings';

export interface DatabaseClient {
  readonly app: FirebaseApp;
  /** The realtime database of the app, the same instance at every call. */
  database(): Database;
}

export function firebaseOptions(settings: BuildSettingsRecord): FirebaseOptions {
  const options: FirebaseOptions = {};
  if (settings.FIREBASE_PROJECT_ID) options.projectId = settings.FIREBASE_PROJECT_ID;
  if (settings.FIREBASE_API_KEY) options.apiKey = settings.FIREBASE_API_KEY;
  if (settings.FIREBASE_DATABASE_URL) options.databaseURL = settings.FIREBASE_DATABASE_URL;
  if (settings.FIREBASE_STORAGE_BUCKET) options.storageBucket = settings.FIREBASE_STORAGE_BUCKET;
  return options;
}

/** "host:port" of an emulator setting; a bracketed IPv6 host keeps its brackets off. */
export function parseHostPort(value: string): { host: string; port: number } {
  const at = value.lastIndexOf(':');
  const port = Number(value.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Not a host:port setting: ${value}`);
  }
  return { host: value.slice(0, at).replace(/^\[(.*)\]$/, '$1'), port };
}

const DEFAULT_APP_NAME = '[DEFAULT]';

/** A client over the named firebase app (the default app unless named), made from the settings. */
export function createDatabaseClient(settings: BuildSettingsRecord = buildSettings, appName?: string): DatabaseClient {
  const name = appName ?? DEFAULT_APP_NAME;
  const existing = getApps().find((app) => app.name === name);
  const app = existing ?? (appName ? initializeApp(firebaseOptions(settings), appName) : initializeApp(firebaseOptions(settings)));
  let db: Database | null = null;
  return Object.freeze({
    app,
    database(): Database {
      if (db === null) {
        const made = getDatabase(app);
        const emulator = settings.FIREBASE_DATABASE_EMULATOR_HOST;
        if (emulator) {
          const { host, port } = parseHostPort(emulator);
          // The local database server speaks WebSocket only: a browser that once saw a socket fail would otherwise
          // start on long polling, which that server refuses, and never connect again.
          forceWebSockets();
          connectDatabaseEmulator(made, host, port);
        }
        db = made;
      }
      return db;
    },
  });
}

let defaultClient: DatabaseClient | null = null;

/** The app's default client, made from the build settings at first use. */
export function getDefaultDatabaseClient(): DatabaseClient {
  if (defaultClient === null) {
    // An app that another module made first from the same settings is taken over.
    defaultClient = createDatabaseClient(buildSettings);
  }
  return defaultClient;
}

let held: DatabaseClient | null = null;

/**
 * The app's database client, the one road to it: the client put into the holder (the global start-up puts the
 * default client there), or the default client while none was put.
 */
export function databaseClient(): DatabaseClient {
  return held ?? getDefaultDatabaseClient();
}

/** The realtime database of the app's default client (the one the start-up puts into the holder). */
export function defaultDatabase(): Database {
  return getDefaultDatabaseClient().database();
}

/** Puts the database client into the holder (the global start-up does it once); null empties it again. */
export function injectFirebase(client: DatabaseClient | null): void {
  held = client;
}

/** The held client, or null before it was injected. */
export function firebase(): DatabaseClient | null {
  return held;
}
