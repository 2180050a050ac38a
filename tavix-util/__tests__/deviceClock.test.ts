// A device whose clock is off from the backend's: days are told by the backend's clock, waits by a clock that only
// runs forward.
import { RetryTracker, serverNow, setServerTimeOffset, showDateOrDay } from '..';

const zone = 'America/New_York';
const backendNow = Date.parse('2024-03-08T15:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// Midnight in New York, Friday 8 March: a clock ahead is tried a minute before it, one behind a minute after it.
const midnight = Date.parse('2024-03-08T05:00:00Z');

afterEach(() => {
  setServerTimeOffset(0);
  jest.useRealTimers();
});

describe('the day of a session on a device clock that is off', () => {
  test.each([
    ['2 min ahead', 2 * MIN],
    ['1 h ahead', HOUR],
    ['1 day ahead', DAY],
    ['2 min behind', -2 * MIN],
    ['1 h behind', -HOUR],
    ['1 day behind', -DAY],
  ])('%s: a call a minute ago is today, one a day ago yesterday', (_, skew) => {
    const now = skew > 0 ? midnight - MIN : midnight + MIN;
    jest.useFakeTimers({ now: now + skew });
    setServerTimeOffset(-skew);
    expect(serverNow()).toBe(now);
    expect(showDateOrDay(new Date(now - MIN).toISOString(), undefined, zone)).toBe('Today');
    expect(showDateOrDay(new Date(now - DAY).toISOString(), undefined, zone)).toBe('Yesterday');
  });

  test('an unreadable offset counts as none', () => {
    jest.useFakeTimers({ now: backendNow });
    setServerTimeOffset('soon');
    expect(serverNow()).toBe(backendNow);
  });
});

describe('a retry wait when the device clock is set', () => {
  test('set back a day, a failed key is held back for its delay, not until the clock catches up', () => {
    jest.useFakeTimers({ now: backendNow });
    const tracker = new RetryTracker([5]);
    tracker.addFailure('a');
    jest.setSystemTime(Date.now() - DAY);
    expect(tracker.shouldRetry('a')).toBe(false);
    jest.advanceTimersByTime(5_000);
    expect(tracker.shouldRetry('a')).toBe(true);
  });
});
