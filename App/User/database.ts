import type { Database } from 'firebase/database';
import { defaultDatabase, firebase } from '../../shared/util/firebase';

/** The app's realtime database: the held client's, else the default one. */
export function appDatabase(): Database {
  return firebase()?.database() ?? defaultDatabase();
}
