// An offer the pro meets again after the app was away: a suspended app runs no timers, so the 30 s may have passed
// on the clock without the offer timer having fired.
import { analyticsCalls } from '../../../platform/analytics';
import { untilNode } from '../../../jest/harness';
import { hasJobOfferTimer, jobAccept } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { currentJob, offered } from './offerFlow';

const tracked = (event: string) => analyticsCalls.all().filter((c) => c.method === 'track' && c.args[0] === event);

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the clocks on as a suspended app finds them on its return: no timer has run meanwhile. The device clock may
 * also have been set forward or back (`clockSetBy`), which moves it alone.
 */
function suspendedFor(ms: number, clockSetBy = 0): void {
  const steady = performance.now() + ms;
  jest.spyOn(performance, 'now').mockImplementation(() => steady);
  jest.setSystemTime(Date.now() + ms + clockSetBy);
}

const HOUR = 3600_000;

test.each([
  ['past the 30 s: the offer has run out, and the accept is too late', 31_000, 0, false],
  ['past the 30 s with the device clock set back 20 s meanwhile: the accept is too late all the same', 31_000, -20_000, false],
  ['inside the 30 s: the accept goes through', 25_000, 0, true],
  ['inside the 30 s with the device clock set forward meanwhile: the accept goes through', 2_000, HOUR, true],
])('an accept right after a return %s', async (_name, awayMs, clockSetBy, accepted) => {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { store, call } = await offered();
  suspendedFor(awayMs, clockSetBy);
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
