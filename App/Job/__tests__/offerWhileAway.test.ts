// An offer the pro meets again after the app was away: a suspended app runs no timers, so the 30 s may have passed
// on the clock without the offer timer having fired.
import { analyticsCalls } from '../../../platform/analytics';
import { untilNode } from '../../../jest/harness';
import { hasJobOfferTimer, jobAccept } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { currentJob, offered } from './offerFlow';

const tracked = (event: string) => analyticsCalls.all().filter((c) => c.method === 'track' && c.args[0] === event);

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock on as a suspended app finds it on its return: no timer has run meanwhile. */
function suspendedFor(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

test.each([
  ['past the 30 s: the offer has run out, and the accept is too late', 31_000, false],
  ['inside the 30 s: the accept goes through', 25_000, true],
])('an accept right after a return %s', async (_name, awayMs, accepted) => {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { store, call } = await offered();
  suspendedFor(awayMs);
  expect(hasJobOfferTimer()).toBe(true);

  await store.dispatch(jobAccept(currentJob(store)));

  if (accepted) {
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
    expect(tracked('Job Accepted')).toHaveLength(1);
    expect(store.types()).not.toContain('JOB_REJECT');
    return;
  }
  await store.until((s) => !getCurrentJob(s), 'the expiry');
  expect(tracked('Job Offer Expired')).toHaveLength(1);
  expect(tracked('Job Accepted')).toHaveLength(0);
  expect(store.types()).not.toContain('JOB_ACCEPT_REQUEST');
  expect(hasJobOfferTimer()).toBe(false);
  await untilNode(`jobs/${call.jobId}`, (v) => v?.status === 'REJECTED');
  // Back on standby, as after any expiry.
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
});
