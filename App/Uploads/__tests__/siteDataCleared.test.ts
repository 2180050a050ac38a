/*
 * Runs the upload engine while files change beneath it: the whole storage is removed, or a new
 * file takes the path of one already uploaded. In both cases the tasks in the store no longer
 * match the disk, and the next ticks have to bring them together without losing a file.
 */
import { fileSystem } from '../../../platform/fs';
import { getUploadTasks } from '../UploadSelectors';
import { uploadsPath } from '../managers/UploadManagerComponent';
import { captureLogs, dropFile, engineOver, freshTree, seedCall } from './uploadHarness';
import { makeStore, signInPro } from '../../../jest/harness';

jest.setTimeout(30000);

// The device's storage cleared under the running app (the browser's site data, the phone's "Clear storage").
test('the upload tree cleared away: the waiting task goes, the tree is made again without a warning at every tick, and later files go', async () => {
  await freshTree();
  const store = makeStore();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  await dropFile(`${tavixId}/recording/-VideoId000000000001.mp4`);
  // With no slot the engine registers files but starts none, so the task is surely still waiting
  // when its file disappears.
  const engine = engineOver(store, () => ({ maxConcurrentUploads: 0 }));
  await engine.tick();
  expect(Object.keys(getUploadTasks(store.getState()))).toHaveLength(1);

  await fileSystem.unlink(fileSystem.DocumentDirectoryPath);
  const logs = captureLogs();
  try {
    // Several ticks, because a tree that was not made again would give a warning at each of them,
    // not just at the first.
    for (let i = 0; i < 3; i++) await engine.tick();
    expect(getUploadTasks(store.getState())).toEqual({});
    expect(logs.lines.filter((line) => line.name === 'UploadManager').map((line) => line.text)).toEqual([]);
    expect((await fileSystem.stat(uploadsPath)).isDirectory()).toBe(true);
  } finally {
    logs.stop();
  }

  const later = await dropFile(`${tavixId}/recording/-VideoId000000000002.mp4`);
  await engine.tick();
  // Task keys are paths below the document directory, so that prefix is cut off. The list holds
  // the later file alone; the removed one does not come back.
  expect(Object.keys(getUploadTasks(store.getState()))).toEqual([later.slice(fileSystem.DocumentDirectoryPath.length)]);
});

// The next file at the path of an upload not yet cleared: a still edited again, its new picture filed before the
// engine had cleared the upload of the one before.
test('a file filed again at the path of a finished upload is kept and uploaded, not deleted as the uploaded one', async () => {
  await freshTree();
  const store = makeStore();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `/tavixs/${tavixId}/recording/-VideoId000000000003.mp4`;
  const engine = engineOver(store);
  const path = await dropFile(relative.slice('/tavixs/'.length), 1000);
  await engine.tick();
  await store.until(() => getUploadTasks(store.getState())[relative]?.progress === 1, 'the first upload');

  // The short wait gives the second file a later time than the first, and it is also larger, 2000
  // against 1000. The old task still stands at progress 1 when the next tick runs.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await dropFile(relative.slice('/tavixs/'.length), 2000);
  await engine.tick();
  expect(await fileSystem.exists(path)).toBe(true);
  for (let i = 0; i < 200 && (await fileSystem.exists(path)); i++) {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(await fileSystem.exists(path)).toBe(false);
  // One task for each picture: the finished one was dropped without its file, and the new file was
  // registered afresh.
  expect(store.actions.filter((action) => action.type === 'CREATE_UPLOAD_TASK')).toHaveLength(2);
});
