/*
 * Tests the device actions against a real database connection: what reaches the device's record,
 * and when. The app writes through its own default database, while the tests look at and change
 * the record through a second client, so they see what the server stored and not the app's local
 * cache. The tests share one device id and therefore one record, and they run in order: the first
 * needs the record to be absent, and later ones build on what it left. Where the queue from before
 * initialisation matters, a test calls resetDeviceActions first.
 */
import { get, goOffline, goOnline, onValue, ref, set } from 'firebase/database';
import { newDatabaseClient, type DatabaseClient } from '../../../local/testing/clients';
import { fileSystem } from '../../../platform/fs';
import { storage } from '../../../platform/storage';
import { defaultDatabase } from '../../../shared';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import {
  initDeviceInfo,
  onAppStateChange,
  onFirebaseStateChange,
  onNetworkStateChange,
  removeFileFromDevice,
  resetDeviceActions,
  toggleAvailableToTavix,
} from '../DeviceActions';
import { isUserAvailableToTavix } from '../DeviceSelectors';
import { makePersistedStore, type TestStore } from '../../../jest/harness';

jest.setTimeout(20000);

let writer: DatabaseClient;
let t: TestStore;
const record = `devices/${TAVIX_DEVICE_ID}`;

/**
 * Resolves with the first value at the path that passes the test, starting with the current one.
 * It has no time limit of its own: if no value ever passes, the test fails by the Jest timeout set
 * above.
 */
function valueAt<T>(path: string, test: (value: T | null) => boolean): Promise<T | null> {
  return new Promise(resolve => {
    let done = false;
    const stop = onValue(ref(writer.db, path), snapshot => {
      const value = snapshot.val() as T | null;
      // The listener can fire again before it is removed, so later values are ignored once one has
      // passed.
      if (done || !test(value)) return;
      done = true;
      // Removal is put off to the next turn because the callback may run before onValue has
      // returned, when stop is not yet assigned.
      setTimeout(stop, 0);
      resolve(value);
    });
  });
}

beforeAll(() => {
  writer = newDatabaseClient();
});
afterAll(async () => {
  await writer.close();
});
beforeEach(async () => {
  // Storage is emptied before the store is made, so the persisted state of the test before is not
  // restored into this one.
  await storage.multiRemove(await storage.getAllKeys());
  t = await makePersistedStore();
});

test('writes before initialisation wait for the initialisation update; a new device starts unavailable', async () => {
  t.store.dispatch(onNetworkStateChange({ type: 'cellular' }));
  // Two network changes are queued for the same field, and the later one must win: the record ends
  // with 'wifi', not 'cellular'.
  t.store.dispatch(onNetworkStateChange({ type: 'wifi' }));
  t.store.dispatch(onAppStateChange('background'));
  t.store.dispatch(toggleAvailableToTavix(true));
  // None of the four actions may create the record on its own, since a partly filled record would
  // make this device look like a known one.
  expect((await get(ref(writer.db, record))).exists()).toBe(false);

  await t.store.dispatch(initDeviceInfo());
  const stored = (await get(ref(writer.db, record))).val();
  expect(stored).toMatchObject({
    networkState: 'wifi',
    appState: 'background',
    availableToTavix: false,
    role: 'pro',
    connected: true,
    info: { deviceUniqueId: TAVIX_DEVICE_ID, platform: 'ios' },
  });
  // Equal times show that this update created the record. For a device seen before, the first time
  // would be older.
  expect(stored.firstSeenAt).toBe(stored.lastSeenAt);

  // From now on a field goes out alone, and the record's flag reaches the slice.
  await new Promise(r => setTimeout(r, 5));
  t.store.dispatch(onAppStateChange('active'));
  await valueAt<string>(`${record}/appState`, v => v === 'active');
  // Coming back to the foreground refreshes the time the device was last seen.
  await valueAt<string>(`${record}/lastSeenAt`, v => v !== null && v > stored.lastSeenAt);
  await set(ref(writer.db, `${record}/availableToTavix`), true);
  await t.until(isUserAvailableToTavix);
});

test('a field written while the initialisation update is on its way still reaches the record', async () => {
  resetDeviceActions();
  // Removing the record makes the device new again after the first test.
  await set(ref(writer.db, record), null);
  t.store.dispatch(onNetworkStateChange({ type: 'cellular' }));
  // The app's own listener fires as soon as the update is sent, before the database has stored it.
  let seen = false;
  const stop = onValue(ref(defaultDatabase(), `${record}/info`), snapshot => {
    if (!snapshot.exists() || seen) return;
    seen = true;
    // This dispatch falls between sending the update, which carries 'cellular', and its
    // confirmation. The 'wifi' must neither be lost nor be overwritten by the update.
    t.store.dispatch(onNetworkStateChange({ type: 'wifi' }));
  });
  await new Promise(r => setTimeout(r, 100));
  try {
    await t.store.dispatch(initDeviceInfo());
  } finally {
    stop();
  }
  expect(seen).toBe(true);
  await valueAt<string>(`${record}/networkState`, v => v === 'wifi');
});

test('a known device keeps a queued availability', async () => {
  resetDeviceActions();
  // Writing one field is enough to make the device known. The queued true must then replace the
  // stored false, whereas a new device drops it and starts with false.
  await set(ref(writer.db, `${record}/availableToTavix`), false);
  t.store.dispatch(toggleAvailableToTavix(true));
  await t.store.dispatch(initDeviceInfo());
  expect((await get(ref(writer.db, `${record}/availableToTavix`))).val()).toBe(true);
  expect((await get(ref(writer.db, `${record}/role`))).val()).toBe('pro');
});

test('presence and the disconnect write of the record are armed again after a reconnect', async () => {
  const db = defaultDatabase();
  const presence = `connectedDeviceIds/${TAVIX_DEVICE_ID}`;
  await t.store.dispatch(initDeviceInfo());
  await valueAt<boolean>(presence, v => v === true);

  // The first drop uses up the disconnect writes armed by the initialisation. Only the second
  // round proves that reconnecting armed them again, because the server runs such a write once.
  for (let round = 0; round < 2; round += 1) {
    // Going offline closes only the app's connection. The writer stays connected and sees the
    // server apply the disconnect writes: connected becomes false and the presence entry goes.
    goOffline(db);
    await valueAt<boolean>(`${record}/connected`, v => v === false);
    await valueAt<boolean>(presence, v => v === null);
    t.store.dispatch(onFirebaseStateChange(false));
    goOnline(db);
    // Waits until the app's own client reports the connection, so that the state change dispatched
    // next matches the real connection.
    await new Promise<void>(resolve => {
      const stop = onValue(ref(db, '.info/connected'), snapshot => {
        if (snapshot.val() !== true) return;
        setTimeout(stop, 0);
        resolve();
      });
    });
    t.store.dispatch(onFirebaseStateChange(true));
    await valueAt<boolean>(`${record}/connected`, v => v === true);
    await valueAt<boolean>(presence, v => v === true);
  }
});

test('a drop of an earlier connection, applied after the device reconnected, does not leave it marked gone', async () => {
  const presence = `connectedDeviceIds/${TAVIX_DEVICE_ID}`;
  t.store.dispatch(onFirebaseStateChange(true));
  await t.store.dispatch(initDeviceInfo());
  await valueAt<boolean>(presence, v => v === true);
  // What the server does when it closes the earlier connection: its disconnect writes.
  await Promise.all([set(ref(writer.db, `${record}/connected`), false), set(ref(writer.db, presence), null)]);
  expect(await valueAt<boolean>(`${record}/connected`, v => v === true)).toBe(true);
  expect(await valueAt<boolean>(presence, v => v === true)).toBe(true);
});

describe('removeFileFromDevice', () => {
  // The folder lies three levels below the documents directory, so folder/../../../keep.txt is the
  // same file as outside. A check of the path's beginning alone would let it through; the file
  // must still exist at the end.
  test('deletes a file of the upload folders and refuses any other; it always resolves', async () => {
    const folder = `${fileSystem.DocumentDirectoryPath}/tavixs/x1/recording`;
    await fileSystem.mkdir(folder);
    await fileSystem.writeFile(`${folder}/v.mp4`, 'video');
    const outside = `${fileSystem.DocumentDirectoryPath}/keep.txt`;
    await fileSystem.writeFile(outside, 'keep');

    await expect(t.store.dispatch(removeFileFromDevice(`${folder}/v.mp4`))).resolves.toBeUndefined();
    // Deleting a file that is already gone counts as done, so callers need no check beforehand.
    await expect(t.store.dispatch(removeFileFromDevice(`${folder}/missing.mp4`))).resolves.toBeUndefined();
    await t.store.dispatch(removeFileFromDevice(outside));
    await t.store.dispatch(removeFileFromDevice(`${folder}/../../../keep.txt`));
    expect(await fileSystem.exists(`${folder}/v.mp4`)).toBe(false);
    expect(await fileSystem.exists(outside)).toBe(true);
  });
});
