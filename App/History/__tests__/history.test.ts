/*
 * Runs the history refresh against the local database: records are written with the admin client,
 * a pro signs in, and the outcome is read from the returned action, the store and its selectors.
 * The tests cover which sessions are kept, which failed reads are survived, and what happens when
 * nobody is signed in or the pro logs out midway. Firebase's database module is wrapped so that
 * one read can be made to fail and open listeners can be counted.
 */
import { adminDb } from '../../../local/testing/clients';
import { get, push, ref, set } from 'firebase/database';
import { jobDao } from '../../../dao/Dao';
import { JobNotFoundException } from '../../../dao';
import { loadCallProgression, refreshTavixHistory } from '../TavixHistoryActions';
import { getJobsFromHistory, getTavixFromHistory, getTavixsFromHistory } from '../TavixHistorySelectors';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';

// Reads go through a pass-through that a test can make fail for one path; listeners through one that counts them.
const listening = { now: 0, started: 0 };
// The rest of the module stays real, so queries still reach the database. get is a mock around the
// real function, which lets a test swap its behaviour and put it back.
jest.mock('firebase/database', () => {
  const actual = jest.requireActual<typeof import('firebase/database')>('firebase/database');
  const onValue = (...args: Parameters<typeof actual.onValue>) => {
    const stop = actual.onValue(...args);
    listening.now += 1;
    listening.started += 1;
    let stopped = false;
    return () => {
      // Counts down on the first stop only. With one listener open, calling the returned function
      // twice must leave 0 and not -1.
      if (!stopped) listening.now -= 1;
      stopped = true;
      stop();
    };
  };
  return { ...actual, get: jest.fn(actual.get), onValue };
});

jest.setTimeout(30000);

let store: TestStore;
beforeEach(() => {
  store = makeStore({ home: true });
});

const db = () => adminDb();
/**
 * push without a value makes a key locally and writes nothing, so a key can be known before its
 * record exists.
 */
const newKey = (path: string) => push(ref(db(), path)).key as string;

/**
 * Writes a session that the pro takes part in and resolves with its key. The given fields are
 * spread last and would override the defaults. Artifacts live under a separate path with the same
 * key, and without the third argument that path stays empty.
 */
async function session(uid: string, fields: Record<string, unknown>, artifacts?: Record<string, unknown>): Promise<string> {
  const key = newKey('tavixs');
  await set(ref(db(), `tavixs/${key}`), { _key: key, participants: { proParticipant: { userId: uid } }, ...fields });
  if (artifacts) await set(ref(db(), `artifacts/${key}`), artifacts);
  return key;
}

/**
 * The record has a key of its own; its tavixId is what ties it to the session.
 */
async function onsiteRecord(uid: string, tavixId: string, fields: Record<string, unknown>): Promise<void> {
  const key = newKey('onsiteTavixs');
  await set(ref(db(), `onsiteTavixs/${key}`), { _key: key, tavixId, proUserId: uid, ...fields });
}

const SHOT = { a1: { artifactId: 'a1', artifactType: 'TAVIXSHOT', url: 'u' } };

test('the history keeps calls and other kinds, and onsite sessions only with media by the rule of their date', async () => {
  const pro = await signInPro(store);
  const uid = pro.uid;
  // A row holds a label, whether the session must be kept, and the running write that resolves
  // with its key.
  const cases: Array<[string, boolean, Promise<string>]> = [
    ['a call without artifacts', true, session(uid, { type: 'JOB', createdAt: '2027-01-01T10:00:00.000Z' })],
    ['a session of another type', true, session(uid, { type: 'OTHER', createdAt: '2027-01-01T10:00:01.000Z' })],
    ['a newer onsite session with artifacts', true, session(uid, { type: 'ONSITE', createdAt: '2018-06-17T00:00:00.001Z' }, SHOT)],
    ['a newer onsite session without artifacts', false, session(uid, { type: 'ONSITE', createdAt: '2026-01-01T00:00:00.000Z' })],
    ['an onsite session without a start and without artifacts', false, session(uid, { type: 'ONSITE' })],
    ['an onsite session without a start, with artifacts', true, session(uid, { type: 'ONSITE' }, SHOT)],
  ];
  // The boundary instant itself counts as older, so the onsite record decides and the artifacts do
  // not. This session has artifacts but no stills or videos in its record, and is dropped; one
  // millisecond later, as in the table above, the artifacts would have kept it.
  const atCutoff = await session(uid, { type: 'ONSITE', createdAt: '2018-06-17T00:00:00.000Z' }, SHOT);
  await onsiteRecord(uid, atCutoff, { captureEvents: {} });
  // Older sessions need no artifacts: one video or one still in the onsite record keeps them. The
  // last one has no onsite record at all and is dropped.
  const olderWithVideos = await session(uid, { type: 'ONSITE', createdAt: '2018-01-01T00:00:00.000Z' });
  await onsiteRecord(uid, olderWithVideos, { videos: { v1: { recordingStartTime: 'x' } } });
  const olderWithStills = await session(uid, { type: 'ONSITE', createdAt: '2018-01-02T00:00:00.000Z' });
  await onsiteRecord(uid, olderWithStills, { captureEvents: { s1: 'u' } });
  const olderWithoutRecord = await session(uid, { type: 'ONSITE', createdAt: '2018-01-03T00:00:00.000Z' });
  const keys = await Promise.all(cases.map(([, , key]) => key));

  const action = await store.dispatch(refreshTavixHistory());
  const shown = new Set(action?.payload.map((t) => t._key));
  const outcome = (key: string) => shown.has(key);
  // Comparing pairs of label and outcome makes a failure name the case that went wrong.
  expect(cases.map(([label], i) => [label, outcome(keys[i])])).toEqual(cases.map(([label, kept]) => [label, kept]));
  expect([outcome(atCutoff), outcome(olderWithVideos), outcome(olderWithStills), outcome(olderWithoutRecord)]).toEqual([
    false,
    true,
    true,
    false,
  ]);
  expect(store.getState().tavixHistory.tavixs).toBe(action?.payload);
  expect(getTavixFromHistory(store.getState(), keys[2])?.artifacts).toEqual(SHOT);
  // Newest first, and the same list object while the slice stays.
  const ordered = getTavixsFromHistory(store.getState());
  // keys[1] started at 10:00:01, one second after keys[0] and later than every other kept session.
  expect(ordered[0]._key).toBe(keys[1]);
  expect(getTavixsFromHistory(store.getState())).toBe(ordered);
});

test('a pro without records gets empty lists; nobody signed in queries nothing', async () => {
  expect(await store.dispatch(refreshTavixHistory())).toBeUndefined();
  expect(store.types().filter((type) => type.startsWith('RECEIVE_'))).toEqual([]);
  // jobs is null until a refresh has delivered a list, so null means not loaded, while the empty
  // list further down means loaded with nothing found.
  expect(getJobsFromHistory(store.getState())).toBeNull();
  await signInPro(store);
  await store.dispatch(refreshTavixHistory());
  expect(store.getState().tavixHistory).toMatchObject({ tavixs: [], jobs: [], onsiteTavixs: [] });
});

test('a refresh that ends after the pro logged out leaves the emptied history empty', async () => {
  const pro = await signInPro(store);
  await session(pro.uid, { type: 'JOB' }, SHOT);
  const refresh = store.dispatch(refreshTavixHistory());
  // The refresh has been started but not awaited, so the logout empties the history while its
  // reads are under way. Their results must then be discarded, or the next user would find the
  // previous pro's sessions.
  store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
  expect(await refresh).toBeUndefined();
  expect(store.getState().tavixHistory).toMatchObject({ tavixs: [], jobs: null, onsiteTavixs: [] });
});

test('one bad record never fails the history: a job gone since the query and a session without a usable key', async () => {
  const pro = await signInPro(store);
  const jobIds = [newKey('jobs'), newKey('jobs')];
  for (const jobId of jobIds) await set(ref(db(), `jobs/${jobId}`), { jobId, proUserId: pro.uid, status: 'JOB_COMPLETE' });
  const good = await session(pro.uid, { type: 'JOB', jobId: jobIds[1] }, SHOT);
  // A key with a separator would read inside another session's artifacts.
  const badKeys = ['not.a.key', `${good}/a1`];
  // Only the _key inside the record is bad; the record itself lies under a proper key, so the
  // query finds it. A dot is not allowed in a database path, and the second key would lead to the
  // a1 artifact of the good session.
  for (const bad of badKeys) {
    await set(ref(db(), `tavixs/${newKey('tavixs')}`), { _key: bad, type: 'JOB', participants: { proParticipant: { userId: pro.uid } } });
  }
  const read = jobDao.getJob.bind(jobDao);
  // The record of jobIds[0] does exist, so the query lists it, and only the read by id reports it
  // as absent. That is the state of a job deleted between the two steps.
  const gone = jest.spyOn(jobDao, 'getJob').mockImplementation((id) => (id === jobIds[0] ? Promise.reject(new JobNotFoundException(id)) : read(id)));
  try {
    const action = await store.dispatch(refreshTavixHistory());
    // Sessions with an unusable key stay in the list; they just get no artifacts.
    expect(action?.payload.map((t) => t._key).sort()).toStrictEqual([good, ...badKeys].sort());
    expect(action?.payload.filter((t) => t.artifacts !== undefined).map((t) => t._key)).toEqual([good]);
    expect(getJobsFromHistory(store.getState())?.map((job) => job.getId())).toEqual([jobIds[1]]);
  } finally {
    // Restored even when an expectation fails, so that the spy does not reach the later tests.
    gone.mockRestore();
  }
});

test('a job that cannot be read for another reason than its absence fails the refresh, which dispatches nothing', async () => {
  const pro = await signInPro(store);
  const jobId = newKey('jobs');
  await set(ref(db(), `jobs/${jobId}`), { jobId, proUserId: pro.uid, status: 'JOB_COMPLETE' });
  // Only the absence of a job is tolerated. Skipping it on any other error would show a shortened
  // list as if it were complete.
  const refused = jest.spyOn(jobDao, 'getJob').mockRejectedValueOnce(new Error('permission_denied'));
  try {
    await expect(store.dispatch(refreshTavixHistory())).rejects.toThrow('permission_denied');
  } finally {
    refused.mockRestore();
  }
  expect(store.types()).not.toContain('RECEIVE_JOB_HISTORY');
});

test('a session whose artifacts cannot be read shows without them; the others keep theirs', async () => {
  const pro = await signInPro(store);
  const unreadable = await session(pro.uid, { type: 'JOB' }, SHOT);
  const readable = await session(pro.uid, { type: 'JOB' }, SHOT);
  // The unwrapped get is needed here: calling the imported one from inside its own mock would
  // recurse without end.
  const read = jest.requireActual<typeof import('firebase/database')>('firebase/database').get;
  // Rejects just the read whose path ends in the unreadable session's artifacts and passes every
  // other read on.
  jest.mocked(get).mockImplementation((query) =>
    query.toString().endsWith(`/artifacts/${unreadable}`) ? Promise.reject(new Error('permission_denied')) : read(query),
  );
  try {
    const action = await store.dispatch(refreshTavixHistory());
    expect(action?.payload.map((t) => t._key).sort()).toStrictEqual([unreadable, readable].sort());
  } finally {
    // Puts the pass-through back. A plain reset would leave get returning undefined for the tests
    // that follow.
    jest.mocked(get).mockImplementation(read);
  }
  expect(getTavixFromHistory(store.getState(), unreadable)?.artifacts).toBeUndefined();
  expect(getTavixFromHistory(store.getState(), readable)?.artifacts).toEqual(SHOT);
});

test('the job list is listened to while its jobs are read, and left once they are in', async () => {
  const pro = await signInPro(store);
  const jobIds = [newKey('jobs'), newKey('jobs'), newKey('jobs')];
  for (const jobId of jobIds) await set(ref(db(), `jobs/${jobId}`), { jobId, proUserId: pro.uid, status: 'JOB_COMPLETE' });
  const read = jobDao.getJob.bind(jobDao);
  const listenedAtRead: number[] = [];
  const reads = jest.spyOn(jobDao, 'getJob').mockImplementation((id) => {
    // Records how many listeners are open at the moment a job is read.
    listenedAtRead.push(listening.now);
    return read(id);
  });
  // A copy, because the counters change in place. The checks below use differences, so listeners
  // opened earlier do not matter.
  const before = { ...listening };
  try {
    await store.dispatch(refreshTavixHistory());
  } finally {
    reads.mockRestore();
  }
  expect(getJobsFromHistory(store.getState())?.map((job) => job.getId()).sort()).toStrictEqual([...jobIds].sort());
  expect(listening.started - before.started).toBe(1);
  // One listener serves the whole list and stays open during the reads. With none open before, the
  // three jobs give [1, 1, 1], and the count is back at 0 afterwards.
  expect(listenedAtRead).toEqual(jobIds.map(() => before.now + 1));
  expect(listening.now).toBe(before.now);
});

test('a call progression is loaded by id; an empty id reads nothing', async () => {
  const pro = await signInPro(store);
  const id = newKey('callProgressions');
  await set(ref(db(), `callProgressions/${id}`), { customerUserId: 'c', successfullyConnectedToPro: true, proUserIds: { [pro.uid]: true } });
  expect(await store.dispatch(loadCallProgression(''))).toBeUndefined();
  expect(await store.dispatch(loadCallProgression(null))).toBeUndefined();
  const action = await store.dispatch(loadCallProgression(id));
  // The store holds the very object the action carried, filed under the progression's id.
  expect(store.getState().tavixHistory.callProgressions[id]).toBe(action?.payload);
});
