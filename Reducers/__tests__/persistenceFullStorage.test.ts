/*
 * Follows one store through a write that succeeds, one that storage refuses and one that succeeds
 * again. The real storage is used throughout, with only setItem replaced in the middle stage, so
 * storedState keeps reading what was truly written. The stages build on each other and must stay
 * in this order.
 */
import type { Persistor } from 'redux-persist';
import { recordingLogger } from '../../App/Diagnostics/__tests__/recordingLogger';
import { storage } from '../../platform/storage';
import { CreateStore } from '../CreateStore';
import { ENDEAVOR_NEW_ENDEAVOR } from '../EndeavorReducer';
import { UPDATE_UPLOAD_WITH_CELLULAR } from '../UploadReducer';

const endeavor = (id: string) => ({ id, createdAt: '2027-01-02T10:00:00.000Z', deviceId: 'P-dev', userId: 'u1', cycleReason: 'test' });

async function storedState(): Promise<Record<string, unknown>> {
  const raw = await storage.getItem('root');
  if (raw === null) throw new Error('nothing stored');
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

let persistor: Persistor | undefined;

afterEach(async () => {
  // Mocks go first: if the test fails midway, the flush below must reach the real setItem.
  jest.restoreAllMocks();
  await persistor?.flush();
  persistor?.pause();
});

// The browser keeps this record in the origin's storage, which fills up with the recordings beside it.
test('a storage that is full keeps the record written before, the store goes on, and the next write with room keeps it all', async () => {
  await storage.multiRemove(await storage.getAllKeys());
  const created = CreateStore({ storeLogger: recordingLogger([]) });
  const { store } = created;
  persistor = created.persistor;
  await new Promise<void>(resolve => {
    const check = () => persistor?.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor!.subscribe(check);
    check();
  });
  store.dispatch({ type: ENDEAVOR_NEW_ENDEAVOR, payload: endeavor('e-kept') });
  await persistor.flush();

  const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  const write = jest.spyOn(storage, 'setItem').mockRejectedValue(full);
  // redux-persist reports a failed write through console.error outside production, which would
  // clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  store.dispatch({ type: UPDATE_UPLOAD_WITH_CELLULAR, payload: false });
  await persistor.flush();
  expect(write).toHaveBeenCalled();
  expect(store.getState().upload.uploadWithCellular).toBe(false);
  // The refused write replaced nothing, so the record from the first flush is still whole.
  expect((await storedState()).endeavor).toMatchObject({ id: 'e-kept' });

  write.mockRestore();
  store.dispatch({ type: ENDEAVOR_NEW_ENDEAVOR, payload: endeavor('e-later') });
  await persistor.flush();
  const stored = await storedState();
  expect(stored.endeavor).toMatchObject({ id: 'e-later' });
  // Only the endeavor was dispatched after room returned. The flag arrives too because
  // redux-persist keeps the slices of the failed write staged and writes the whole record each
  // time.
  expect(stored.upload).toMatchObject({ uploadWithCellular: false });
});
