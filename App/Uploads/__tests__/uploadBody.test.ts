/*
 * Uploads a recording through the real storage SDK and looks at what the SDK was handed. The
 * upload function is wrapped in a mock that calls the real one, so the body can be read from the
 * recorded call while the bytes still arrive and can be fetched back.
 */
import * as storage from 'firebase/storage';
import { getBytes, ref as storageRef } from 'firebase/storage';
import { fileSystem } from '../../../platform/fs';
import { appFileStore } from '../fileStoreClient';
import { getUploadTasks } from '../UploadSelectors';
import { dropFile, engineOver, freshTree, seedCall } from './uploadHarness';
import { makeStore, signInPro } from '../../../jest/harness';

jest.mock('firebase/storage', () => {
  const actual = jest.requireActual<typeof import('firebase/storage')>('firebase/storage');
  return { ...actual, uploadBytesResumable: jest.fn(actual.uploadBytesResumable) };
});

jest.setTimeout(30000);

beforeEach(() => freshTree());

// A long recording is hundreds of megabytes: the storage SDK is handed the stored file, which it reads as it sends,
// rather than the whole file read into memory first.
test('a recording is handed to the storage SDK as the stored file, and arrives whole', async () => {
  const store = makeStore({ home: true });
  const engine = engineOver(store, () => ({}));
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/-VideoId000000000001.mp4`;
  const path = await dropFile(relative, 300_000);
  const expected = await fileSystem.readFileBytes(path);
  const sent = jest.mocked(storage.uploadBytesResumable);
  // A missing task means two things: not registered yet, or uploaded and cleared. The loop
  // therefore also goes on until the SDK has been called.
  for (let i = 0; i < 400 && (sent.mock.calls.length === 0 || getUploadTasks(store.getState())[`/tavixs/${relative}`] !== undefined); i++) {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(sent).toHaveBeenCalledTimes(1);
  const body = sent.mock.calls[0][1];
  expect(body).toBeInstanceOf(Blob);
  expect((body as Blob).size).toBe(expected.length);
  // The size alone would not show damaged content, so the stored bytes are read back and compared
  // with those read from disk beforehand.
  const stored = new Uint8Array(await getBytes(storageRef(appFileStore(), `videos/${tavixId}/-VideoId000000000001.mp4`)));
  expect(Buffer.from(stored).equals(Buffer.from(expected))).toBe(true);
});
