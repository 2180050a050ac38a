// Storage clients of the local file store for tests.
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { hostPort, newApp } from './clients';

export interface StorageClient {
  app: FirebaseApp;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

export function newStorageClient(): StorageClient {
  const app = newApp();
  const storage = getStorage(app);
  const { host, port } = hostPort('FIREBASE_STORAGE_EMULATOR_HOST');
  connectStorageEmulator(storage, host, port);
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
