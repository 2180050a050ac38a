/*
 * Checks what the app does when a job or a standing request disappears, or its watch is refused,
 * while the pro relies on it. An admin client writes the backend's change, and the app's own
 * client notices it through its watches, under the database rules. To get a watch refused, the
 * tests take the app's client offline and back, which sets its listeners up again. The outcomes
 * differ: a lost job is explained and followed by a new request, a lost request turns availability
 * off, and a sign-out or a record not yet written raises no alert.
 */
import { goOffline, goOnline, ref, set, update } from 'firebase/database';
import { newDatabaseClient } from '../../../local/testing/clients';
import { defaultDatabase } from '../../../shared/util/firebase';
import { alertControl } from '../../../platform/alert';
import { connected, currentJob, offered } from './offerFlow';
import { jobAccept, requestJob } from '../JobActions';
import { JOB_LOST_MESSAGE, JOB_LOST_TITLE, startWatchingJob } from '../JobLifeCycleActions';
import { startWatchingJobRequest } from '../JobRequestActions';
import { initDeviceInfo, toggleAvailableToTavix } from '../../Device/DeviceActions';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import { Job } from '../../../model';
import { getCurrentJob } from '../JobSelectors';
import { delay, makeStore, signInPro, untilNode, type TestStore } from '../../../jest/harness';
import { signOut } from 'firebase/auth';
import { appAuth } from '../../../shared/util/authClient';
import { watchAuth } from '../../User/UserWatchers';

// The backend's side is played with admin rights.
const admin = newDatabaseClient();
// The admin client belongs to this module and holds its own connection, which could keep Jest from
// exiting if left open.
afterAll(async () => {
  await admin.close();
});

/**
 * The proUserId is what makes the job someone else's. A change of proDeviceId alone is another of
 * the same pro's devices, which a test below treats as not lost.
 */
const toAnotherPro = { proUserId: 'someOtherPro0000001', proDeviceId: 'another-device' };

/**
 * Stops before jobConnect, so that the job can be taken away between the accept and the call.
 */
async function accepted() {
  const ctx = await offered();
  await ctx.store.dispatch(jobAccept(currentJob(ctx.store)));
  await ctx.store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
  return ctx;
}

/**
 * Expects the alerts to have been cleared before the job was taken away; otherwise an older alert
 * could pass for this one. The job has to be gone first, then the alert, the route and the new
 * request are checked.
 */
async function leftWithWhy(store: TestStore, jobId: string): Promise<void> {
  await store.until((s) => !getCurrentJob(s), 'the job to end here');
  expect(alertControl.last()).toMatchObject({ title: JOB_LOST_TITLE, message: JOB_LOST_MESSAGE });
  expect(store.routes()).toEqual(['Dashboard']);
  // He stood for jobs: he stands again, under a new request.
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
  expect(store.getState().device.availableToTavix).toBe(true);
  expect(store.getState().job?.currentRequest?._key).not.toBe(jobId);
}

describe('the job goes away from the pro while he holds it', () => {
  // Each row pairs a stage of the job with a way of losing it. The start function brings the store
  // to that stage, and the second function changes or deletes the record with admin rights.
  test.each<[string, () => Promise<{ store: TestStore; call: { jobId: string } }>, (jobId: string) => Promise<void>]>([
    ['given to another pro during the offer', offered, (jobId) => update(ref(admin.db, `jobs/${jobId}`), toAnotherPro)],
    ['deleted during the offer', offered, (jobId) => set(ref(admin.db, `jobs/${jobId}`), null)],
    ['given to another pro between accept and the call', accepted, (jobId) => update(ref(admin.db, `jobs/${jobId}`), toAnotherPro)],
    ['deleted during the call', connected, (jobId) => set(ref(admin.db, `jobs/${jobId}`), null)],
  ])('%s: it ends here with why, and he stands again', async (_case, start, takeAway) => {
    const { store, call } = await start();
    alertControl.clear();
    await takeAway(call.jobId);
    await leftWithWhy(store, call.jobId);
  });

  test('answered by another of his devices during the offer, it is not taken for lost: a warning, and no step', async () => {
    const { store, call } = await offered();
    alertControl.clear();
    await update(ref(admin.db, `jobs/${call.jobId}`), { proDeviceId: 'his-other-device' });
    // The wait also ends if the job vanishes, so a job wrongly taken for lost fails at the check
    // of its id and not as a time-out.
    await store.until((s) => getCurrentJob(s)?.getProDeviceId() === 'his-other-device' || !getCurrentJob(s), 'the change');
    // Nothing is supposed to follow, so there is no state to wait for; the pause lets a late alert
    // or job end show itself.
    await delay(300);
    expect(getCurrentJob(store.getState())?.getId()).toBe(call.jobId);
    expect(alertControl.all()).toEqual([]);
  });

  test('a watch the rules refuse once he is back online (the job was given away meanwhile) ends it the same way', async () => {
    const { store, call } = await offered();
    alertControl.clear();
    // While offline the client cannot see the job change hands. On its return the listener is made
    // again, and the rules now judge a job that names another pro.
    goOffline(defaultDatabase());
    try {
      await update(ref(admin.db, `jobs/${call.jobId}`), toAnotherPro);
    } finally {
      // Done in finally because later tests use the same default database and would hang offline
      // if the write had thrown.
      goOnline(defaultDatabase());
    }
    await leftWithWhy(store, call.jobId);
  });
});

describe('the standing request goes away while the pro is available', () => {
  // Here there is no job yet, only the request. Both rows must end in the same state, whether the
  // record is deleted or reading it is refused.
  test.each<[string, (store: TestStore, requestId: string) => Promise<void>]>([
    ['removed by the backend', (_store, id) => update(ref(admin.db), { [`jobRequests/${id}`]: null, [`jobQueue/${id}`]: null })],
    [
      'refused by the rules once he is back online (it names another pro now)',
      async (_store, id) => {
        goOffline(defaultDatabase());
        try {
          // Only the owner changes and the status is left alone, so it is the refused watch that
          // tells the app its request is gone.
          await set(ref(admin.db, `jobRequests/${id}/uid`), 'someOtherPro0000001');
        } finally {
          goOnline(defaultDatabase());
        }
      },
    ],
  ])('%s: he is shown unavailable, not waiting for calls that cannot come', async (_case, takeAway) => {
    const store = makeStore({ home: true });
    await signInPro(store);
    await store.dispatch(requestJob());
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    // Read while the request still stands, since the slice has dropped it by the end of the test.
    const id = store.getState().job?.currentRequest?._key as string;
    await takeAway(store, id);
    await store.until((s) => !s.device.availableToTavix, 'availability off');
    // Undefined is turned into null, so both ways of holding no request pass.
    expect(store.getState().job?.currentRequest ?? null).toBeNull();
  });
});

test('a job watch refused because the pro was signed out says nothing of the job and stands for nothing', async () => {
  const { store } = await offered();
  alertControl.clear();
  const requests = () => store.types().filter((type) => type === 'JOB_REQUEST_START').length;
  // Standing for the job already made a request, so the number is noted here and compared at the
  // end; a fixed count would depend on the setup.
  const before = requests();
  await signOut(appAuth());
  // The local server checks a listener when it is made: a reconnect makes it again, now refused.
  goOffline(defaultDatabase());
  goOnline(defaultDatabase());
  await store.until((s) => !getCurrentJob(s), 'the job to end here');
  await delay(300);
  // The job ends here as in the lost cases, but with no signed-in pro there is nobody to explain
  // it to, and no new request may be made.
  expect(alertControl.last()).toBeUndefined();
  expect(requests()).toBe(before);
});

test("a sign-out he did not ask for turns the device unavailable, and a later change of his request acts for no one, nor the next pro", async () => {
  const store = makeStore({ home: true });
  await signInPro(store);
  await store.dispatch(initDeviceInfo());
  // The sign-out below goes to the auth client and not through a store action, so the store hears
  // of it by this watcher.
  store.dispatch(watchAuth());
  await store.dispatch(requestJob());
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
  // Kept now because the sign-out empties the slice, and this record is written to once more at
  // the end.
  const old = store.getState().job?.currentRequest?._key as string;
  const available = `devices/${TAVIX_DEVICE_ID}/availableToTavix`;
  // The stored value must first be true; otherwise the later wait for false could pass on a value
  // from before the pro went available.
  await untilNode<boolean>(available, (value) => value === true);
  // Another tab logs out; the server still lets the old listener run.
  await signOut(appAuth());
  await store.until((s) => !s.job?.currentRequest, 'the slice of the signed-out pro emptied');
  // The device no longer takes calls for him.
  await untilNode<boolean>(available, (value) => value === false, 3000);
  await signInPro(store);
  await store.dispatch(requestJob());
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), "the next pro's request");
  const mine = store.getState().job?.currentRequest?._key;
  // This changes the first pro's request while the second one stands for jobs. A listener left
  // over from the first would turn availability off or drop the current request, which the last
  // two checks would catch.
  await set(ref(admin.db, `jobRequests/${old}/status`), 'CANCELLED');
  await delay(300);
  expect(store.getState().device.availableToTavix).toBe(true);
  expect(store.getState().job?.currentRequest?._key).toBe(mine);
});

// A watch whose record is not there yet at its first delivery has seen nothing go away.
test.each<[string, (store: TestStore, id: string) => void]>([
  [
    'a job watch',
    (store, id) => {
      // The job is put into the store only. Nothing is written to the database, so the watch
      // starts on an empty node although the slice holds a job.
      store.dispatch({ type: 'JOB_STARTED', payload: { job: new Job({ jobId: id, status: 'PENDING_PRO_ACCEPT' }), customerUser: null } });
      store.dispatch(startWatchingJob(id));
    },
  ],
  ['a request watch', (store, id) => store.dispatch(startWatchingJobRequest(id))],
])('%s whose first delivery has no record takes no step', async (_case, watch) => {
  const store = makeStore({ home: true });
  await signInPro(store);
  store.dispatch(toggleAvailableToTavix(true));
  alertControl.clear();
  // Signing in and toggling have already recorded actions, so only those after this mark are
  // examined.
  const before = store.types().length;
  // The time in the id makes it differ from one run to the next, so no record from an earlier run
  // is met.
  watch(store, `-NotWrittenYet${Date.now().toString(36)}`);
  await delay(300);
  // The pattern covers both types at once, so a single JOB_END or JOB_REQUEST_CANCELLED after the
  // mark is enough to fail.
  expect(store.types().slice(before)).not.toEqual(expect.arrayContaining([expect.stringMatching(/^(JOB_END|JOB_REQUEST_CANCELLED)$/)]));
  expect(alertControl.last()).toBeUndefined();
  expect(store.getState().device.availableToTavix).toBe(true);
});
