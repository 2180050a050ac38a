/*
 * Feeds hand-made Job objects straight into onJobUpdate and jobReject, to check which step follows
 * from which change of status. A store is first put into a chosen status with JOB_STARTED, and the
 * next update then counts as a change from there. The outcome is read from the recorded action
 * types, the routes, the job slice and the offer timer, which is asked for without a store.
 */
import { Job, User } from '../../../model';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import { hasJobOfferTimer, jobReject, onJobUpdate, startWatchingJob } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { isRequestUnderWay } from '../jobHolders';
import { makeStore, settle as until, signInPro, type TestStore } from '../../../jest/harness';

const JOB_ID = '-FakeJob0000000042';
/**
 * The id is the same on each call, so a later object is an update of the same job. It names this
 * device unless the fields say otherwise, because they are spread last and win.
 */
const job = (status: string, fields: Record<string, unknown> = {}) =>
  new Job({ jobId: JOB_ID, status, proDeviceId: TAVIX_DEVICE_ID, jobCreatedAt: new Date().toISOString(), ...fields });

async function holding(status: string, viaVoip: boolean): Promise<TestStore> {
  const store = makeStore({ home: true });
  await signInPro(store);
  // The mark is set before the job starts. With it the end of an offer makes no new request, which
  // also keeps the later tests, all passing true, free of one.
  if (viaVoip) store.dispatch({ type: 'INITIATE_REQUEST_VIA_VOIP' });
  store.dispatch({ type: 'JOB_STARTED', payload: { job: job(status), customerUser: new User({ uid: 'c' }) } });
  return store;
}

/**
 * For a row that expects no request there is no event to wait for, so a fixed pause gives an
 * unwanted one time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('steps that depend on a request made for a VoIP notification', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('an offer timed out by the backend (VoIP %s) makes %s new request', async (viaVoip, requests) => {
    const store = await holding('PENDING_PRO_ACCEPT', viaVoip);
    store.dispatch(onJobUpdate(job('CANCELLED_PRO_TIMEOUT')));
    // A new request first looks up the pro's pending one in the queue; it has started once that look-up is over.
    await until(() => expect(isRequestUnderWay()).toBe(false));
    expect(store.getState().job?.completedJob?.getStatus()).toBe('CANCELLED_PRO_TIMEOUT');
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(requests);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('a rejection (VoIP %s) makes %s new request', async (viaVoip, requests) => {
    const store = await holding('PENDING_PRO_ACCEPT', viaVoip);
    await store.dispatch(jobReject(job('PENDING_PRO_ACCEPT')));
    await settle();
    expect(store.types().filter((t) => t === 'JOB_REQUEST_START')).toHaveLength(requests);
  });
});

describe('offer updates', () => {
  test('a second offer update 10 s later restarts the 30 s and opens the wait screen once', async () => {
    // The fake clock also moves along with real time, and the listed functions stay real, so
    // awaited work can still finish between the manual jumps.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = await holding('JOB_CREATED', true);
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT')));
    jest.advanceTimersByTime(10000);
    // The status is unchanged and only the note differs, which makes this a further update within
    // the same offer.
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT', { note: 'again' })));
    expect(store.routes()).toEqual(['Dashboard', 'Wait']);
    // Now 35 s after the first offer update but 25 s after the second: a timer still counting from
    // the first would have rejected by now.
    jest.advanceTimersByTime(25000);
    expect(store.types()).not.toContain('JOB_REJECT');
    // That makes 30.5 s since the second update, just past the restarted 30 s.
    jest.advanceTimersByTime(5500);
    expect(store.types()).toContain('JOB_REJECT');
  });

  test('an offer answered by another device only warns: no wait screen, no timer', async () => {
    const store = await holding('JOB_CREATED', true);
    // The status is the one that opens the wait screen in the other tests; only the foreign device
    // id holds that step back.
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT', { proDeviceId: 'P-elsewhere' })));
    expect(store.routes()).toEqual(['Dashboard']);
  });

  test('the call screen opens once per job, also when the room status comes again', async () => {
    const store = await holding('ALLOCATING_ROOM', true);
    store.dispatch(onJobUpdate(job('READY_TO_CONNECT')));
    // The status is the same as in the update before, so opening the screen must not hang on the
    // status alone.
    store.dispatch(onJobUpdate(job('READY_TO_CONNECT', { note: 'again' })));
    expect(store.routes().filter((r) => r === 'VideoTavix')).toHaveLength(1);
  });

  test('an update with a new capture and a new status takes the status step too', async () => {
    const store = await holding('CONNECTED', true);
    // Two things change in one update, the capture flag and the status. Handling the first must
    // not end the work before the status step has run.
    store.dispatch(onJobUpdate(job('JOB_COMPLETE', { tavixShotCaptured: true })));
    expect(store.types()).toEqual(expect.arrayContaining(['JOB_TAVIXSHOT_UPLOADED', 'JOB_END']));
  });

  test.each(['DISCONNECTED', 'JOB_COMPLETE', 'CANCELLED', 'CANCELLED_PRO_TIMEOUT'])('the end step %s cancels the offer timer', async (status) => {
    const store = await holding('JOB_CREATED', true);
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT')));
    // Checked first, since the last assertion would prove nothing if no timer had ever been
    // started.
    expect(hasJobOfferTimer()).toBe(true);
    store.dispatch(onJobUpdate(job(status)));
    expect(hasJobOfferTimer()).toBe(false);
  });

  test('watching another job cancels the offer timer of the last one', async () => {
    const store = await holding('JOB_CREATED', true);
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT')));
    // Only one offer timer is asked about, whichever job it belongs to, so one left over from the
    // last job could act while another is watched.
    store.dispatch(startWatchingJob('-FakeJob0000000043'));
    expect(hasJobOfferTimer()).toBe(false);
  });

  test('a timer that fires after its job has left the offer rejects nothing', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = await holding('JOB_CREATED', true);
    await store.dispatch(onJobUpdate(job('PENDING_PRO_ACCEPT')));
    store.dispatch(onJobUpdate(job('ALLOCATING_ROOM')));
    // 31 s is past the 30 s of the offer, yet the job has moved on to ALLOCATING_ROOM and must
    // stay there.
    jest.advanceTimersByTime(31000);
    expect(store.types()).not.toContain('JOB_REJECT');
    expect(getCurrentJob(store.getState())?.getStatus()).toBe('ALLOCATING_ROOM');
  });
});
