import { signOut } from 'firebase/auth';
import { fileSystem } from '../../../platform/fs';
import { storage } from '../../../platform/storage';
import { UPDATE_UPLOAD_WITH_CELLULAR } from '../../../Reducers/UploadReducer';
import { getDefaultDatabaseClient, injectFirebase } from '../../../shared/util/firebase';
import { appAuth } from '../../Auth/authClient';
import { makeTestStore, type TestStore } from '../../Core/__tests__/storeHarness';
import { closeFirebase, signInPro, type JobTestStore } from '../../Job/__tests__/jobStore';
import { getUploadTasks, uploadWithCellular } from '../UploadSelectors';
import type { UploadsDispatch, UploadsRootState } from '../types';
import { dropFile, engineOver, freshTree, seedCall, type UploadTestStore } from './uploadHarness';

jest.setTimeout(30000);

afterEach(() => signOut(appAuth()));
afterAll(closeFirebase);

/** The persisted app store as the engine's harness takes it. */
function asUploadStore(test: TestStore): UploadTestStore {
  const { store } = test;
  return {
    state: () => store.getState() as unknown as UploadsRootState,
    run: store.dispatch as unknown as UploadsDispatch,
    dispatch: store.dispatch as unknown as JobTestStore['dispatch'],
  } as unknown as UploadTestStore;
}

test('tasks restored at launch are registered again from their files and uploaded; the cellular choice stays', async () => {
  injectFirebase(getDefaultDatabaseClient());
  await freshTree();
  await storage.multiRemove(await storage.getAllKeys());
  const first = await makeTestStore();
  const pro = await signInPro(asUploadStore(first) as unknown as JobTestStore);
  const { tavixId } = await seedCall(pro);
  const relative = `/tavixs/${tavixId}/recording/-VideoId000000000001.mp4`;
  const path = await dropFile(relative.slice('/tavixs/'.length));
  await engineOver(asUploadStore(first), () => ({ maxConcurrentUploads: 0 })).tick();
  first.store.dispatch({ type: UPDATE_UPLOAD_WITH_CELLULAR, payload: false });
  expect(Object.keys(getUploadTasks(first.store.getState()))).toEqual([relative]);
  await new Promise((resolve) => setTimeout(resolve, 100));

  const second = asUploadStore(await makeTestStore());
  expect(getUploadTasks(second.state())[relative]).toBeDefined();
  expect(uploadWithCellular(second.state())).toBe(false);
  const engine = engineOver(second);
  engine.start();
  engine.stop();
  expect(getUploadTasks(second.state())).toEqual({});
  for (let i = 0; i < 200 && (await fileSystem.exists(path)); i++) {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(await fileSystem.exists(path)).toBe(false);
  expect(uploadWithCellular(second.state())).toBe(false);
});
