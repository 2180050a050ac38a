// The file store of the app's firebase app (the same app as the database and authentication, so uploads carry
// the signed-in user's credentials), pointed at the local file store when the build settings name one.
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { buildSettings } from '../../platform/buildSettings';
import { firebase, getDefaultDatabaseClient, parseHostPort } from '../../shared/util/firebase';

const connected = new WeakSet<FirebaseStorage>();

export function appFileStore(): FirebaseStorage {
  const client = firebase() ?? getDefaultDatabaseClient();
  const storage = getStorage(client.app);
  if (!connected.has(storage)) {
    connected.add(storage);
    const emulator = buildSettings.FIREBASE_STORAGE_EMULATOR_HOST;
    if (emulator) {
      const { host, port } = parseHostPort(emulator);
      connectStorageEmulator(storage, host, port);
    }
  }
  return storage;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The content type of an upload by its file's extension. */
export function contentTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  return dot === -1 ? undefined : CONTENT_TYPES[path.slice(dot + 1).toLowerCase()];
}
