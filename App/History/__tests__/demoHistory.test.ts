/*
 * Signs in as the seeded demo pro and walks once through his history: refresh the list, load the
 * shots of one call, then fetch its timeline and its recording. The steps depend on their order,
 * since the later ones look up jobs and sessions that the refresh put into the store. Media is
 * downloaded for real, which shows that the seeded addresses serve files of the right type.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { demoProAccount, DEMO_PRO_UID } from '../../../local/seed';
import { User } from '../../../model';
import { USER_PROFILE_UPDATE } from '../../../Reducers/UserReducer';
import { appAuth } from '../../../shared/util/authClient';
import { loadTavixShots } from '../TavixShotActions';
import { loadCallProgression, refreshTavixHistory } from '../TavixHistoryActions';
import { getJobFromHistory, getTavixsFromHistory } from '../TavixHistorySelectors';
import { getTavixShotsForTavixId } from '../TavixShotSelectors';
import { makeStore } from '../../../jest/harness';

jest.setTimeout(30000);

test('the demo pro\'s seeded history holds his calls, a missed call and the onsite sessions with media', async () => {
  const store = makeStore({ home: true });
  const { email, password } = demoProAccount();
  await signInWithEmailAndPassword(appAuth(), email, password);
  // The store is given its user before the refresh, which loads nothing while nobody is signed in.
  store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User({ uid: DEMO_PRO_UID, displayName: 'Demo Pro' }) });
  await store.dispatch(refreshTavixHistory());
  const tavixs = getTavixsFromHistory(store.getState());
  expect(tavixs.map((t) => t._key)).toEqual(
    expect.arrayContaining(['-LocalDemoTavix00001', '-LocalDemoTavix00002', '-LocalDemoTavix00009', '-LocalDemoOnsiteT0003', '-LocalDemoOnsiteT0004']),
  );
  // arrayContaining tolerates further sessions, so the one that must be left out needs a check of
  // its own.
  expect(tavixs.map((t) => t._key)).not.toContain('-LocalDemoOnsiteT0005');
  expect(getJobFromHistory(store.getState(), '-LocalDemoJob000009')?.getStatus()).toBe('CANCELLED_PRO_TIMEOUT');

  const call = tavixs.find((t) => t._key === '-LocalDemoTavix00001');
  const job = getJobFromHistory(store.getState(), '-LocalDemoJob000001');
  // Narrows both types for the calls below, and names the cause when the seed lacks the call.
  if (!call || !job) throw new Error('The first call is missing');
  await store.dispatch(loadTavixShots(job, call));
  const shots = getTavixShotsForTavixId(store.getState(), call._key) ?? [];
  expect(shots).toHaveLength(2);
  expect(shots[0]).toMatchObject({ logo: { proc: ['Rheem'] }, labels: { proc: expect.arrayContaining(['Water heater']) } });
  const response = await fetch(String(shots[0].downloadUrl));
  expect(response.headers.get('content-type')).toContain('image/png');
  // Each call's detail shows its timeline: the demo pro may read the progressions of his calls.
  for (const jobId of ['-LocalDemoJob000001', '-LocalDemoJob000009']) {
    const progressionId = getJobFromHistory(store.getState(), jobId)?.getCallProgressionId() as string;
    const received = await store.dispatch(loadCallProgression(progressionId));
    // When no progression was loaded, the fallback to an empty object makes this fail on the
    // missing event instead of throwing.
    expect(Object.values(received?.payload.toJS().events ?? {}).map((event) => (event as { type: string }).type)).toContain('CALL_REQUESTED');
  }
  // The call's recording is a real WebM file, which a player can play.
  const recording = Object.values(call.artifacts ?? {}).find((artifact) => artifact.artifactType === 'TAVIX_RECORDING');
  const video = await fetch(String(recording?.url));
  expect(video.headers.get('content-type')).toContain('video/webm');
  // These four bytes open a WebM file, so the check looks at the content itself and not just at
  // the declared type.
  expect(Buffer.from(await video.arrayBuffer()).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
});
