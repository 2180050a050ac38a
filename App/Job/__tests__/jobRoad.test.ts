/*
 * Drives a pro's store through the life of a job against the local backend: going available, being
 * offered a call, accepting, connecting, completing, and the ways in which an offer falls away.
 * Two helpers give the starting points, a pro with a standing request and, built on that, a pro
 * holding an offer. The tests dispatch app actions for the pro's side and call the customer
 * helpers for the other side. Changes made at the backend reach the store later, so they are
 * waited for, in the store or at a database node, before they are asserted.
 */
import { callPro, connect, endCall, cancel, disconnect } from '../../../local/customer';
import { cancelJobRequest, hasJobOfferTimer, jobAccept, jobConnect, jobReject, requestJob } from '../JobActions';
import { getCurrentJob, hasCurrentJobRequest } from '../JobSelectors';
import { makeStore, readNode, signInPro, type TestStore, untilNode } from '../../../jest/harness';
import { ref, update } from 'firebase/database';
import { adminDb } from '../../../local/testing/clients';

/**
 * Gives undefined instead of throwing while no job is held, so it can be polled inside until().
 */
const statusOf = (store: TestStore) => getCurrentJob(store.getState())?.getStatus();

/**
 * The fields end up in the pro's user record, which is where expertise and companies for the
 * advertisements come from.
 */
async function standingPro(fields: Record<string, unknown> = {}) {
  const store = makeStore({ home: true });
  const pro = await signInPro(store, fields);
  await store.dispatch(requestJob());
  // Both conditions count: a current request must be there and the slice must no longer be waiting
  // for one, so callers do not start from a request still being made.
  await store.until((s) => Boolean(s.job?.currentRequest) && !s.job?.waitingForJobRequest, 'a standing request');
  return { store, pro };
}

async function offered(fields: Record<string, unknown> = {}) {
  const { store, pro } = await standingPro(fields);
  // The call is addressed to this pro's uid and needs his standing request. The returned call
  // carries the jobId and jobRequestId that tests use to act on the same records.
  const call = await callPro({ proUserId: pro.uid, customer: { displayName: 'Casey Customer' } });
  await store.until((s) => getCurrentJob(s)?.getStatus() === 'PENDING_PRO_ACCEPT', 'the offer');
  return { store, pro, call };
}

describe('going available', () => {
  test('creates a request with its advertisements and watches it', async () => {
    const { store, pro } = await standingPro({ expertise: { a: true, b: false, c: true }, companies: { x: true } });
    const request = store.getState().job?.currentRequest as Record<string, unknown>;
    expect(store.getState().device.availableToTavix).toBe(true);
    // Only entries set to true are advertised: a and c give two expertise entries, b is false and
    // gives none, x gives the company entry. The order is checked too, with the pro's own uid
    // first.
    expect(request.advertise).toEqual([{ direct: pro.uid }, { expertise: 'a' }, { expertise: 'c' }, { company: 'x' }]);
    const stored = await readNode(`jobRequests/${String(request._key)}`);
    expect(stored).toMatchObject({ status: 'PENDING', uid: pro.uid, role: 'pro' });
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(1);
    // A second call while the request stands does nothing.
    await store.dispatch(requestJob());
    // The count is still 1, so the second call was answered by the request that already stands.
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(1);
  });

  test('a second request while the first is looked up resolves at once and creates nothing', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Left without await on purpose: the second dispatch has to arrive while the first is still
    // looking up a request.
    const first = store.dispatch(requestJob());
    await expect(store.dispatch(requestJob())).resolves.toBeUndefined();
    await first;
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(1);
  });

  test('cancelling drops the request, turns availability off and cancels it at the backend', async () => {
    const { store } = await standingPro();
    // The key is read before cancelling, because the cancel empties currentRequest and the record
    // could not be found afterwards.
    const key = String(store.getState().job?.currentRequest?._key);
    await store.dispatch(cancelJobRequest());
    expect(hasCurrentJobRequest(store.getState())).toBe(false);
    expect(store.getState().device.availableToTavix).toBe(false);
    // The store is cleared without proving that the backend heard of it, so the record itself is
    // polled.
    await untilNode(`jobRequests/${key}`, (v) => v?.status === 'CANCELLED');
  });

  // The fields of a row are written into the request beside the status FULFILLED. None of them
  // leads to a job that can be started: the id is absent, is not a single path segment, is not a
  // string, or points at nothing.
  test.each([
    ['no job id', {}],
    ['a job id of two segments', { jobId: 'a/b' }],
    ['a job id that is a record', { jobId: { id: 'x' } }],
    ['a job id that is a number', { jobId: 42 }],
    ['the id of a job that is not there', { jobId: '-NoSuchJob000000001' }],
  ])('a request fulfilled with %s is given up like a job that cannot start: the pro stands again with a new one', async (_case, fields) => {
    const { store } = await standingPro();
    const first = String(store.getState().job?.currentRequest?._key);
    // Written as the backend fulfils a request: the record's status and its queue entry gone, in one write.
    const record = Object.fromEntries(Object.entries({ status: 'FULFILLED', ...fields }).map(([field, value]) => [`jobRequests/${first}/${field}`, value]));
    // Each key is a full path, so for { jobId: 42 } only status and jobId of the request change
    // and its other fields stay. The null removes the queue entry.
    await update(ref(adminDb()), { ...record, [`jobQueue/${first}`]: null });
    // The key must differ from the first one; without that check the wait could pass at once on
    // the old request, which is still in the store.
    await store.until((s) => Boolean(s.job?.currentRequest) && s.job?.currentRequest?._key !== first && !s.job?.waitingForJobRequest, 'a new standing request');
    expect(store.getState().device.availableToTavix).toBe(true);
    expect(getCurrentJob(store.getState())).toBeFalsy();
  });

  test('turning off without a standing request only turns availability off', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Availability is set by a plain action, so no request is made and the cancel finds nothing to
    // drop.
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: true });
    // There is no promise to wait for here: the thunk returns undefined and the state has already
    // changed on the next line.
    expect(store.dispatch(cancelJobRequest())).toBeUndefined();
    expect(store.getState().device.availableToTavix).toBe(false);
    expect(store.types()).not.toContain('JOB_REQUEST_CANCELLED');
  });
});

describe('the road of one job', () => {
  test('offer, accept, connect, complete and back on standby', async () => {
    const { store, call } = await offered();
    expect(store.routes()).toEqual(['Dashboard', 'Wait']);
    expect(hasJobOfferTimer()).toBe(true);
    expect(store.getState().job?.customerUser?.getName()).toBe('Casey Customer');
    const job = getCurrentJob(store.getState());
    if (!job) throw new Error('no job');
    await store.dispatch(jobAccept(job));
    expect(hasJobOfferTimer()).toBe(false);
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
    expect(store.routes()).toEqual(['Dashboard', 'Wait', 'VideoTavix']);
    // This is the job object read during the offer, handed on after the store has reached
    // READY_TO_CONNECT.
    store.dispatch(jobConnect(job));
    await connect(call.jobId);
    await store.until(() => statusOf(store) === 'CONNECTED', 'the connection');
    // The call screen was opened when the room was ready. Counting it shows that neither
    // jobConnect nor the CONNECTED update pushed a second one.
    expect(store.routes().filter((r) => r === 'VideoTavix')).toHaveLength(1);
    await endCall(call.jobId);
    // The ended job is looked for in completedJob because it leaves the current place, as the last
    // assertion of this test shows.
    await store.until((s) => s.job?.completedJob?.getStatus() === 'JOB_COMPLETE', 'the end');
    expect(store.routes()).toContain('PostTavixScreen');
    expect(getCurrentJob(store.getState())).toBeNull();
  });

  test('a rejection resets the slice and makes a new request', async () => {
    const { store, call } = await offered();
    const job = getCurrentJob(store.getState());
    if (!job) throw new Error('no job');
    await store.dispatch(jobReject(job));
    expect(store.routes()).toEqual(['Dashboard']);
    // A rejected job is not kept as a completed one, unlike a cancelled or disconnected job, which
    // stays there with its final status.
    expect(store.getState().job?.completedJob).toBeNull();
    await untilNode(`jobs/${call.jobId}`, (v) => v?.status === 'REJECTED');
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
    // The wait above would also accept the request the call came from, so the key is compared with
    // that one to prove the request is new.
    expect(store.getState().job?.currentRequest?._key).not.toBe(call.jobRequestId);
  });

  test.each([
    ['the customer cancels', cancel, 'CANCELLED', true],
    ['the customer disconnects before the room', disconnect, 'DISCONNECTED', true],
  ])('%s: the job ends, availability is on and a new request follows', async (_name, act, status, available) => {
    const { store, call } = await offered();
    await act(call.jobId);
    // The final status is read from completedJob, since by then the job is no longer the current
    // one.
    await store.until((s) => s.job?.completedJob?.getStatus() === status, status);
    expect(hasJobOfferTimer()).toBe(false);
    expect(store.routes()).toEqual(['Dashboard']);
    expect(store.getState().device.availableToTavix).toBe(available);
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
  });
});
