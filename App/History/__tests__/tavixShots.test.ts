/*
 * Follows shots from the database into the store and edited ones back out. A load joins a
 * session's capture events and artifacts with the imageData records and stores one list under the
 * session id. An edit marks the shot as updating, moves the flattened picture into the upload
 * tree, and once it is uploaded the shot is refreshed from its record. The tests write records
 * with the admin client and check the store, the database and the file system, each starting from
 * a fresh tree and store.
 */
import { adminDb } from '../../../local/testing/clients';
import { defaultDatabase } from '../../../shared/util/firebase';
import { get, goOffline, goOnline, push, ref, set, update } from 'firebase/database';
import { backendIdle } from '../../../local/customer';
import { Job } from '../../../model';
import { fileSystem } from '../../../platform/fs';
import type { TavixRecord } from '../../../Reducers/TavixHistoryReducer';
import { uploadsPath } from '../../Uploads/managers/UploadManagerComponent';
import { captureLogs, dropFile, engineOver, freshTree, seedCall } from '../../Uploads/__tests__/uploadHarness';
import { getUploadTasks } from '../../Uploads/UploadSelectors';
import { loadArtifacts } from '../ArtifactActions';
import { getArtifactsForTavixId } from '../ArtifactSelectors';
import { loadTavixShots, postTavixShotUpload, updateEditedTavixShot } from '../TavixShotActions';
import { getTavixShotById, getTavixShotsForTavixId } from '../TavixShotSelectors';
import { makeStore, signInPro, type TestStore, untilNode } from '../../../jest/harness';

jest.setTimeout(30000);

let store: TestStore;
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
});

const db = () => adminDb();
const newKey = (path: string) => push(ref(db(), path)).key as string;

/** A session of the signed-in pro, so that the rules let him read what hangs on it. */
async function ownSession(uid: string): Promise<string> {
  const tavixId = newKey('tavixs');
  await set(ref(db(), `tavixs/${tavixId}`), { _key: tavixId, participants: { proParticipant: { userId: uid } } });
  return tavixId;
}

test('a session\'s shots come from its capture events and tavixshot artifacts, once each, ordered by capture time', async () => {
  const { uid } = await signInPro(store);
  const tavixId = await ownSession(uid);
  const [early, late, noRecord, noUrl] = [newKey('imageData'), newKey('imageData'), newKey('imageData'), newKey('imageData')];
  // The four shots differ in what is known of them: noRecord gets no imageData, and noUrl has a
  // record but no url in its artifact.
  await set(ref(db(), `imageData/${early}`), { startTime: '2027-01-01T10:00:00.000Z', tavixId });
  await set(ref(db(), `imageData/${late}`), { startTime: '2027-01-01T11:00:00.000Z', tavixId, updating: false });
  await set(ref(db(), `imageData/${noUrl}`), { startTime: '2027-01-01T12:00:00.000Z', tavixId });
  // early is named here and among the artifacts, and must appear once, with the capture event's
  // url and not 'url-artifact'. The events list late first, so the expected order can't come from
  // the order they were given in.
  const job = new Job({ jobId: newKey('jobs'), tavixId, captureEvents: { [late]: 'url-late', [early]: 'url-early' } });
  const tavix: TavixRecord = {
    _key: tavixId,
    type: 'JOB',
    artifacts: {
      [early]: { artifactId: early, artifactType: 'TAVIXSHOT', url: 'url-artifact' },
      [noRecord]: { artifactId: noRecord, artifactType: 'TAVIXSHOT', url: 'url-no-record' },
      [noUrl]: { artifactId: noUrl, artifactType: 'TAVIXSHOT' },
      loc: { artifactId: 'loc', artifactType: 'LOCATION', url: 'x' },
      // An artifact id that is a path would read inside another shot's record: it is left out.
      path: { artifactId: `${late}/startTime`, artifactType: 'TAVIXSHOT', url: 'url-path' },
    },
  };
  await store.dispatch(loadTavixShots(job, tavix));
  const shots = getTavixShotsForTavixId(store.getState(), tavixId);
  // Sorted by startTime as 10:00, 11:00 and 12:00; the shot without a record has no time and goes
  // last. The LOCATION artifact is not a shot and is left out.
  expect(shots?.map((shot) => [shot._key, shot.downloadUrl])).toEqual([
    [early, 'url-early'],
    [late, 'url-late'],
    [noUrl, undefined],
    [noRecord, 'url-no-record'],
  ]);
  // A shot without a record is still shown, with nothing but its key and url.
  expect(shots?.[3]).toEqual({ _key: noRecord, downloadUrl: 'url-no-record' });

  // An onsite session names its shots the same way; one without any gets an empty list.
  const empty = await ownSession(uid);
  await store.dispatch(loadTavixShots({ _key: 'o1', tavixId: empty }, { _key: empty }));
  expect(getTavixShotsForTavixId(store.getState(), empty)).toEqual([]);
});

test('a load that ends after the pro logged out leaves the emptied shots empty', async () => {
  const { uid } = await signInPro(store);
  const tavixId = await ownSession(uid);
  const shotId = newKey('imageData');
  await set(ref(db(), `imageData/${shotId}`), { tavixId });
  // Not awaited yet, so that the logout below comes while the load is still under way.
  const load = store.dispatch(loadTavixShots(new Job({ jobId: newKey('jobs'), tavixId, captureEvents: { [shotId]: 'url' } }), { _key: tavixId }));
  store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
  await load;
  expect(store.getState().tavixShots).toEqual({});
});

test('a load that fails is logged and reported, and the session keeps its previous list', async () => {
  const tavixId = newKey('tavixs');
  const shotId = newKey('imageData');
  const job = new Job({ jobId: newKey('jobs'), tavixId, captureEvents: { [shotId]: 'url' } });
  await store.dispatch(loadTavixShots(job, { _key: tavixId }));
  // Kept for a comparison by identity, so that even replacing the stored value with an equal copy
  // would count as a change.
  const before = getTavixShotsForTavixId(store.getState(), tavixId);
  const logs = captureLogs();
  try {
    // A session id that is no single key cannot name a list.
    await store.dispatch(loadTavixShots(new Job({ jobId: 'j', tavixId: 'no/key', captureEvents: { [shotId]: 'url' } }), { _key: tavixId }));
  } finally {
    logs.stop();
  }
  // The dispatch above resolves although the load fails: the error ends in the log, exactly once,
  // and does not reach the caller.
  expect(logs.lines.filter((line) => line.text.startsWith('Could not load tavixshots: '))).toHaveLength(1);
  expect(getTavixShotsForTavixId(store.getState(), tavixId)).toBe(before);
  expect(getTavixShotsForTavixId(store.getState(), 'no/key')).toBeUndefined();
});

test('artifacts are stored in the order of their ids; a session without any gets an empty list', async () => {
  const { uid } = await signInPro(store);
  const tavixId = await ownSession(uid);
  // Written as c, a, b; the list must come back as a, b, c.
  await set(ref(db(), `artifacts/${tavixId}`), { c: { artifactId: 'c' }, a: { artifactId: 'a' }, b: { artifactId: 'b' } });
  await store.dispatch(loadArtifacts({ _key: tavixId }));
  expect(getArtifactsForTavixId(store.getState(), tavixId)?.map((a) => a.artifactId)).toEqual(['a', 'b', 'c']);
  const none = await ownSession(uid);
  await store.dispatch(loadArtifacts({ _key: none }));
  // The empty list tells a session that was loaded and has nothing from one that was never loaded,
  // for which a selector can give undefined.
  expect(getArtifactsForTavixId(store.getState(), none)).toEqual([]);
});

describe('an edited tavixshot', () => {
  // The common start of these tests: a seeded call, an imageData record, and the shot already
  // loaded into the store with 'url-original'. The database stores no empty arrays, so the record
  // ends up without arElements.
  async function loadedShot(pro: { uid: string }) {
    const { tavixId, jobId } = await seedCall(pro as Parameters<typeof seedCall>[0]);
    const shotId = newKey('imageData');
    await set(ref(db(), `imageData/${shotId}`), { startTime: '2027-01-01T10:00:00.000Z', tavixId, arElements: [] });
    await store.dispatch(loadTavixShots(new Job({ jobId, tavixId, captureEvents: { [shotId]: 'url-original' } }), { _key: tavixId }));
    return { tavixId, shotId, jobId };
  }

  test('is saved as updating, uploaded as the flattened image, and comes back with its new revision', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId, jobId } = await loadedShot(pro);
    const edited = `${fileSystem.DocumentDirectoryPath}/edit-${shotId}.jpg`;
    await fileSystem.writeFile(edited, 'flattened');
    await store.dispatch(updateEditedTavixShot(tavixId, shotId, { uri: edited, arElements: [{ kind: 'arrow' }] }));
    // Once the save resolves, the store and the record both say updating, and the picture lies in
    // the tree under the shot's id, ready for the engine.
    expect(getTavixShotById(store.getState(), tavixId, shotId)?.updating).toBe(true);
    expect((await get(ref(db(), `imageData/${shotId}`))).val()).toMatchObject({ updating: true, arElements: [{ kind: 'arrow' }] });
    expect(await fileSystem.exists(`${uploadsPath}/${tavixId}/flattened/${shotId}.jpg`)).toBe(true);

    const engine = engineOver(store);
    // Drives the engine by hand: each tick moves the upload on, and the pause lets files and
    // database answer. It stops as soon as the shot is no longer updating, or after 100 rounds,
    // about 2.5 seconds of pauses, and then the expectation below fails.
    for (let i = 0; i < 100 && getTavixShotById(store.getState(), tavixId, shotId)?.updating !== false; i++) {
      await engine.tick();
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    expect(getTavixShotById(store.getState(), tavixId, shotId)).toMatchObject({
      _key: shotId,
      downloadUrl: 'url-original',
      updating: false,
      arElements: [{ kind: 'arrow' }],
    });
    // The backend records the revision as it handles the report; the next load shows it.
    await backendIdle();
    await store.dispatch(loadTavixShots(new Job({ jobId, tavixId, captureEvents: { [shotId]: 'url-original' } }), { _key: tavixId }));
    // The original picture stays under downloadUrl; the edited one is a separate revision,
    // recognised by the folder it is stored in.
    expect(getTavixShotById(store.getState(), tavixId, shotId)?.latestRevisionUrl).toContain('edited_tavixshots');
  });

  // The order matters: were the picture filed first, its upload could finish before the record was
  // marked, and the late mark would then leave the shot updating.
  test('goes into the upload tree only once its record says it is updating', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId } = await loadedShot(pro);
    const edited = `${fileSystem.DocumentDirectoryPath}/edit-${shotId}.jpg`;
    await fileSystem.writeFile(edited, 'flattened');
    const filed = `${uploadsPath}/${tavixId}/flattened/${shotId}.jpg`;
    // Offline, the record's write waits for the database; the picture waits for it.
    goOffline(defaultDatabase());
    let saving: Promise<void> | undefined;
    try {
      // Not awaited, because the save can't finish while the database is offline.
      saving = store.dispatch(updateEditedTavixShot(tavixId, shotId, { uri: edited, arElements: [{ kind: 'text' }] }));
      // Gives a move that came too early the time to happen; an immediate check would pass without
      // proving anything.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await fileSystem.exists(filed)).toBe(false);
    } finally {
      // Must run even after a failed expectation, or the saving above would stay pending and the
      // next tests would start offline.
      goOnline(defaultDatabase());
    }
    await saving;
    expect(await fileSystem.exists(filed)).toBe(true);
    expect((await get(ref(db(), `imageData/${shotId}`))).val()).toMatchObject({ updating: true, arElements: [{ kind: 'text' }] });
  });

  test('whose image cannot be moved is not left updating, and the failure reaches the caller', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId } = await loadedShot(pro);
    // No file is written at this path, so the move fails after the record has already been marked
    // as updating.
    const missing = `${fileSystem.DocumentDirectoryPath}/missing-${shotId}.jpg`;
    await expect(store.dispatch(updateEditedTavixShot(tavixId, shotId, { uri: missing, arElements: [] }))).rejects.toThrow();
    // The shot is shown as it was, no longer updating.
    expect(getTavixShotById(store.getState(), tavixId, shotId)).toEqual({
      _key: shotId,
      startTime: '2027-01-01T10:00:00.000Z',
      tavixId,
      downloadUrl: 'url-original',
      updating: false,
    });
    // Polled instead of read once, so the check also holds when this write lands after the
    // rejection.
    await untilNode<{ updating: boolean }>(`imageData/${shotId}`, (value) => value?.updating === false);
  });

  // Each row spoils one of two otherwise real ids with a slash, so that only the slash can be the
  // reason for the refusal. Used in a path, such an id would point to a child of the record
  // instead of the record itself.
  test.each([
    ['session id', (ids: { tavixId: string; shotId: string }) => ({ ...ids, tavixId: `${ids.tavixId}/recording` })],
    ['shot id', (ids: { tavixId: string; shotId: string }) => ({ ...ids, shotId: `${ids.shotId}/arElements` })],
  ])('whose %s is no single key is refused before the shot is marked or its image moved', async (_label, spoil) => {
    const pro = await signInPro(store);
    const { tavixId, shotId } = spoil(await loadedShot(pro));
    // Named by the time and not by the shot id, whose slash would lead into a folder that does not
    // exist.
    const edited = `${fileSystem.DocumentDirectoryPath}/edit-${Date.now()}.jpg`;
    await fileSystem.writeFile(edited, 'flattened');
    await expect(store.dispatch(updateEditedTavixShot(tavixId, shotId, { uri: edited, arElements: [] }))).rejects.toThrow();
    // The ids are checked before the first side effect: no action was dispatched, and the picture
    // is still where the caller put it.
    expect(store.types()).not.toContain('BEGIN_UPDATING_TAVIX_SHOT');
    expect(await fileSystem.exists(edited)).toBe(true);
  });

  test('whose annotations were all removed comes back after its upload without the old ones', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId, jobId } = await loadedShot(pro);
    await update(ref(db(), `imageData/${shotId}`), { arElements: [{ kind: 'arrow' }] });
    // The annotation was written to the database behind the store's back, so a second load has to
    // bring it in.
    await store.dispatch(loadTavixShots(new Job({ jobId, tavixId, captureEvents: { [shotId]: 'url-original' } }), { _key: tavixId }));
    expect(getTavixShotById(store.getState(), tavixId, shotId)?.arElements).toEqual([{ kind: 'arrow' }]);
    const edited = `${fileSystem.DocumentDirectoryPath}/edit-${shotId}.jpg`;
    await fileSystem.writeFile(edited, 'flattened');
    await store.dispatch(updateEditedTavixShot(tavixId, shotId, { uri: edited, arElements: [] }));
    // Dispatched by hand, with no engine running, to test the refresh alone. It is not awaited;
    // the wait on the store shows when the refresh has arrived.
    store.dispatch(postTavixShotUpload(tavixId, shotId));
    await store.until(() => getTavixShotById(store.getState(), tavixId, shotId)?.updating === false, 'the refreshed shot');
    const stored = (await get(ref(db(), `imageData/${shotId}`))).val() as Record<string, unknown>;
    // The refreshed shot must be the stored record plus the store's own two fields. Merging the
    // record into the old shot would not do: the database drops the empty arElements, so there
    // would be nothing to overwrite the old arrow with.
    expect(getTavixShotById(store.getState(), tavixId, shotId)).toEqual({ ...stored, _key: shotId, downloadUrl: 'url-original' });
    expect(getTavixShotById(store.getState(), tavixId, shotId)?.arElements).toBeUndefined();
  });

  test('refreshed after its upload keeps the store\'s own fields', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId } = await loadedShot(pro);
    // A record that holds fields of the store's own names does not replace them.
    await update(ref(db(), `imageData/${shotId}`), { latestRevisionUrl: 'url-revision', downloadUrl: 'url-in-record', _key: 'other' });
    store.dispatch(postTavixShotUpload(tavixId, shotId));
    // Waits for latestRevisionUrl because the shot loaded earlier had none, so its arrival proves
    // that the refresh is done.
    await store.until(() => getTavixShotById(store.getState(), tavixId, shotId)?.latestRevisionUrl === 'url-revision', 'the refreshed shot');
    // updating ends as false although neither the record nor the earlier load had set it.
    expect(getTavixShotById(store.getState(), tavixId, shotId)).toMatchObject({ _key: shotId, downloadUrl: 'url-original', updating: false });
  });

  test('refreshed after its upload leaves out the fields of another form than theirs', async () => {
    const pro = await signInPro(store);
    const { tavixId, shotId } = await loadedShot(pro);
    // An object and a number where texts belong, and a text where a list belongs.
    await update(ref(db(), `imageData/${shotId}`), { latestRevisionUrl: { uri: 'x' }, arElements: 'arrow', startTime: 12 });
    store.dispatch(postTavixShotUpload(tavixId, shotId));
    await store.until(() => getTavixShotById(store.getState(), tavixId, shotId)?.updating === false, 'the refreshed shot');
    const refreshed = getTavixShotById(store.getState(), tavixId, shotId);
    // startTime was a proper text after the first load. It must now be undefined and not the old
    // 10:00 value: a field of the wrong form is dropped, not kept from before.
    expect([refreshed?.latestRevisionUrl, refreshed?.arElements, refreshed?.startTime]).toEqual([undefined, undefined, undefined]);
  });
});

test('a flattened image dropped for a session the engine uploads under its shot id', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const shotId = newKey('imageData');
  // The file is put straight into the tree, with no edit and no loaded shot, so the engine has
  // only the path to go by.
  await dropFile(`${tavixId}/flattened/${shotId}.png`);
  // With no uploads allowed, the tick just registers the task, and its target can be read before
  // anything is sent.
  await engineOver(store, () => ({ maxConcurrentUploads: 0 })).tick();
  // The task is filed under its path in the tree, extension included. In the storage reference the
  // shot id stands twice, as folder and as file name, and .png is gone.
  expect(getUploadTasks(store.getState())[`/tavixs/${tavixId}/flattened/${shotId}.png`]?.storageRef).toBe(
    `edited_tavixshots/${tavixId}/${shotId}/${shotId}`,
  );
});
