import { adminDb } from '../../../local/testing/clients';
import { backendIdle, holdCommands } from '../../../local/testing/commands';
import { equalTo, get, onChildAdded, orderByChild, push, query, ref, set } from 'firebase/database';
import { User } from '../../../model';
import { submitCommand, submitCommandAndWait } from '../../../shared';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import { TavixWarning } from '../../../types';
import { logout } from '../../Auth/AuthActions';
import { cancelJobRequest, checkForRequestInQueue, requestJob, startWatchingJobRequest } from '../JobActions';
import { delay, makeStore, readNode, signInPro, type TestStore, untilNode } from '../../../jest/harness';

/** A pending request of the pro made on another device. */
async function queuedElsewhere(uid: string): Promise<string> {
  // A push without a value writes nothing; it only generates the key that goes into the record as
  // _key.
  const key = push(ref(adminDb(), 'jobRequests')).key as string;
  // Creating through the command, not by writing the record, leaves the queue entry to the
  // backend. The look-up needs that entry, and later checks read it at jobQueue under the same id.
  const reply = await submitCommandAndWait<{ jobRequestId: string }>({
    type: 'JOB_REQUEST_CREATE_COMMAND',
    jobRequest: { role: 'pro', uid, advertise: [{ direct: uid }], timestamp: new Date().toISOString(), _key: key, deviceId: 'P-another-device', features: {} },
    userId: uid,
    timestamp: new Date().toISOString(),
    tavixEndeavorId: null,
  });
  return reply.jobRequestId;
}

/** The two ways a queued request of the pro is taken over for this device. */
const TAKE_OVERS: Array<[string, (store: TestStore) => Promise<unknown>]> = [
  ['going available', (store) => store.dispatch(requestJob())],
  ['signing in', (store) => store.dispatch(checkForRequestInQueue())],
];

/**
 * Keeps the log's order and repeats, so comparing with a one-element list proves two things at
 * once: the request was taken over exactly once, and no new one was started.
 */
const takeOverTypes = (store: TestStore) => store.types().filter((t) => ['JOB_REQUEST_START', 'REINITIALIZE_JOB_REQUEST'].includes(t));

describe('a request still queued for the pro', () => {
  // Both entry points run through the same expectations, so a change to one that leaves the other
  // behind shows up here.
  test.each(TAKE_OVERS)('%s takes it over for this device instead of creating one', async (_name, act) => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = await queuedElsewhere(pro.uid);
    await act(store);
    expect(takeOverTypes(store)).toEqual(['REINITIALIZE_JOB_REQUEST']);
    expect(store.getState().job?.currentRequest).toMatchObject({ _key: id, uid: pro.uid, role: 'pro', status: 'PENDING', deviceId: TAVIX_DEVICE_ID });
    expect(store.getState().device.availableToTavix).toBe(true);
    // The state alone could name this device without the backend having moved anything, so the
    // stored record is read as well.
    expect(await readNode(`jobRequests/${id}`)).toMatchObject({ deviceId: TAVIX_DEVICE_ID });
  });

  test('going available twice at once takes the request over once', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = await queuedElsewhere(pro.uid);
    // Neither dispatch is awaited before the other starts, so the second comes in while the first
    // is still looking the queue up or moving the request.
    await Promise.all([store.dispatch(requestJob()), store.dispatch(requestJob())]);
    expect(takeOverTypes(store)).toEqual(['REINITIALIZE_JOB_REQUEST']);
    // The store could hide a second command behind a single action, so the commands sent are
    // counted too. A database query can order by one child only; the type is therefore filtered
    // afterwards.
    const moves = (await get(query(ref(adminDb(), 'ingress'), orderByChild('jobRequestId'), equalTo(id)))).val() as Record<string, { type: string }>;
    expect(Object.values(moves).filter((c) => c.type === 'JOB_REQUEST_UPDATE_DEVICE_COMMAND')).toHaveLength(1);
  });

  test('the request watch takes the id from the record\'s key, not from a field of the record', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = push(ref(adminDb(), 'jobRequests')).key as string;
    // The record has no _key field, so the id in the later action can only come from the node's
    // key. It is already CANCELLED when the watch starts, so the first value read is enough to
    // bring the cancellation.
    await set(ref(adminDb(), `jobRequests/${id}`), { uid: pro.uid, role: 'pro', status: 'CANCELLED', timestamp: new Date().toISOString() });
    store.dispatch(startWatchingJobRequest(id));
    await store.until((s) => s.device.availableToTavix === false && store.types().includes('JOB_REQUEST_CANCELLED'), 'the cancellation');
    const cancelled = store.actions.find((a) => a.type === 'JOB_REQUEST_CANCELLED') as { payload?: { _key?: unknown } };
    expect(cancelled.payload?._key).toBe(id);
  });

  test('without a timely move to this device, the sign-in goes on with availability off', async () => {
    // With advanceTimers the fake clock also follows real time, so waits on the database still
    // end. The three functions left real keep Node's and the promises' own scheduling running.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = await queuedElsewhere(pro.uid);
    // The move is sent under another user, which the backend refuses: the entry never names this device.
    store.dispatch({ type: 'USER_PROFILE_UPDATE', payload: new User({ uid: 'someone-else' }) });
    // Not awaited here: the promise settles only once the wait for the move is over, and the clock
    // has yet to be advanced.
    const signIn = store.dispatch(checkForRequestInQueue());
    // Availability going on shows that the take-over has begun. Advancing the clock before that
    // would pass no timer, and the wait would then run its full length.
    await store.until((s) => s.device.availableToTavix === true, 'availability during the wait');
    jest.advanceTimersByTime(61000);
    // The sign-in must not fail because a request could not be moved, so running out of time
    // resolves instead of rejecting.
    await expect(signIn).resolves.toBeUndefined();
    expect(store.getState().device.availableToTavix).toBe(false);
    expect(store.getState().job?.currentRequest).toBeNull();
    expect(await readNode(`jobQueue/${id}`)).toMatchObject({ deviceId: 'P-another-device' });
  });

  test("a take-over still waiting when its pro logs out ends there, and leaves the next pro's standby alone", async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = makeStore({ home: true });
    const first = await signInPro(store);
    const id = await queuedElsewhere(first.uid);
    // The backend refuses to move a request that is not pending, so the take-over waits for the entry.
    await set(ref(adminDb(), `jobRequests/${id}/status`), 'HELD');
    const takeOver = store.dispatch(requestJob());
    // The logout has to fall inside the wait, so the test goes on only once the take-over has
    // turned availability on.
    await store.until((s) => s.device.availableToTavix === true, 'availability during the wait');
    await store.dispatch(logout());
    // Here the pro asked for availability himself, so the abandoned take-over rejects with a
    // warning, unlike the sign-in look-up, which resolves when its wait runs out.
    await expect(takeOver).rejects.toBeInstanceOf(TavixWarning);

    const next = await signInPro(store);
    await store.dispatch(requestJob());
    expect(store.getState().job?.currentRequest).toMatchObject({ uid: next.uid });
    // Goes past the moment at which the first take-over would have given up. A timer left over
    // from it would now turn availability off under the next pro.
    jest.advanceTimersByTime(61000);
    // Leaves time for late effects to reach the store; without it the checks below could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.getState().device.availableToTavix).toBe(true);
    expect(store.getState().job?.currentRequest).toMatchObject({ uid: next.uid });
    expect(store.types()).not.toContain('REINITIALIZE_JOB_REQUEST');
    expect(await readNode(`jobQueue/${id}`)).toMatchObject({ deviceId: 'P-another-device' });
  });

  test('at sign-in without any entry availability goes off', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Turned on first, so that the final false proves the look-up switched it off and is not just
    // the starting value.
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: true });
    await store.dispatch(checkForRequestInQueue());
    expect(store.getState().device.availableToTavix).toBe(false);
  });

  test('a pro back on standby whose queue look-up fails is not left shown available without a request', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: true });
    // The look-up reads another pro's entries, which the rules refuse (as they refuse a connection signed in by
    // nobody, or a read while offline fails).
    store.dispatch({ type: 'USER_PROFILE_UPDATE', payload: new User({ uid: 'someone-else' }) });
    // The failure reaches the caller as a rejection, yet availability must still go off, or the
    // switch would show a pro on standby whom no request stands for.
    await expect(store.dispatch(requestJob())).rejects.toThrow();
    expect(store.getState().job?.currentRequest).toBeNull();
    expect(store.getState().device.availableToTavix).toBe(false);
  });

  test('going available again before the backend has taken up the last cancel makes a new request, which stands', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    await store.dispatch(requestJob());
    // Read before the cancel, which drops the request from the state.
    const cancelled = String(store.getState().job?.currentRequest?._key);
    // Only this pro's cancel commands are held, so the creation that follows still gets through.
    const hold = await holdCommands({ type: 'JOB_REQUEST_CANCEL_COMMAND', fields: { userId: pro.uid } });
    try {
      await store.dispatch(cancelJobRequest());
      // Confirms the situation under test: the entry is pending and names this device, so by its
      // content alone it looks fit to be taken over. Only the memory of having cancelled it here
      // rules it out.
      expect(await readNode(`jobQueue/${cancelled}`)).toMatchObject({ status: 'PENDING', deviceId: TAVIX_DEVICE_ID });
      await store.dispatch(requestJob());
      expect(store.types()).not.toContain('REINITIALIZE_JOB_REQUEST');
      const standing = String(store.getState().job?.currentRequest?._key);
      expect(standing).not.toBe(cancelled);
      await hold.release();
      await untilNode(`jobRequests/${cancelled}`, (v) => v?.status === 'CANCELLED');
      await backendIdle();
      // The cancel has been carried out by now; the pause lets any late event of the old request
      // arrive, which must not take the new one down.
      await delay(300);
      expect(store.getState().device.availableToTavix).toBe(true);
      expect(store.getState().job?.currentRequest?._key).toBe(standing);
      expect(await readNode(`jobRequests/${standing}`)).toMatchObject({ status: 'PENDING' });
    } finally {
      // After a full run this is a second release. It matters when an expectation throws earlier,
      // since the commands would otherwise stay held.
      await hold.release();
    }
  });

  test('another device taking the request over turns this one off', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    await store.dispatch(requestJob());
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    const id = String(store.getState().job?.currentRequest?._key);
    // Sent without waiting for a reply; its effect is followed first in the record, then in the
    // store, which has to drop the request by itself.
    submitCommand({ type: 'JOB_REQUEST_UPDATE_DEVICE_COMMAND', jobRequestId: id, userId: pro.uid, updates: { deviceId: 'P-another-device' } });
    await untilNode(`jobRequests/${id}`, (v) => v?.deviceId === 'P-another-device');
    await store.until((s) => !s.job?.currentRequest, 'the request dropped');
    expect(store.getState().device.availableToTavix).toBe(false);
  });
});

describe('creating a request', () => {
  // The two rows differ in what the look-up finds, nothing or a pending entry. Turning off must
  // win in both.
  test.each([
    ['no entry', async () => undefined],
    ['a pending entry to take over', (uid: string) => queuedElsewhere(uid)],
  ])('turning off while the queue is looked up (%s) leaves the pro off, with nothing requested', async (_name, queue) => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    await queue(pro.uid);
    // Back on standby after a job, the pro turns the switch off at once: the look-up is still under way.
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: true });
    // Left unawaited so that the cancel on the next line lands while the look-up is still open.
    const requesting = store.dispatch(requestJob());
    await store.dispatch(cancelJobRequest());
    await requesting;
    // A request started late would appear only after the action has resolved, so the absence
    // checks wait a little.
    await delay(300);
    expect(store.types()).not.toContain('JOB_REQUEST_START');
    expect(store.types()).not.toContain('REINITIALIZE_JOB_REQUEST');
    expect(store.getState().job?.currentRequest).toBeNull();
    expect(store.getState().device.availableToTavix).toBe(false);
  });

  test('turning off and on again while the queue is looked up leaves the pro available, with a request', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    const requesting = store.dispatch(requestJob());
    await store.dispatch(cancelJobRequest());
    // Comes in while the first look-up is open. In the holders, if the cancel raises the off count
    // from 0 to 1, this ask stores 1; the two being equal tells the look-up that the last wish is
    // to be available.
    await store.dispatch(requestJob());
    await requesting;
    // Two asks, one creation: the second only renews the wish and leaves the request to the
    // look-up already running.
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(1);
    await store.until((s) => Boolean(s.job?.currentRequest), 'the request');
    expect(store.getState().device.availableToTavix).toBe(true);
  });

  test.each(TAKE_OVERS)('turning off while a queued request moves here (%s) leaves the pro off, and the moved request cancelled', async (_name, start) => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = await queuedElsewhere(pro.uid);
    const hold = await holdCommands({ type: 'JOB_REQUEST_UPDATE_DEVICE_COMMAND', fields: { userId: pro.uid } });
    try {
      const takingOver = start(store);
      await store.until((s) => s.device.availableToTavix === true, 'availability during the move');
      await store.dispatch(cancelJobRequest());
      // The take-over waits for the move, so the hold has to go before it is awaited.
      await hold.release();
      await takingOver;
      expect(store.types()).not.toContain('REINITIALIZE_JOB_REQUEST');
      expect(store.getState().job?.currentRequest).toBeNull();
      expect(store.getState().device.availableToTavix).toBe(false);
      // Once moved, the request would stay pending for a device whose pro is off, so it has to end
      // as cancelled in the database too.
      await untilNode(`jobRequests/${id}`, (v) => v?.status === 'CANCELLED');
    } finally {
      await hold.release();
    }
  });

  test('turning off and on again while a queued request moves here leaves the pro available, with that request', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const id = await queuedElsewhere(pro.uid);
    const hold = await holdCommands({ type: 'JOB_REQUEST_UPDATE_DEVICE_COMMAND', fields: { userId: pro.uid } });
    try {
      const takingOver = store.dispatch(requestJob());
      await store.until((s) => s.device.availableToTavix === true, 'availability during the move');
      await store.dispatch(cancelJobRequest());
      await store.dispatch(requestJob());
      await hold.release();
      await takingOver;
      // The same id as the queued one: turning off and on neither cancels the request nor creates
      // another beside it.
      expect(store.getState().job?.currentRequest).toMatchObject({ _key: id, deviceId: TAVIX_DEVICE_ID });
      expect(store.getState().device.availableToTavix).toBe(true);
    } finally {
      await hold.release();
    }
  });

  test('a creation cancelled while its command is answered is not taken up when the answer comes', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    // The stand-in takes the pro's commands up, in order, only once he has turned off: the answer comes after that.
    const hold = await holdCommands({ fields: { userId: pro.uid } });
    const sent = query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(pro.uid));
    // The promise's executor runs at once and replaces this empty function before the listener is
    // attached, so no key is lost.
    let seen: (key: string) => void = () => undefined;
    const creation = new Promise<string>((resolve) => (seen = resolve));
    // Also reports commands already present, hence the check on the type before the key is passed
    // on.
    const stop = onChildAdded(sent, (child) => {
      if ((child.val() as { type?: unknown }).type === 'JOB_REQUEST_CREATE_COMMAND') seen(child.key as string);
    });
    try {
      const requesting = store.dispatch(requestJob());
      // Cancelling before the creation command exists would test the look-up instead, so the test
      // waits until the command is seen.
      const commandKey = await creation;
      await store.dispatch(cancelJobRequest());
      await hold.release();
      await requesting;
      // The reply is stored under the command's own key, which is why that key was captured.
      const reply = await untilNode<{ jobRequestId: string }>(`egress/${commandKey}`, (value) => value !== null);
      // The cancel went out for the request being created; the stand-in takes it up after the creation.
      await untilNode<{ status?: string }>(`jobRequests/${String(reply?.jobRequestId)}`, (value) => value?.status === 'CANCELLED');
      expect(store.types()).not.toContain('JOB_REQUESTED');
      expect(store.getState().job?.currentRequest).toBeNull();
      expect(store.getState().device.availableToTavix).toBe(false);
    } finally {
      // Detaches the listener on failure as well, so it does not outlive the test.
      stop();
      await hold.release();
    }
  });
});
