// A pro offered a call by the customer stand-in, and the same call connected: the start of most job tests.
import { callPro, connect } from '../../../local/customer';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';
import { jobAccept, jobConnect, requestJob } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';

/**
 * The order is fixed: the request must stand before the customer calls. The call is returned with
 * the store so that tests can change the same job at the backend.
 */
export async function offered() {
  const store = makeStore({ home: true });
  const pro = await signInPro(store);
  await store.dispatch(requestJob());
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
  const call = await callPro({ proUserId: pro.uid, customer: { displayName: 'Casey Customer' } });
  await store.until((s) => getCurrentJob(s)?.getStatus() === 'PENDING_PRO_ACCEPT', 'the offer');
  return { store, pro, call };
}

/**
 * Throws when there is no job, so callers can pass the result straight to an action.
 */
export function currentJob(store: TestStore) {
  const job = getCurrentJob(store.getState());
  if (!job) throw new Error('no current job');
  return job;
}

export async function connected() {
  const ctx = await offered();
  await ctx.store.dispatch(jobAccept(currentJob(ctx.store)));
  await ctx.store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
  // The job is read from the store again, so jobConnect gets the one that is ready to connect and
  // not the one from the offer.
  ctx.store.dispatch(jobConnect(currentJob(ctx.store)));
  await connect(ctx.call.jobId);
  await ctx.store.until((s) => getCurrentJob(s)?.getStatus() === 'CONNECTED', 'the connection');
  return ctx;
}
