// The one place the start-up, device and configuration modules take the realtime database from.
import { deleteApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { defaultDatabase, getDefaultDatabaseClient } from '../../shared';

/** The app's database client. */
export function appDatabase(): Database {
  return defaultDatabase();
}

/** Closes the client (tests end with it, so that no connection keeps the process alive). */
export async function closeAppDatabase(): Promise<void> {
  await deleteApp(getDefaultDatabaseClient().app);
}
