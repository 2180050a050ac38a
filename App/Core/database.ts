// The one place the start-up, device and configuration modules take the realtime database from.
import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { buildSettings } from '../../platform/buildSettings';

let database: Database | undefined;

function defaultApp(): FirebaseApp {
  if (getApps().some(app => app.name === '[DEFAULT]')) return getApp();
  return initializeApp({
    projectId: buildSettings.getBuildSetting('FIREBASE_PROJECT_ID'),
    apiKey: buildSettings.getBuildSetting('FIREBASE_API_KEY'),
    databaseURL: buildSettings.getBuildSetting('FIREBASE_DATABASE_URL'),
    storageBucket: buildSettings.getBuildSetting('FIREBASE_STORAGE_BUCKET'),
  });
}

/** The app's database client, made on first use from the build settings. */
export function appDatabase(): Database {
  if (database) return database;
  const db = getDatabase(defaultApp());
  const emulator = buildSettings.getBuildSetting('FIREBASE_DATABASE_EMULATOR_HOST');
  if (emulator) {
    const at = emulator.lastIndexOf(':');
    connectDatabaseEmulator(db, emulator.slice(0, at), Number(emulator.slice(at + 1)));
  }
  database = db;
  return db;
}

/** Closes the client (tests end with it, so that no connection keeps the process alive). */
export async function closeAppDatabase(): Promise<void> {
  if (!database) return;
  database = undefined;
  await deleteApp(getApp());
}
