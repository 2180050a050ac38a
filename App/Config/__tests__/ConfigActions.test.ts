/*
 * Drives the configuration listeners end to end: a second database client writes the layers, the
 * listeners merge them into a persisted store, and the tests read back the slice and the config
 * actions that got there. The listener module holds its layers in module variables that outlive a
 * single store, so each test writes its layers before it attaches a listener.
 */
import { ref, set } from 'firebase/database';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../../../local/testing/clients';
import { storage } from '../../../platform/storage';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import { DEFAULT_CONFIG, initConfigFirebaseListener, setPlatformConfigListener, unloadUserConfig, updateConfigUserListener } from '../ConfigActions';
import { getArrowTutorialConfig, maxConcurrentUploads, showCrashAppButton } from '../ConfigSelectors';
import { delay, makePersistedStore, type TestStore } from '../../../jest/harness';

jest.setTimeout(20000);

let writer: DatabaseClient;
let t: TestStore;

// The layers live at fixed paths: every case starts with them empty.
async function setLayers(layers: { global?: unknown; platform?: unknown; user?: [string, unknown] }) {
  // Writing null deletes the node, so a shared layer that the caller leaves out is cleared and not
  // carried over from the test before.
  await set(ref(writer.db, 'config/default'), layers.global ?? null);
  await set(ref(writer.db, 'config/platforms/ios'), layers.platform ?? null);
  // User layers are not cleared here; the test that needs one takes a fresh id for its path.
  if (layers.user) await set(ref(writer.db, `config/users/${layers.user[0]}`), layers.user[1]);
}

/**
 * Narrowed to the config actions, so that actions of other slices cannot upset the exact lists and
 * counts below.
 */
const configTypes = () => t.types().filter(type => type.startsWith('CONFIG_'));

beforeAll(() => {
  writer = newDatabaseClient();
});
afterAll(async () => {
  // The layers are cleared while the writer is still open, since it does the clearing.
  await setLayers({});
  await writer.close();
});
beforeEach(async () => {
  // Storage is emptied before the store is made; otherwise the store could start from the
  // configuration persisted by the previous test.
  await storage.multiRemove(await storage.getAllKeys());
  t = await makePersistedStore();
});

test('empty layers dispatch nothing and leave the defaults', async () => {
  await setLayers({});
  t.store.dispatch(setPlatformConfigListener());
  t.store.dispatch(initConfigFirebaseListener());
  // A dispatch that must not happen gives nothing to wait for, so a fixed pause lets the first
  // snapshots arrive.
  await delay(300);
  expect(configTypes()).toEqual([]);
  expect(t.store.getState().config).toEqual(DEFAULT_CONFIG);
});

test('the user layer wins over the default layer until the pro signs out', async () => {
  const uid = uniqueId('u');
  await setLayers({ global: { maxConcurrentUploads: 2 }, user: [uid, { maxConcurrentUploads: 3 }] });
  t.store.dispatch(setPlatformConfigListener());
  t.store.dispatch(initConfigFirebaseListener());
  // Waiting for the default layer before the user layer is followed fixes the order of the actions
  // that is compared at the end.
  await t.until(s => maxConcurrentUploads(s) === 2);
  t.store.dispatch(updateConfigUserListener(uid));
  await t.until(s => maxConcurrentUploads(s) === 3);
  t.store.dispatch(unloadUserConfig());
  // No wait is needed: unloading empties the user layer and merges the layers still in memory at
  // once, so 3 falls back to the default layer's 2.
  expect(maxConcurrentUploads(t.store.getState())).toBe(2);
  expect(configTypes()).toEqual(['CONFIG_UPDATE_GLOBAL', 'CONFIG_UPDATE_USER', 'CONFIG_UPDATE_UNLOAD_USER']);
  // Unloading again, with no pro's layer watched, does nothing.
  t.store.dispatch(unloadUserConfig());
  expect(configTypes()).toHaveLength(3);
});

test('a nested member fills in from the defaults; unknown keys never reach the slice', async () => {
  await setLayers({
    platform: { proUIConfig: { arrowTutorial: { displayTime: 5000 } }, showCrashAppButton: true, bogus: 1 },
  });
  t.store.dispatch(setPlatformConfigListener());
  await t.until(s => getArrowTutorialConfig(s).displayTime === 5000);
  const state = t.store.getState();
  expect(getArrowTutorialConfig(state).textConfig).toEqual(DEFAULT_CONFIG.proUIConfig.arrowTutorial.textConfig);
  expect(showCrashAppButton(state)).toBe(false);
  // Both showCrashAppButton and bogus are absent from the built-in values, so the merge deletes
  // them before the slice is updated.
  expect(Object.keys(state.config).sort()).toEqual(Object.keys(DEFAULT_CONFIG).sort());
  // The same value delivered again, or a change to a dropped key alone, dispatches nothing.
  await set(ref(writer.db, 'config/platforms/ios/bogus'), 2);
  await delay(300);
  // The changed bogus value is dropped in the merge, the result equals the slice, and the update
  // returns before it dispatches.
  expect(configTypes()).toEqual(['CONFIG_UPDATE_PLATFORM']);
});

test('an override stored by an earlier run is undone when no layer holds it any more', async () => {
  // The slice as a restart brings it back: the last run had an override that has since been removed.
  t.store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...DEFAULT_CONFIG, maxConcurrentUploads: 4 } });
  await setLayers({});
  t.store.dispatch(initConfigFirebaseListener());
  // The first snapshot is empty, so the merge gives the built-in 1; that differs from the 4 in the
  // slice, and the difference is what triggers the update.
  await t.until(s => maxConcurrentUploads(s) === 1);
  expect(t.store.getState().config).toEqual(DEFAULT_CONFIG);
});

test('a number or a yes/no that a layer holds as text counts as that value', async () => {
  // Text is trimmed before it is converted, so ' 3 ' gives 3, and yes/no words match in either
  // case, so 'TRUE' gives true.
  await setLayers({ global: { maxConcurrentUploads: ' 3 ', allowUploadsDuringTavix: 'false', enableOnSiteTavix: 'TRUE', statsIntervalSeconds: 'soon' } });
  t.store.dispatch(initConfigFirebaseListener());
  await t.until(s => configTypes().length > 0 && s.config.enableOnSiteTavix !== DEFAULT_CONFIG.enableOnSiteTavix);
  expect(t.store.getState().config).toMatchObject({
    maxConcurrentUploads: 3,
    allowUploadsDuringTavix: false,
    enableOnSiteTavix: true,
    // text that reads as no number stays as it is
    statsIntervalSeconds: 'soon',
  });
});
