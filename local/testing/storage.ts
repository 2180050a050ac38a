// Storage clients of the local file store for tests.
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { hostPort, newApp } from './clients';

export interface StorageClient {
  app: FirebaseApp;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

/** A storage client with admin rights (as a test sets up and inspects objects); with `{ admin: false }` one that
 * meets the file store's rights as its app's signed-in user (or signed out). */
export function newStorageClient(options: { admin?: boolean; app?: FirebaseApp } = {}): StorageClient {
  const app = options.app ?? newApp();
  const storage = getStorage(app);
  const { host, port } = hostPort('FIREBASE_STORAGE_EMULATOR_HOST');
  const admin = process.env.TAVIX_LOCAL_ADMIN_TOKEN;
  connectStorageEmulator(storage, host, port, options.admin === false || !admin ? {} : { mockUserToken: admin });
  return { app, storage, close: () => deleteApp(app) };
}

/** Makes the file store refuse uploads of names under `prefix` with `status` (`times` requests, or always). */
export async function failUploads(prefix: string, status: number, times?: number): Promise<void> {
  const response = await fetch(`http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}/__local/failures`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prefix, status, times }),
  });
  if (!response.ok) throw new Error(`Could not set the upload failure: ${response.status}`);
}
