// Firebase clients of the local services for tests: each call makes a separate app, so two of them talk to the
// server over two connections, like two devices.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

let counter = 0;

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: are the local services running?`);
  return value;
}

export function hostPort(name: string): { host: string; port: number } {
  const value = setting(name);
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

export function newApp(): FirebaseApp {
  counter += 1;
  return initializeApp(
    {
      projectId: setting('FIREBASE_PROJECT_ID'),
      apiKey: setting('FIREBASE_API_KEY'),
      databaseURL: setting('FIREBASE_DATABASE_URL'),
      storageBucket: setting('FIREBASE_STORAGE_BUCKET'),
    },
    `local-test-${process.pid}-${counter}-${Date.now()}`,
  );
}

export interface DatabaseClient {
  app: FirebaseApp;
  db: Database;
  /** The same database, in the shape of the app's own clients (for `injectFirebase`). */
  database(): Database;
  close(): Promise<void>;
}

/**
 * A database client with admin rights (the rules do not apply), as a test sets up and inspects records; with
 * `{ admin: false }` one that meets the rules as its app's signed-in user (or signed out).
 */
export function newDatabaseClient(options: { admin?: boolean; app?: FirebaseApp } = {}): DatabaseClient {
  const app = options.app ?? newApp();
  const db = getDatabase(app);
  const { host, port } = hostPort('FIREBASE_DATABASE_EMULATOR_HOST');
  connectDatabaseEmulator(db, host, port, options.admin === false ? {} : { mockUserToken: setting('TAVIX_LOCAL_ADMIN_TOKEN') });
  return { app, db, database: () => db, close: () => deleteApp(app) };
}

/** A unique path segment, so tests sharing one server never see each other's data. */
export function uniqueId(prefix = 't'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}${Math.random().toString(36).slice(2, 8)}`;
}

let sharedAdmin: DatabaseClient | null = null;

/** One admin client of this test file, made on first use, for setting up and inspecting records. */
export function adminDb(): Database {
  sharedAdmin ??= newDatabaseClient();
  return sharedAdmin.db;
}

export async function closeAdminDb(): Promise<void> {
  await sharedAdmin?.close();
  sharedAdmin = null;
}
