/*
 * Dispatches the onsite actions on a new store and checks what they leave in its state and routes,
 * in the alert, in the captured logs and in the database. The commands go to a running backend, so
 * results it writes later are polled for, and the absence of a command is checked after a fixed
 * wait. The mocked modules call the real functions by default; single tests swap in a failure or a
 * made-up reply. Several tests share one race, in which the pro saves before the create has been
 * answered, and differ in how that create or save then ends.
 */
import { adminDb } from '../../../local/testing/clients';
import { equalTo, get, goOffline, goOnline, orderByChild, query, ref, update } from 'firebase/database';
import { User } from '../../../model';
import { alertControl } from '../../../platform/alert';
import { fileSystem } from '../../../platform/fs';
import { INITIAL_STATE } from '../../../Reducers/OnsiteReducer';
import { USER_PROFILE_UPDATE } from '../../../Reducers/UserReducer';
import { defaultDatabase } from '../../../shared/util/firebase';
import { uploadsPath } from '../../Uploads/managers/UploadManagerComponent';
import { captureLogs } from '../../Uploads/__tests__/uploadHarness';
import { submitCommand, submitCommandAndWait } from '../../../shared/actions/Commands';
import { beginOnsiteTavix, saveOnsiteTavix, uploadTavixShotUploadManager } from '../OnsiteActions';
import { getCurrentTavixId, getOnsiteTavixCreated } from '../OnsiteSelectors';
import { makeStore, signInPro, type TestStore, untilNode } from '../../../jest/harness';
import { openProfileMenu, resetToLastPersistentScreen } from '../../Navigation/NavActions';

// Writes go through a pass-through that a test can make fail for one path.
jest.mock('firebase/database', () => {
  // Only update is wrapped. The rest of the module stays real, so reads, queries and the offline
  // switch act on the real client.
  const actual = jest.requireActual<typeof import('firebase/database')>('firebase/database');
  return { ...actual, update: jest.fn(actual.update) };
});

// The create's reply goes through a pass-through that a test can replace once.
jest.mock('../../../shared/actions/Commands', () => {
  // A replacement set with a Once method serves a single call, after which the wrapper falls back
  // to the real function.
  const actual = jest.requireActual<typeof import('../../../shared/actions/Commands')>('../../../shared/actions/Commands');
  return { ...actual, submitCommand: jest.fn(actual.submitCommand), submitCommandAndWait: jest.fn(actual.submitCommandAndWait) };
});

jest.setTimeout(30000);

let store: TestStore;
// Only the store is renewed here, not the database, so the reads below narrow themselves by user
// id or session id.
beforeEach(() => {
  store = makeStore({ home: true });
});

/**
 * A path that holds nothing gives null, which is why callers add ?. or ??. The type is a cast and
 * is not checked.
 */
const read = async <T = Record<string, unknown>>(path: string) => (await get(ref(adminDb(), path))).val() as T | null;

/** The types of the commands the user has sent. */
async function commandsOf(userId: string): Promise<string[]> {
  // Rows with the same userId come back in key order, so the list of types follows the order of
  // their keys.
  const snapshot = await get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(userId)));
  const types: string[] = [];
  // The braces matter: push returns the new length, and a value returned from this callback can
  // end the walk early.
  snapshot.forEach((child) => {
    types.push((child.val() as { type: string }).type);
  });
  return types;
}

/**
 * Waits for the create reply, so both ids are in the slice. A failed create resolves too, so the
 * throw is what stops a test from going on without a session.
 */
async function begun(): Promise<{ tavixId: string; onsiteTavixId: string }> {
  await store.dispatch(beginOnsiteTavix());
  const { onsiteTavixId, tavixId } = store.getState().onsite;
  if (!onsiteTavixId || !tavixId) throw new Error('No onsite session');
  return { onsiteTavixId, tavixId };
}

/** Begins a session and saves it while the create command waits offline; `meanwhile` runs after the save. */
async function savedBeforeReply(meanwhile: () => void = () => undefined): Promise<{ started: Promise<void> }> {
  goOffline(defaultDatabase());
  try {
    // Not awaited: the reply cannot arrive while the client is offline, so waiting here would
    // hang. The save below can be awaited, since it resolves without that reply.
    const started = store.dispatch(beginOnsiteTavix());
    await store.dispatch(saveOnsiteTavix());
    meanwhile();
    // The promise is wrapped in an object because an async function that returned it bare would
    // settle only once the create had, and callers need to act before that.
    return { started };
  } finally {
    // Runs even if the save or an expectation in meanwhile throws, so a failing test does not
    // leave the client offline for the next one.
    goOnline(defaultDatabase());
  }
}

test('a session opens its screen at once, is created with the pro as participant, and its save ends it at the backend', async () => {
  await signInPro(store, { displayName: '', photoURL: '' });
  // Held unawaited so that the next two checks see the state before the reply: the screen is
  // already open while the session does not yet count as created.
  const started = store.dispatch(beginOnsiteTavix());
  expect(store.routes()).toContain('TavixVision');
  expect(getOnsiteTavixCreated(store.getState())).toBe(false);
  await started;
  // The ids are taken before the save, because the save puts the slice back to INITIAL_STATE.
  const { onsiteTavixId, tavixId } = store.getState().onsite;
  expect(getOnsiteTavixCreated(store.getState())).toBe(true);
  expect(await read(`onsiteTavixs/${onsiteTavixId}`)).toMatchObject({
    tavixId,
    arEnabled: false,
  });
  // Empty texts are sent as null, which the database does not keep.
  expect((await read(`onsiteTavixs/${onsiteTavixId}`))?.proParticipant).toEqual({ userId: store.getState().user.user?.getId() });
  expect(await read(`tavixs/${tavixId}`)).toMatchObject({ type: 'ONSITE', onsiteId: onsiteTavixId });
  await store.dispatch(saveOnsiteTavix());
  expect(store.getState().onsite).toEqual(INITIAL_STATE);
  // The dispatch resolves before the backend has necessarily handled the save, so both end times
  // are waited for.
  await untilNode(`onsiteTavixs/${onsiteTavixId}/endedAt`, (value) => typeof value === 'string');
  await untilNode(`tavixs/${tavixId}/endedAt`, (value) => typeof value === 'string');
});

describe('a still', () => {
  async function still(name: string): Promise<string> {
    // The name keeps the plain and the flat file apart even when both are made in the same
    // millisecond.
    const path = `${fileSystem.DocumentDirectoryPath}/vision-${Date.now()}-${name}.jpg`;
    await fileSystem.writeFile(path, name);
    return path;
  }

  test.each([
    ['with its flattened image', true],
    ['without a flattened image', false],
  ])('%s is recorded and filed for upload', async (_label, withFlattened) => {
    await signInPro(store);
    const { tavixId, onsiteTavixId } = await begun();
    const uri = await still('plain');
    const flattenedImageUri = withFlattened ? await still('flat') : '';
    await store.dispatch(uploadTavixShotUploadManager({ uri, flattenedImageUri, arElements: [{ a: 1 }] }, tavixId));
    const artifacts = (await read<Record<string, { artifactType: string; artifactId: string }>>(`artifacts/${tavixId}`)) ?? {};
    // One shot was sent, so the only key is its id; the same id then names the image data and the
    // files. If nothing was recorded, shotId is undefined and the next check fails instead of
    // throwing.
    const [shotId] = Object.keys(artifacts);
    expect(artifacts[shotId]).toEqual({ artifactId: shotId, artifactType: 'TAVIXSHOT' });
    expect(await read(`imageData/${shotId}`)).toMatchObject({ tavixId, onsiteTavixId, arElements: [{ a: 1 }] });
    expect(await fileSystem.exists(`${uploadsPath}/${tavixId}/tavixshot/${shotId}.jpg`)).toBe(true);
    expect(await fileSystem.exists(`${uploadsPath}/${tavixId}/flattened/${shotId}.jpg`)).toBe(withFlattened);
    // The camera's own file stays where it was.
    expect(await fileSystem.exists(uri)).toBe(true);
  });

  test('without the session\'s id is refused at once, writing nothing', async () => {
    await signInPro(store);
    // A missing session id rejects, unlike a failed write or a missing file, which are logged
    // while the action resolves.
    await expect(store.dispatch(uploadTavixShotUploadManager({ uri: await still('x') }, null))).rejects.toThrow(/session's id/);
  });

  test('whose artifact cannot be written is not filed for upload', async () => {
    await signInPro(store);
    const { tavixId } = await begun();
    // The unwrapped update is needed here: calling the mocked one from its own implementation
    // would recurse without end.
    const write = jest.requireActual<typeof import('firebase/database')>('firebase/database').update;
    // Matches on the ref's own address, so only writes made below this session's artifacts node
    // fail. A write made higher up, with that path among its values, would pass through.
    jest.mocked(update).mockImplementation((at, values) =>
      at.toString().includes(`/artifacts/${tavixId}/`) ? Promise.reject(new Error('permission_denied')) : write(at, values),
    );
    const logs = captureLogs();
    try {
      await expect(store.dispatch(uploadTavixShotUploadManager({ uri: await still('refused') }, tavixId))).resolves.toBeUndefined();
    } finally {
      logs.stop();
      // mockImplementation lasts until it is replaced, so the pass-through has to be put back for
      // later tests.
      jest.mocked(update).mockImplementation(write);
    }
    expect(logs.lines.filter((line) => line.text.startsWith('Error uploading TavixShot from Onsite Tavix: '))).toHaveLength(1);
    // No artifact was recorded, so the shot's id is unknown and the whole folder is checked.
    expect(await fileSystem.exists(`${uploadsPath}/${tavixId}/tavixshot`)).toBe(false);
  });

  test('whose file is missing is logged and reported, and the action resolves', async () => {
    await signInPro(store);
    const { tavixId } = await begun();
    const logs = captureLogs();
    try {
      await expect(store.dispatch(uploadTavixShotUploadManager({ uri: `${fileSystem.DocumentDirectoryPath}/none.jpg` }, tavixId))).resolves.toBeUndefined();
    } finally {
      logs.stop();
    }
    expect(logs.lines.filter((line) => line.text.startsWith('Error uploading TavixShot from Onsite Tavix: '))).toHaveLength(1);
  });
});

test('a save before the create reply is sent with the reply\'s ids, and the late reply leaves the slice empty', async () => {
  const pro = await signInPro(store);
  // The check inside runs while still offline, so it is the save alone that has emptied the slice.
  // The same check after the reply shows that the reply did not fill it again.
  const { started } = await savedBeforeReply(() => expect(store.getState().onsite).toEqual(INITIAL_STATE));
  await started;
  expect(store.getState().onsite).toEqual(INITIAL_STATE);
  expect(getCurrentTavixId(store.getState())).toBeNull();
  expect(store.types().filter((type) => type === 'ONSITE_TAVIX_CREATE')).toEqual([]);
  // The save is pushed as the reply is handled, without a wait.
  for (let i = 0; i < 100 && (await commandsOf(pro.uid)).length < 2; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  // The loop above gives up after 100 waits of 20 ms, about two seconds plus the reads; this check
  // then shows which commands did arrive.
  expect(await commandsOf(pro.uid)).toEqual(['ONSITE_TAVIX_CREATE_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
  // The slice never received the ids, so the session is looked up by the pro who owns it.
  const [onsite] = Object.values(
    (await get(query(ref(adminDb(), 'onsiteTavixs'), orderByChild('proUserId'), equalTo(pro.uid)))).val() as Record<string, { _key: string }>,
  );
  await untilNode(`onsiteTavixs/${onsite._key}/endedAt`, (value) => typeof value === 'string');
});

test('a save held for the create reply that cannot be pushed then is logged as a failed save, not a failed start', async () => {
  await signInPro(store);
  const { started } = await savedBeforeReply();
  // Set only after the early save, so the single throw is left for the held save. The create is
  // sent through submitCommandAndWait and is not affected.
  jest.mocked(submitCommand).mockImplementationOnce(() => {
    throw new Error('No database client');
  });
  const logs = captureLogs();
  try {
    await started;
  } finally {
    logs.stop();
  }
  expect(alertControl.last()).toBeUndefined();
  // Comparing the whole list also rules out a second onsite line about a failed start.
  expect(logs.lines.filter((line) => line.name === 'onsite').map((line) => line.text)).toEqual([
    expect.stringMatching(/^Failed to save onsite tavix: /),
  ]);
});

test('a failed create shows the alert, whose OK leaves the screen, and drops a save made meanwhile', async () => {
  const pro = await signInPro(store);
  // The rules refuse a command whose sender is not the signed-in pro.
  store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User({ uid: `${pro.uid}.x`, displayName: 'Pat' }) });
  const { started } = await savedBeforeReply();
  // Resolves although the create was refused; the failure reaches the pro through the alert.
  await started;
  expect(alertControl.last()).toMatchObject({
    title: 'Error',
    message: 'There was a problem starting your onsite tavix. Please try again.',
  });
  expect(store.routes()).toContain('TavixVision');
  alertControl.press('OK');
  expect(store.routes()).not.toContain('TavixVision');
  expect(store.getState().onsite).toEqual(INITIAL_STATE);
  // Absence cannot be polled for, so a stray command gets 300 ms to show up before the check.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Neither the refused create nor the save made meanwhile reached the backend.
  expect(await commandsOf(`${pro.uid}.x`)).toEqual([]);
});

test('a create that fails after the pro left the session tells him, and its OK leaves no other screen', async () => {
  const pro = await signInPro(store);
  store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User({ uid: `${pro.uid}.x`, displayName: 'Pat' }) });
  // The screen's Done: the save waits for the reply, and the screen goes; the pro opens another screen.
  const { started } = await savedBeforeReply(() => {
    store.dispatch(resetToLastPersistentScreen());
    store.dispatch(openProfileMenu());
  });
  // Taken after the pro has moved on and compared again after OK, so a route removed by the alert
  // would show.
  const shown = store.routes();
  expect(shown).not.toContain('TavixVision');
  await started;
  expect(alertControl.last()).toMatchObject({ title: 'Error' });
  alertControl.press('OK');
  expect(store.routes()).toEqual(shown);
});

// Each row spoils one id with a slash, which would make it a path of several segments, and leaves
// the other well formed, so the failure can be pinned on that id.
test.each([
  ['onsite id', { _key: 'onsite/other', tavixId: '-Tavix00000000000001' }],
  ['session id', { _key: '-Onsite0000000000001', tavixId: '../tavixs' }],
])('a create reply whose %s is no single key fails the create: no session, and no save sends it', async (_label, onsiteTavix) => {
  const pro = await signInPro(store);
  // The made-up reply stands in for the whole call, so not even the create command is sent, and
  // the list read at the end must be empty.
  jest.mocked(submitCommandAndWait).mockResolvedValueOnce({ onsiteTavix });
  await store.dispatch(beginOnsiteTavix());
  expect(alertControl.last()).toMatchObject({ title: 'Error' });
  expect(store.types()).not.toContain('ONSITE_TAVIX_CREATE');
  await store.dispatch(saveOnsiteTavix());
  expect(store.types()).toContain('ONSITE_TAVIX_SAVE_FAIL');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await commandsOf(pro.uid)).toEqual([]);
});

test('a save without a session sends nothing: no command carries empty ids', async () => {
  const pro = await signInPro(store);
  // The dispatch resolves here too; the failure shows only as an action in the store.
  await store.dispatch(saveOnsiteTavix());
  expect(store.types()).toContain('ONSITE_TAVIX_SAVE_FAIL');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await commandsOf(pro.uid)).toEqual([]);
});
