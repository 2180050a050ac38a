/*
 * Drives a pro's job through its whole life against the local backend: request, offer, accept,
 * live call, disconnect, and the failures along the way. The helpers offered() and connected()
 * bring a store to a given stage, the customer helpers act for the other side, and the tests then
 * wait on the store's state or on a database node. Because the app and the backend answer each
 * other asynchronously, a test waits for one step to arrive before it takes the next. Actions,
 * routes, alerts and tracked events are the evidence, and actions that must not occur matter as
 * much as those that must.
 */
import { ref, set } from 'firebase/database';
import * as Commands from '../../../shared/actions/Commands';
import { Platform } from 'react-native';
import { answerLocation, backendIdle, callPro, cancel, disconnect } from '../../../local/customer';
import { connected, currentJob, offered } from './offerFlow';
import { announceControl } from '../../../platform/announce';
import { analyticsCalls } from '../../../platform/analytics';
import { permissionsControl } from '../../../platform/permissions';
import { newDatabaseClient } from '../../../local/testing/clients';
import { userDao } from '../../../dao/Dao';
import { logout } from '../../Auth/AuthActions';
import { cancelJobRequest, hasJobOfferTimer, jobAccept, requestJob, sendCaptureCommand, startJob, updateLocationRequestStatus } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { alertControl } from '../../../platform/alert';
import { makeStore, readNode, settle, signInPro, untilNode } from '../../../jest/harness';

/**
 * Picks the track calls of one event, so that a test can check how often it was sent as well as
 * whether it was.
 */
const tracked = (event: string) => analyticsCalls.all().filter((c) => c.method === 'track' && c.args[0] === event);

const os = Platform.OS;
// Records are set up and inspected with admin rights; the app's own client meets the rules.
const admin = newDatabaseClient();

afterAll(async () => {
  // The client keeps its connection open until it is closed, which could hold up the end of the
  // test run.
  await admin.close();
});
afterEach(async () => {
  jest.restoreAllMocks();
  Platform.OS = os;
});

describe('the offer timer', () => {
  test('an unanswered offer is rejected 30 s after it was shown, and the pro goes back on standby', async () => {
    // The clock is faked before the offer is made, so that the offer's timer is created on it. It
    // also moves along with real time, and the calls left real let promises and database traffic
    // proceed.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, call } = await offered();
    // Drops whatever was announced while the offer opened, so the list below holds only what its
    // expiry says.
    announceControl.reset();
    // 29,000 ms stays under the 30 s limit, and the 1,500 ms added below bring the total to
    // 30,500, just past it. The gap of a second leaves room for the real time that the clock adds
    // by itself.
    jest.advanceTimersByTime(29000);
    expect(store.types()).not.toContain('JOB_REJECT');
    jest.advanceTimersByTime(1500);
    await store.until((s) => !getCurrentJob(s), 'the rejection');
    expect(store.types()).toContain('JOB_REJECT');
    expect(tracked('Job Offer Expired')).toHaveLength(1);
    // The offer leaves the screen by itself: a screen reader says so.
    expect(announceControl.said.map((said) => said.message)).toEqual(['Job offer expired']);
    // An offer that runs out is tracked as expired and must not count as a rejection by the pro as
    // well.
    expect(tracked('Job Request Rejected')).toHaveLength(0);
    await untilNode(`jobs/${call.jobId}`, (v) => v?.status === 'REJECTED');
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
  });

  test('an offer the customer cancels is said to be cancelled', async () => {
    const { store, call } = await offered();
    announceControl.reset();
    await cancel(call.jobId);
    await store.until((s) => !getCurrentJob(s), 'the cancel');
    expect(announceControl.said.map((said) => said.message)).toEqual(['Job offer cancelled']);
  });

  test('an accepted offer is never rejected by the timer', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store } = await offered();
    await store.dispatch(jobAccept(currentJob(store)));
    // 31 s is past the limit, so a timer that survived the accept would have fired by now.
    jest.advanceTimersByTime(31000);
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
    expect(store.types()).not.toContain('JOB_REJECT');
    expect(tracked('Job Accepted')).toHaveLength(1);
  });
});

describe('the live job', () => {
  test('a requested tavixshot is pending until an update shows the capture', async () => {
    const { store, call } = await connected();
    await store.dispatch(sendCaptureCommand());
    // The command's own completion does not clear the flag. It stays true until a job update
    // carrying the capture arrives.
    expect(store.getState().job?.tavixShotPending).toBe(true);
    await store.until((s) => s.job?.tavixShotPending === false, 'the capture');
    expect(store.types().filter((t) => t === 'JOB_TAVIXSHOT_UPLOADED')).toHaveLength(1);
    // A later update that still shows the capture marks nothing again.
    await set(ref(admin.db, `jobs/${call.jobId}/note`), 'touched');
    await store.until((s) => getCurrentJob(s)?.get('note') === 'touched', 'the next update');
    expect(store.types().filter((t) => t === 'JOB_TAVIXSHOT_UPLOADED')).toHaveLength(1);
  });

  test('a tavixshot asked for once the job has gone sends nothing', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // With no job current the action resolves quietly, so a late tap on the button causes no
    // error.
    await expect(store.dispatch(sendCaptureCommand())).resolves.toBeUndefined();
    expect(store.types()).not.toContain('JOB_TAVIXSHOT_CAPTURE');
  });

  test('each granted location request fetches the newest location', async () => {
    const { store, call } = await connected();
    store.dispatch(updateLocationRequestStatus('PENDING'));
    // The customer can only answer a request that has reached the database, so the test waits for
    // the node and not just for the dispatch.
    await untilNode(`jobs/${call.jobId}`, (v) => v?.locationRequestStatus === 'PENDING');
    await answerLocation(call.jobId, true, { lat: 1, lng: 2, formattedAddress: 'First' });
    await store.until((s) => s.job?.currentLocation?.formattedAddress === 'First', 'the first location');
    // Going back to READY makes the second PENDING a real change of status instead of the same
    // value written again.
    store.dispatch(updateLocationRequestStatus('READY'));
    await untilNode(`jobs/${call.jobId}`, (v) => v?.locationRequestStatus === 'READY');
    store.dispatch(updateLocationRequestStatus('PENDING'));
    await untilNode(`jobs/${call.jobId}`, (v) => v?.locationRequestStatus === 'PENDING');
    await answerLocation(call.jobId, true, { lat: 3, lng: 4, formattedAddress: 'Second' });
    await store.until((s) => s.job?.currentLocation?.formattedAddress === 'Second', 'the newest location');
    // Checks the position as well as the address, so a mix of the first and second answers would
    // be noticed.
    expect(store.getState().job?.currentLocation?.position).toEqual({ lat: 3, lng: 4 });
  });

  // A usable position needs both coordinates as numbers within range: 91 is beyond the latitude
  // limit of 90, and -180.5 is beyond the longitude limit of -180. The last row replaces the whole
  // record with a plain text.
  test.each([
    ['no position', { formattedAddress: 'Nowhere' }],
    ['a position of texts', { position: { lat: '1', lng: '2' }, formattedAddress: 'Texts' }],
    ['a position without its longitude', { position: { lat: 1 }, formattedAddress: 'Half' }],
    ['a latitude off the globe', { position: { lat: 91, lng: 2 }, formattedAddress: 'North of the pole' }],
    ['a longitude off the globe', { position: { lat: 1, lng: -180.5 }, formattedAddress: 'Past the date line' }],
    ['data that is no record', 'somewhere'],
  ])('a newer location with %s is passed over for the newest one that has a position', async (_case, data) => {
    const { store, call } = await connected();
    const tavixId = String(getCurrentJob(store.getState())?.getTavixId());
    // The time lies a minute ahead, so this record is newer than the answer given below. Choosing
    // by time alone would pick it, and the sound location would never be used.
    await set(ref(admin.db, `artifacts/${tavixId}/-damaged`), { artifactId: '-damaged', artifactType: 'LOCATION', timestamp: Date.now() + 60000, data });
    store.dispatch(updateLocationRequestStatus('PENDING'));
    await untilNode(`jobs/${call.jobId}`, (v) => v?.locationRequestStatus === 'PENDING');
    await answerLocation(call.jobId, true, { lat: 3, lng: 4, formattedAddress: 'Sound' });
    // Waits for any location at all, so that a damaged one, if it were taken, would reach the
    // check below and fail it.
    await store.until((s) => s.job?.currentLocation !== null && s.job?.currentLocation !== undefined, 'a location');
    expect(store.getState().job?.currentLocation).toMatchObject({ position: { lat: 3, lng: 4 }, formattedAddress: 'Sound' });
  });

  // Both rows name a moment a minute ahead, once as digits in a text and once as an ISO date.
  test.each([
    ['its milliseconds as digit text', () => String(Date.now() + 60000)],
    ['an ISO text', () => new Date(Date.now() + 60000).toISOString()],
  ])('a location whose time is %s counts by that time', async (_case, later) => {
    const { store, call } = await connected();
    const tavixId = String(getCurrentJob(store.getState())?.getTavixId());
    const data = { position: { lat: 5, lng: 6 }, formattedAddress: 'Later' };
    // If a time stored as text were ignored or treated as oldest, the customer's numeric time
    // would win and the address would be 'Sound'.
    await set(ref(admin.db, `artifacts/${tavixId}/-later`), { artifactId: '-later', artifactType: 'LOCATION', timestamp: later(), data });
    store.dispatch(updateLocationRequestStatus('PENDING'));
    await untilNode(`jobs/${call.jobId}`, (v) => v?.locationRequestStatus === 'PENDING');
    await answerLocation(call.jobId, true, { lat: 3, lng: 4, formattedAddress: 'Sound' });
    await store.until((s) => s.job?.currentLocation !== null && s.job?.currentLocation !== undefined, 'a location');
    expect(store.getState().job?.currentLocation?.formattedAddress).toBe('Later');
  });

  test.each(['READY_TO_CONNECT', 'CONNECTED'])('an offer status after the job was accepted, at %s, opens no offer over it', async (reached) => {
    // connected() goes through the accept by itself, whereas offered() stops before it, so the
    // READY_TO_CONNECT case accepts the job below.
    const { store, call } = reached === 'CONNECTED' ? await connected() : await offered();
    if (reached === 'READY_TO_CONNECT') {
      await store.dispatch(jobAccept(currentJob(store)));
      await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
    }
    // Taken before the stale status is written, so the comparison covers the whole navigation
    // stack and not just its top screen.
    const routes = store.routes();
    expect(routes).toContain('VideoTavix');
    await set(ref(admin.db, `jobs/${call.jobId}/status`), 'PENDING_PRO_ACCEPT');
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'PENDING_PRO_ACCEPT', 'the stale status');
    await settle(() => expect(store.routes()).toEqual(routes));
    // A timer started by the stale status would reject the running job 30 s later.
    expect(hasJobOfferTimer()).toBe(false);
    // The job's own status back, the call goes on where it was.
    await set(ref(admin.db, `jobs/${call.jobId}/status`), reached);
    await store.until((s) => getCurrentJob(s)?.getStatus() === reached, 'the status back');
    expect(store.routes()).toEqual(routes);
  });

  test('a disconnect after the connection alerts, makes a new request at once and opens the post-call screen on OK', async () => {
    // Clears alerts from earlier tests, so that last() can only return one raised here.
    alertControl.clear();
    const { store, call } = await connected();
    await disconnect(call.jobId);
    await store.until((s) => s.job?.completedJob?.getStatus() === 'DISCONNECTED', 'the disconnect');
    expect(alertControl.last()).toMatchObject({ title: 'Customer disconnect', message: 'The customer disconnected. Please try to tavix again.' });
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
    // The standing request already exists while the alert is still open, so the pro can be called
    // again before pressing OK. Only the change of screen waits for the button.
    expect(store.routes()).not.toContain('PostTavixScreen');
    alertControl.press('OK');
    expect(store.routes()).toContain('PostTavixScreen');
    expect(store.getState().device.availableToTavix).toBe(true);
  });

  test('a disconnect while the room is prepared takes no step until the next update', async () => {
    const { store, call } = await offered();
    await store.dispatch(jobAccept(currentJob(store)));
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
    await disconnect(call.jobId);
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'DISCONNECTED', 'the disconnect');
    // The status has reached the current job, but the step that moves it to completedJob has not
    // been taken.
    expect(store.types()).not.toContain('JOB_DISCONNECT');
    // The note means nothing to the job. Any write to its node brings another update, and that one
    // finds the disconnected status and completes the step.
    await set(ref(admin.db, `jobs/${call.jobId}/note`), 'touched');
    await store.until((s) => s.job?.completedJob?.getStatus() === 'DISCONNECTED', 'the full disconnect step');
    // This job never connected, so the pro lands on the dashboard alone, without the post-call
    // screen.
    expect(store.routes()).toEqual(['Dashboard']);
  });
});

describe('failures', () => {
  test('a refused microphone on accept ends the job here, turns availability off and sends nothing', async () => {
    alertControl.clear();
    const { store, call } = await offered();
    // Switched only after the offer is in place, so that the accept alone meets the Android
    // permission check.
    Platform.OS = 'android';
    permissionsControl.script('microphone', 'denied', ['denied']);
    // The refusal does not surface as a rejected promise: the pro learns of it from the alert, and
    // the job is closed in the app.
    await expect(store.dispatch(jobAccept(currentJob(store)))).resolves.toBeUndefined();
    expect(alertControl.last()).toMatchObject({ title: 'Permissions needed', message: 'You must allow Tavix to access your microphone to connect to customers.' });
    expect(store.getState().job?.completedJob?.getId()).toBe(call.jobId);
    expect(store.getState().device.availableToTavix).toBe(false);
    expect(store.routes()).toEqual(['Dashboard']);
    expect(hasJobOfferTimer()).toBe(false);
    // Waits until the backend has nothing left to do, so a command that had been sent would have
    // changed the status by now. The untouched PENDING_PRO_ACCEPT shows that none was.
    await backendIdle();
    expect((await readNode(`jobs/${call.jobId}`))?.status).toBe('PENDING_PRO_ACCEPT');
    expect(store.getState().job?.currentRequest).toBeNull();
  });

  test('a refused microphone on request ends the request with the warning', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    Platform.OS = 'android';
    permissionsControl.script('microphone', 'restricted');
    // Unlike jobAccept, requestJob passes the refusal on to its caller, and the same warning is
    // kept in the job state.
    await expect(store.dispatch(requestJob())).rejects.toMatchObject({ name: 'TavixWarning', code: 1 });
    expect(store.getState().job?.error).toMatchObject({ name: 'TavixWarning' });
    expect(store.getState().job?.currentRequest).toBeNull();
    expect(store.getState().device.availableToTavix).toBe(false);
  });

  test('a second start of the offered job (its push message after the request), or one while it starts, does nothing', async () => {
    const { store, call } = await offered();
    const since = store.types().length;
    // The result is undefined and not a promise, so the repeated start is turned away
    // synchronously, before it reads or dispatches anything.
    expect(store.dispatch(startJob(call.jobId))).toBeUndefined();
    expect(store.types().slice(since)).toEqual([]);
    expect(tracked('Job Started')).toHaveLength(1);
    // Two starts at once, with no job current yet: the second finds the first under way.
    store.dispatch({ type: 'JOB_REJECT' });
    const first = store.dispatch(startJob(call.jobId));
    // Not awaited in between: the first start is still reading and no job is current yet, so only
    // a mark of the start under way can stop this one.
    expect(store.dispatch(startJob(call.jobId))).toBeUndefined();
    await first;
    expect(store.types().slice(since).filter((type) => type === 'JOB_STARTED')).toHaveLength(1);
  });

  test('a job that has ended meanwhile is not started again (a late push message for it)', async () => {
    const { store, call } = await offered();
    // Written while the offer is still current, and the store is cleared afterwards, so the start
    // below has to find out from the database that the job is over.
    await set(ref(admin.db, `jobs/${call.jobId}/status`), 'JOB_COMPLETE');
    store.dispatch({ type: 'JOB_REJECT' });
    const since = store.types().length;
    await expect(store.dispatch(startJob(call.jobId))).rejects.toMatchObject({ name: 'TavixWarning', message: `Job ${call.jobId} is no longer active` });
    expect(store.types().slice(since)).not.toContain('JOB_STARTED');
    expect(getCurrentJob(store.getState())).toBeNull();
  });

  test('a job that cannot start puts an available pro without a request back on standby', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Sets only the availability, which leaves the pro available with no standing request, the
    // state that the failed start has to mend.
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: true });
    await expect(store.dispatch(startJob('-NoSuchJob000000001'))).rejects.toMatchObject({ name: 'JobNotFoundException' });
    expect(store.types()).toContain('JOB_START_ERROR');
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
  });

  test('a start whose reads end after the pro has logged out starts nothing', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    await store.dispatch(requestJob());
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    // The customer's record is read while the pro is signed in; the answer is handed over after the logout.
    const actual = userDao.getUser.bind(userDao);
    // release is the gate for the held read: the promise below stays pending until the test calls
    // it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let read = false;
    jest.spyOn(userDao, 'getUser').mockImplementation(async (...args) => {
      const user = await actual(...args);
      // Marks that the real read has finished. The logout may come only after this, since
      // otherwise the read itself could be refused and the late answer would never be tested.
      read = true;
      await held;
      return user;
    });
    await callPro({ proUserId: pro.uid, customer: { displayName: 'Casey Customer' } });
    await settle(() => expect(read).toBe(true), 15000);
    // The start is still stuck in getUser at this point, so its answer comes back to a store whose
    // pro has gone.
    await store.dispatch(logout());
    const since = store.types().length;
    release();
    // Gives the released start time to go on, so that a wrong JOB_STARTED would be recorded before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(store.types().slice(since)).not.toContain('JOB_STARTED');
    expect(getCurrentJob(store.getState())).toBeNull();
    expect(store.routes()).not.toContain('Wait');
  });

  test('a cancellation during the creation creates nothing', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    let reserved: string | null = null;
    // The subscriber runs within the dispatch that stores the reserved key, so the cancellation
    // lands between reserving the id and creating the request.
    const stop = store.subscribe(() => {
      const key = store.getState().job?.currentRequest?._key;
      if (reserved === null && key) {
        // Set before the cancel is dispatched, because that dispatch notifies this subscriber
        // again. With reserved still null it would cancel a second time.
        reserved = key;
        void store.dispatch(cancelJobRequest());
      }
    });
    await store.dispatch(requestJob());
    stop();
    // Guards the test itself: without a reserved key no cancellation was made, and the checks
    // below would pass for nothing.
    expect(reserved).not.toBeNull();
    expect(store.types()).not.toContain('JOB_REQUESTED');
    await backendIdle();
    // Read after the backend has come to rest, so a request still on its way cannot be missed.
    expect(await readNode(`jobRequests/${String(reserved)}`)).toBeNull();
    expect(store.getState().device.availableToTavix).toBe(false);
  });

  test('a cancellation while the backend creates the request under another id cancels that id too', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    let reserved: string | null = null;
    // Holds the write begun in the subscriber, which cannot await it. The mocked command awaits it
    // instead.
    let taken: Promise<void> = Promise.resolve();
    const stop = store.subscribe(() => {
      const key = store.getState().job?.currentRequest?._key;
      // Only the first key counts, so a later change of the request does not write a second
      // foreign record.
      if (reserved !== null || !key) return;
      reserved = key;
      // Someone else holds the reserved id, so the backend answers with a new one.
      taken = set(ref(admin.db, `jobRequests/${key}`), { uid: 'someone-else', status: 'PENDING' });
    });
    // The pro cancels once the backend has created the request and before its answer reaches the app.
    const submit = Commands.submitCommandAndWait;
    let answered = '';
    // submit was kept before this spy was set, so it calls the real function and not the mock
    // again. Other commands, the cancellation among them, go straight through.
    jest.spyOn(Commands, 'submitCommandAndWait').mockImplementation(async (command, options) => {
      if (command.type !== 'JOB_REQUEST_CREATE_COMMAND') return submit(command, options);
      // The reserved id has to be occupied before the command is sent, or the backend could still
      // create the request under it.
      await taken;
      const reply = await submit<{ jobRequestId: string }>(command, options);
      answered = reply.jobRequestId;
      // The backend has answered but requestJob has not yet seen the reply. At this moment the app
      // knows only the reserved id, so it must cancel the new one once the reply is handed over.
      await store.dispatch(cancelJobRequest());
      return reply;
    });
    await store.dispatch(requestJob());
    stop();
    expect(reserved).not.toBeNull();
    expect(answered).not.toBe('');
    // Proves that the backend did choose another id. With equal ids the test would only repeat the
    // plain cancellation.
    expect(answered).not.toBe(reserved);
    expect(store.types()).not.toContain('JOB_REQUESTED');
    expect(store.getState().job?.currentRequest).toBeNull();
    // The request exists under the new id, so here it ends as CANCELLED, whereas the case above
    // leaves no record at all.
    await untilNode(`jobRequests/${answered}`, (v) => v?.status === 'CANCELLED');
  });
});
