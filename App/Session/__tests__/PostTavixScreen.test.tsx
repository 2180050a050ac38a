/*
 * Drives the post-call screen against a real store with a signed-in pro. afterCall builds the
 * state that a finished call leaves behind, show renders the screen, and the screen then asks by
 * itself to go back on standby, which decides when Done is enabled. Around that the tests cover
 * rating, the new invitation, the upload manager, the error state and waiting without a
 * connection. Most end with standingBy, so that the request has finished before the next test
 * starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { userDao } from '../../../dao/Dao';
import { Job, User } from '../../../model';
import { announceControl } from '../../../platform/announce';
import { backHandlerControl } from '../../../platform/backHandler';
import { crashReporterCalls } from '../../../platform/crashReporter';
import { appAuth } from '../../../shared/util/authClient';
import { FIREBASE_STATE_CHANGE, NETWORK_STATE_CHANGE } from '../../../Reducers/DeviceReducer';
import { ADD_UPLOAD_TO_JOB, JOB_END, JOB_STARTED } from '../../../Reducers/JobReducer';
import { openPostTavixScreen, openVideoTavix, openWaitScreen } from '../../Navigation/NavActions';
import PostTavixScreen, { WAIT_NOTICE_MS } from '../PostTavixScreen';
import { commandsWith } from './callStore';
import { makeStore, settle, signInPro, type TestStore } from '../../../jest/harness';
afterEach(async () => {
  jest.restoreAllMocks();
});

/**
 * Waits in real time inside act, so state updates that arrive meanwhile are rendered before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A pro whose connected call just ended, on the post-call screen above the wait and call screens. */
async function afterCall(): Promise<{ store: TestStore; jobId: string }> {
  const store = makeStore({ home: true });
  const pro = await signInPro(store);
  // The digits come from the clock, so looking up commands by jobId finds those of this run and
  // not ones left by an earlier one.
  const jobId = `-PostCallJob${String(Date.now()).slice(-8)}`;
  const job = new Job({ jobId, tavixId: '-PostCallTavix000001', status: 'JOB_COMPLETE', proUserId: pro.uid, jobCreatedAt: '2026-12-31T10:00:00.000Z', jobEndedAt: '2026-12-31T10:20:00.000Z' });
  // The job has to be started before it is ended: JOB_END carries no payload, so the job and the
  // customer it leaves behind must already be in the store.
  store.dispatch({ type: JOB_STARTED, payload: { job, customerUser: new User({ uid: 'c', displayName: 'Casey Customer', phoneNumber: '+1 415 555 0142' }) } });
  store.dispatch({ type: JOB_END });
  // Opened in the order of a real call, which gives the routes Dashboard, Wait, VideoTavix,
  // PostTavixScreen. Leaving must drop all three upper ones.
  store.dispatch(openWaitScreen());
  store.dispatch(openVideoTavix());
  store.dispatch(openPostTavixScreen(job));
  return { store, jobId };
}

/** The standby request stands, and the screen has taken it up: Done is enabled. */
async function standingBy(store: TestStore): Promise<void> {
  // Two waits are needed: the request reaches the store first, and the button follows once the
  // screen has rendered it.
  await store.until((s) => Boolean(s.job?.currentRequest?._key), 'a standing request');
  await settle(() => expect(screen.getByTestId('post-tavix-done')).toBeEnabled());
}

const show = (store: TestStore) =>
  render(
    <Provider store={store as unknown as Store}>
      <PostTavixScreen />
    </Provider>,
  );

test('goes back on standby; Done waits for that, then leaves to the screen before the job', async () => {
  const { store } = await afterCall();
  announceControl.reset();
  show(store);
  // The customer may have ended it: a screen reader is told the call is over.
  expect(announceControl.said.map((said) => said.message)).toEqual(['Tavix Complete']);
  expect(screen.getByText(/Casey Customer/)).toBeTruthy();
  // Pressed too early on purpose: the routes checked next must be unchanged.
  fireEvent.press(screen.getByTestId('post-tavix-done'));
  expect(store.routes()).toEqual(['Dashboard', 'Wait', 'VideoTavix', 'PostTavixScreen']);
  await store.until((s) => Boolean(s.job?.currentRequest?._key) && !s.job?.waitingForJobRequest, 'a standing request');
  // A short pause for the screen to take up the standing request; otherwise the second press could
  // still meet a disabled button.
  await pause(50);
  fireEvent.press(screen.getByTestId('post-tavix-done'));
  expect(store.routes()).toEqual(['Dashboard']);
  expect(screen.queryByText(/upload manager/i)).toBeNull();
});

test('the back button leaves at once, while the standby request still runs', async () => {
  const { store } = await afterCall();
  show(store);
  act(() => void backHandlerControl.pressBack());
  expect(store.routes()).toEqual(['Dashboard']);
  // The request outlives the screen, so it must still complete after the pro has left.
  await standingBy(store);
});

test('each rating press sends its command at once: up, up, down gives 1, 0, -1', async () => {
  const { store, jobId } = await afterCall();
  show(store);
  // Each press is rendered before the next. The first up sets 1, the second takes it back to 0,
  // and the down gives -1.
  for (const thumb of ['thumbs-up', 'thumbs-up', 'thumbs-down']) fireEvent.press(screen.getByTestId(thumb, { includeHiddenElements: true }));
  await waitFor(async () => expect(await commandsWith('jobId', jobId, 'JOB_RATING_COMMAND')).toHaveLength(3));
  const ratings = (await commandsWith('jobId', jobId, 'JOB_RATING_COMMAND')).map((c) => c.rating);
  expect(ratings).toEqual([1, 0, -1]);
  expect(store.actions.filter((a) => a.type === 'RATED_JOB_AS_PRO')).toHaveLength(3);
  await standingBy(store);
});

test('rating presses within one frame count each from the one before: up, up, down gives 1, 0, -1 too', async () => {
  const { store, jobId } = await afterCall();
  show(store);
  // The outer act holds rendering back until all three presses are done, so they meet the handlers
  // of one render. If the screen worked from the rendered rating, the second up would start from 0
  // again and send 1 instead of 0.
  await act(async () => {
    for (const thumb of ['thumbs-up', 'thumbs-up', 'thumbs-down']) fireEvent.press(screen.getByTestId(thumb, { includeHiddenElements: true }));
  });
  await waitFor(async () => expect(await commandsWith('jobId', jobId, 'JOB_RATING_COMMAND')).toHaveLength(3));
  expect((await commandsWith('jobId', jobId, 'JOB_RATING_COMMAND')).map((c) => c.rating)).toEqual([1, 0, -1]);
  // The mark must also end on the last press, so what is shown agrees with the last command sent.
  expect(within(screen.getByTestId('thumbs-down-slot')).queryByTestId('rating-mark')).not.toBeNull();
  await standingBy(store);
});

test('a call with a recording offers the upload manager', async () => {
  const { store, jobId } = await afterCall();
  // Dispatched before rendering and under the same jobId as the completed job, which is how the
  // screen ties the recording to this call.
  store.dispatch({ type: ADD_UPLOAD_TO_JOB, jobId, upload: '/docs/tavixs/x/recording/y.mp4' });
  show(store);
  fireEvent.press(screen.getByText(/upload manager/i));
  expect(store.routes()).toContain('UploadManager');
  await standingBy(store);
});

test('a standby request that fails is reported and still enables Done', async () => {
  const { store } = await afterCall();
  // Signed out after the call has been set up but before the screen mounts, so the standby request
  // is what fails.
  await signOut(appAuth());
  show(store);
  await waitFor(() => expect(crashReporterCalls.reports().map((r) => (r.report.metadata.tavix as { message?: string }).message)).toContain('Error on post tavix screenm'));
  await waitFor(() => expect(screen.getByTestId('post-tavix-done')).toBeEnabled());
  fireEvent.press(screen.getByTestId('post-tavix-done'));
  expect(store.routes()).toEqual(['Dashboard']);
});

test('a standby request whose creation fails clears the ended job: the screen turns to its error state', async () => {
  const { store } = await afterCall();
  // Fails a step inside the creation of the request. Here the ended job is cleared from the store
  // as well, so the screen loses the call it was showing, yet Done must still become enabled.
  jest.spyOn(userDao, 'getAdvertisementValue').mockRejectedValue(new Error('permission_denied'));
  show(store);
  await waitFor(() => expect(screen.getByText(/An unknown error has occurred/i)).toBeTruthy());
  expect(store.getState().job).toMatchObject({ completedJob: null, uploadsByJobId: {}, error: expect.any(Error) });
  await waitFor(() => expect(screen.getByTestId('post-tavix-done')).toBeEnabled());
});

test('texts the customer a new invitation to call again', async () => {
  const { store } = await afterCall();
  // A spy without a replacement: the requests still go out, and the calls are only recorded.
  const fetches = jest.spyOn(globalThis, 'fetch');
  show(store);
  await act(async () => {
    fireEvent.press(screen.getByTestId('invite-back-button'));
  });
  expect(await screen.findByText('INVITE SENT')).toBeTruthy();
  // Other requests may pass through fetch as well, so the calls are narrowed down by the end of
  // the address before their bodies are parsed. The exact comparison also proves that one
  // invitation was sent, not two.
  const posts = fetches.mock.calls
    .filter(([url]) => String(url).endsWith('/SendTokenToPhone'))
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
  expect(posts).toEqual([
    expect.objectContaining({ displayName: 'Casey Customer', phone: '+1 415 555 0142', feature: 'pro_callBackCustomer', channel: 'pro_app' }),
  ]);
  await standingBy(store);
});

test('without a completed job the screen shows its error state', async () => {
  // No job was started or ended in this store, so there is no customer to invite, but the pro
  // still goes back on standby.
  const store = makeStore({ home: true });
  await signInPro(store);
  show(store);
  expect(screen.getByText('🤔')).toBeTruthy();
  expect(screen.getByText(/An unknown error has occurred/i)).toBeTruthy();
  expect(screen.getByText(/Our team has been notified of the issue/i)).toBeTruthy();
  expect(screen.getByText(/call feedback/i)).toBeTruthy();
  expect(screen.queryByTestId('invite-back')).toBeNull();
  await standingBy(store);
});

// The standby request waits for the database while offline; after a moment the pro is told why Done waits.
test.each([
  ['no network', 'none', true, true],
  ['no database connection', 'wifi', false, true],
  ['a connection', 'wifi', true, false],
])('a standby request that waits with %s (network %s, database connected %s): the waiting note shows %s', async (_name, network, database, noted) => {
  // Signing in and setting up the call run on real timers; the fake ones are installed further
  // down, just before the screen is shown.
  const { store } = await afterCall();
  store.dispatch({ type: NETWORK_STATE_CHANGE, payload: network });
  store.dispatch({ type: FIREBASE_STATE_CHANGE, payload: database });
  const real = userDao.getAdvertisementValue.bind(userDao);
  let release = () => undefined as void;
  // The promise runs its function at once, so release is already the real resolver when this line
  // is done. Until it is called, the standby request hangs.
  const held = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(userDao, 'getAdvertisementValue').mockImplementation((...args) => held.then(() => real(...args)));
  // The clock also moves along with real time, and the listed functions stay real, so promises and
  // the store's waiting can still make progress while the notice timer is under control.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  show(store);
  await store.until((s) => Boolean(s.job?.waitingForJobRequest), 'the request under way');
  // Stops 100 ms short of the notice; the 200 ms step after it goes 100 ms past, which brackets
  // the moment when the note may appear.
  act(() => jest.advanceTimersByTime(WAIT_NOTICE_MS - 100));
  expect(screen.queryByTestId('post-tavix-waiting')).toBeNull();
  act(() => jest.advanceTimersByTime(200));
  // With a connection the search must give null even though the time is up: slowness alone doesn't
  // bring out the note. In the other two cases the text must be the waiting element itself.
  expect(screen.queryByText('Waiting for the connection to put you back on standby.')).toBe(noted ? screen.getByTestId('post-tavix-waiting') : null);
  expect(screen.getByTestId('post-tavix-done')).toBeDisabled();
  // Lets the held call go on to the real method; the request then completes, Done is enabled and
  // the note disappears.
  release();
  await standingBy(store);
  expect(screen.queryByTestId('post-tavix-waiting')).toBeNull();
});
