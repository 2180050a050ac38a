/*
 * Runs stored state records through the migrations alone, then through a real store that meets the
 * tests at the storage key root. A restore test writes a record there, restoredStore builds a
 * store and waits for its restore to end, and the test reads the slices. A write test goes the
 * other way, from dispatch and flush to storedState. The record is JSON twice over, each slice
 * being a JSON text inside one outer object, so the helpers encode and decode in two layers.
 * Storage and persistors outlive a single test, hence the cleanup around each one.
 */
import type { Persistor } from 'redux-persist';
import { recordingLogger } from '../../App/Diagnostics/__tests__/recordingLogger';
import { storage } from '../../platform/storage';
import { CreateStore } from '../CreateStore';
import { reducers } from '../index';
import { ENDEAVOR_NEW_ENDEAVOR } from '../EndeavorReducer';
import { migrateStoredState, STATE_VERSION, type StoredState } from '../migrations';
import { INITIAL_STATE as CONFIG_INITIAL } from '../ConfigReducer';

const endeavor = Object.freeze({
  id: 'e-stored',
  createdAt: '2026-12-31T10:00:00.000Z',
  deviceId: 'P-dev',
  userId: 'u1',
  userDisplayName: 'Ann',
  connectedTavixId: 'c9',
  cycleReason: 'User logout',
});
const oldHistory = [{ tavixId: 't1' }];
const newHistory = [{ tavixId: 't1', participants: { a: true } }];

function storedRecord(slices: Record<string, unknown>, version?: number): string {
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) record[key] = JSON.stringify(value);
  // Without a version the record has no _persist entry at all, which the migrations treat like
  // version 0.
  if (version !== undefined) record._persist = JSON.stringify({ version, rehydrated: true });
  return JSON.stringify(record);
}

const persistors: Persistor[] = [];

async function restoredStore() {
  const { store, persistor } = CreateStore({ storeLogger: recordingLogger([]) });
  persistors.push(persistor);
  await new Promise<void>((resolve) => {
    // The callback uses unsubscribe before its declaration, which works because it first runs
    // after the assignment. The direct call below covers a restore that ended before the
    // subscription, when no further change might come to resolve the promise.
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return { store, persistor };
}

async function storedState(): Promise<Record<string, unknown>> {
  const raw = await storage.getItem('root');
  if (raw === null) throw new Error('nothing stored');
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

afterEach(async () => {
  // Taking the persistors out with splice means that each is stopped once. Flushing comes before
  // pausing so that pending writes land now, and the pause keeps an old store from writing into
  // the next test's storage.
  for (const persistor of persistors.splice(0)) {
    await persistor.flush();
    persistor.pause();
  }
});

beforeEach(async () => {
  await storage.multiRemove(await storage.getAllKeys());
});

describe('migrations', () => {
  // Leaving _persist out, rather than setting it to undefined, matters to the first row below,
  // which expects user as the only key.
  const record = (version?: number, history: unknown = oldHistory): StoredState => ({
    user: { uid: 'u1', tavixHistory: history },
    endeavor,
    config: { maxConcurrentUploads: 3 },
    ...(version === undefined ? {} : { _persist: { version, rehydrated: true } }),
  });

  // The key lists are compared in order, and step 0 copies user before _persist. With no version
  // the stored version counts as -1 and is raised to 0, so steps 0 and 1 run: the first drops
  // endeavor and config, the second nulls the history. Version 1 starts at step 1 and keeps all
  // slices, while 2 and 3 are not below the current version and return at once.
  test.each<[string, number | undefined, string[], unknown]>([
    ['no version: steps 0 and 1', undefined, ['user'], null],
    ['version 0: steps 0 and 1', 0, ['user', '_persist'], null],
    ['version 1: step 1 only', 1, ['user', 'endeavor', 'config', '_persist'], null],
    ['version 2: none', 2, ['user', 'endeavor', 'config', '_persist'], oldHistory],
    ['version 3: none', 3, ['user', 'endeavor', 'config', '_persist'], oldHistory],
  ])('%s', async (_name, version, keys, history) => {
    const migrated = await migrateStoredState(record(version), STATE_VERSION);
    expect(Object.keys(migrated ?? {})).toEqual(keys);
    expect((migrated?.user as { tavixHistory: unknown }).tavixHistory).toEqual(history);
    expect((migrated?.user as { uid: string }).uid).toBe('u1');
  });

  // Step 1 judges a history by its first entry alone. The second row is dropped for its leading
  // null, although the entry after it has participants.
  test.each<[string, unknown[]]>([
    ['entries with null participants', [{ tavixId: 't1', participants: null }]],
    ['entries that are not records', [null, { tavixId: 't2', participants: { a: true } }]],
  ])('step 1 drops a history of %s', async (_name, history) => {
    const migrated = await migrateStoredState(record(1, history), STATE_VERSION);
    expect((migrated?.user as { tavixHistory: unknown }).tavixHistory).toBeNull();
  });

  test.each<[string, unknown]>([
    ['a history with participants', newHistory],
    ['an empty history', []],
    ['no history', 'none'],
  ])('step 1 keeps %s', async (_name, history) => {
    const input = record(1, history);
    // The text none is a marker in the table for a user slice without the tavixHistory key.
    if (history === 'none') delete (input.user as Record<string, unknown>).tavixHistory;
    const migrated = await migrateStoredState(input, STATE_VERSION);
    expect(migrated).toEqual(input);
  });

  test('nothing stored migrates to nothing; a record that is no record fails', async () => {
    await expect(migrateStoredState(undefined)).resolves.toBeUndefined();
    // The error is thrown inside a try block and returned as a rejected promise, so callers meet
    // it on await and not as a synchronous throw.
    await expect(migrateStoredState([] as unknown as StoredState)).rejects.toThrow();
  });
});

describe('restore and write', () => {
  test('a current record comes back: config over the defaults, device tokens only, the endeavor, uploads and link flags whole', async () => {
    await storage.setItem(
      'root',
      storedRecord(
        {
          config: { maxConcurrentUploads: 4 },
          device: { fcmToken: 'f1', voipToken: 'v1', introComplete: true, appInitialized: true, availableToTavix: true },
          endeavor,
          upload: { uploads: { 'tavixs/t1/recording/v1.mp4': { progress: 0.5 } }, uploadWithCellular: false },
          branch: { branchInitialized: true, branchInitialDataTimedOut: true },
          nav: { index: 9 },
          tavixShots: { t1: [{ id: 's1' }] },
        },
        2,
      ),
    );
    const { store } = await restoredStore();
    const state = store.getState();
    // Only one config field was stored, so the others must come from the initial state, which the
    // level 2 merge keeps beneath the stored fields.
    expect(state.config).toEqual({ ...CONFIG_INITIAL, maxConcurrentUploads: 4 });
    // appInitialized and availableToTavix were stored as true and must still be false after a
    // restart, unlike the tokens and introComplete.
    expect(state.device).toMatchObject({ fcmToken: 'f1', voipToken: 'v1', introComplete: true, appInitialized: false, availableToTavix: false });
    expect(state.endeavor).toEqual(endeavor);
    expect(state.upload).toEqual({ uploads: { 'tavixs/t1/recording/v1.mp4': { progress: 0.5 } }, uploadWithCellular: false });
    expect(state.branch).toMatchObject({ branchInitialized: true, branchInitialDataTimedOut: true });
    // nav and tavixShots are in the record but not among the persisted slices, so reading passes
    // over them.
    expect(state.nav.index).not.toBe(9);
    expect(state.tavixShots).toEqual({});
  });

  test('an old record without a version keeps only the user slice', async () => {
    await storage.setItem('root', storedRecord({ user: { uid: 'u1' }, endeavor, config: { maxConcurrentUploads: 4 } }));
    const { store } = await restoredStore();
    expect(store.getState().endeavor).toBeNull();
    expect(store.getState().config).toEqual(CONFIG_INITIAL);
  });

  test('an unreadable record restores nothing and is replaced by the next write', async () => {
    // This text fails at the outer JSON.parse, so no slice can be rescued. The restore still ends,
    // which is what lets restoredStore resolve.
    await storage.setItem('root', '{not json');
    const { store, persistor } = await restoredStore();
    expect(store.getState().endeavor).toBeNull();
    expect(store.getState().device.fcmToken).toBeNull();
    store.dispatch({ type: ENDEAVOR_NEW_ENDEAVOR, payload: endeavor });
    // Writes are spread over time after a dispatch; flush forces them out, so the record can be
    // read right away.
    await persistor.flush();
    const stored = await storedState();
    expect(stored.endeavor).toEqual(endeavor);
    expect(stored._persist).toMatchObject({ version: 2 });
  });

  const readable = {
    device: JSON.stringify({ fcmToken: 'f1', introComplete: true }),
    upload: JSON.stringify({ uploads: {}, uploadWithCellular: false }),
    endeavor: JSON.stringify(endeavor),
    config: JSON.stringify({ maxConcurrentUploads: 4 }),
  };
  // The first row fails to parse. The next three are valid JSON but not records, and 7 is not the
  // null that endeavor alone may hold.
  test.each<[string, string, string]>([
    ['not JSON', 'config', '{"maxConcurrentUploads": 4'],
    ['a list', 'config', '[4]'],
    ['a text', 'upload', '"uploads"'],
    ['a number', 'endeavor', '7'],
    ['not a text at all', 'device', '__record__'],
  ])('one stored slice that is %s starts afresh, and the others come back', async (_name, damaged, text) => {
    const record: Record<string, unknown> = { ...readable, _persist: JSON.stringify({ version: 2, rehydrated: true }) };
    // The marker puts an object where a JSON text belongs, so the slice is refused before any
    // parsing.
    record[damaged] = text === '__record__' ? { fcmToken: 'f1' } : text;
    await storage.setItem('root', JSON.stringify(record));
    const { store } = await restoredStore();
    const state = store.getState();
    const expected = {
      device: { fcmToken: 'f1', introComplete: true },
      upload: { uploads: {}, uploadWithCellular: false },
      endeavor,
      config: { ...CONFIG_INITIAL, maxConcurrentUploads: 4 },
    };
    const initial = { device: { fcmToken: null, introComplete: false }, upload: { uploads: {}, uploadWithCellular: true }, endeavor: null, config: CONFIG_INITIAL };
    for (const key of Object.keys(expected) as Array<keyof typeof expected>) {
      // The damaged slice is held against its initial value and the other three against what was
      // stored. The two differ for each slice, such as uploadWithCellular being false when stored
      // and true initially, so a mix-up would show.
      const wanted = key === damaged ? initial[key] : expected[key];
      // The device slice has more fields than the two listed here, so only those are matched.
      if (key === 'device') expect(state.device).toMatchObject(wanted as object);
      else expect(state[key]).toEqual(wanted);
    }
  });

  test('a stored null endeavor comes back as null; a record that is no record restores nothing', async () => {
    // A null endeavor is a valid stored value and not damage. introComplete being true proves that
    // the rest of the record was read.
    await storage.setItem('root', JSON.stringify({ ...readable, endeavor: 'null', _persist: JSON.stringify({ version: 2 }) }));
    expect((await restoredStore()).store.getState()).toMatchObject({ endeavor: null, device: { introComplete: true } });
    await storage.setItem('root', JSON.stringify([readable]));
    expect((await restoredStore()).store.getState().device.introComplete).toBe(false);
  });

  test('writes hold the whitelisted slices only, under version 2', async () => {
    const { store, persistor } = await restoredStore();
    store.dispatch({ type: ENDEAVOR_NEW_ENDEAVOR, payload: endeavor });
    await persistor.flush();
    const stored = await storedState();
    // A slice without a reducer never reaches the root state and so cannot be written. Both sides
    // are sorted because the order of keys in the record does not matter.
    const persisted = ['branch', 'config', 'device', 'endeavor', 'user', 'upload'].filter((slice) => slice in reducers);
    expect(Object.keys(stored).sort()).toEqual(['_persist', ...persisted].sort());
    expect(stored.endeavor).toEqual(endeavor);
  });
});
