/*
 * Plays an app restart within one process: two persisted stores are made in turn over the same
 * storage and upload tree. The first registers a file without uploading it and records the
 * cellular choice; the second must restore both, drop the task when its engine starts, then find
 * the file again and upload it. The second store may be made only after the first one's record is
 * written.
 */
import { fileSystem } from '../../../platform/fs';
import { storage } from '../../../platform/storage';
import { UPDATE_UPLOAD_WITH_CELLULAR } from '../../../Reducers/UploadReducer';
import { getUploadTasks, uploadWithCellular } from '../UploadSelectors';
import { dropFile, engineOver, freshTree, seedCall } from './uploadHarness';
import { makePersistedStore, signInPro } from '../../../jest/harness';
import { PERSIST_KEY } from '../../../Reducers/persistConfig';

jest.setTimeout(30000);

test('tasks restored at launch are registered again from their files and uploaded; the cellular choice stays', async () => {
  await freshTree();
  await storage.multiRemove(await storage.getAllKeys());
  const first = await makePersistedStore();
  const pro = await signInPro(first);
  const { tavixId } = await seedCall(pro);
  const relative = `/tavixs/${tavixId}/recording/-VideoId000000000001.mp4`;
  const path = await dropFile(relative.slice('/tavixs/'.length));
  // With zero slots the tick registers the file but starts nothing: free is 0 - 0 = 0.
  await engineOver(first, () => ({ maxConcurrentUploads: 0 })).tick();
  first.dispatch({ type: UPDATE_UPLOAD_WITH_CELLULAR, payload: false });
  expect(Object.keys(getUploadTasks(first.getState()))).toEqual([relative]);
  // The stored record is written on a later turn: the next launch reads it once it holds both changes.
  const stored = async () => {
    // The record holds each slice as JSON text of its own, hence the second parse.
    const upload = JSON.parse((await storage.getItem(PERSIST_KEY)) ?? '{}').upload as string | undefined;
    const slice = upload === undefined ? null : (JSON.parse(upload) as { uploads: object; uploadWithCellular: boolean });
    return slice !== null && relative in slice.uploads && !slice.uploadWithCellular;
  };
  for (let i = 0; i < 200 && !(await stored()); i++) await new Promise((resolve) => setTimeout(resolve, 10));

  const second = await makePersistedStore();
  expect(getUploadTasks(second.getState())[relative]).toBeDefined();
  expect(uploadWithCellular(second.getState())).toBe(false);
  const engine = engineOver(second);
  engine.start();
  // The reset in start is synchronous, while its first scan is still pending, so the slice is
  // empty right after. Stopping ends the interval but not that scan.
  engine.stop();
  expect(getUploadTasks(second.getState())).toEqual({});
  // Several ticks are needed: one starts the upload, and a later one deletes the file once it is
  // reported.
  for (let i = 0; i < 200 && (await fileSystem.exists(path)); i++) {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(await fileSystem.exists(path)).toBe(false);
  expect(uploadWithCellular(second.getState())).toBe(false);
});
