import { createObjectChangeLogger, RetryTracker, timeout } from '..';

describe('RetryTracker', () => {
  test('holds a failed key back by its delay list and frees it on success', () => {
    let now = 0;
    const tracker = new RetryTracker([5, 10, 60], () => now);
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.addFailure('a');
    expect(tracker.shouldRetry('a')).toBe(false);
    expect(tracker.shouldRetry('b')).toBe(true);
    now = 5_000;
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.addFailure('a');
    now = 14_999;
    expect(tracker.shouldRetry('a')).toBe(false);
    now = 15_000;
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.addFailure('a');
    tracker.addFailure('a');
    now += 59_999;
    expect(tracker.shouldRetry('a')).toBe(false);
    now += 1;
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.success('a');
    tracker.addFailure('a');
    now += 5_000;
    expect(tracker.shouldRetry('a')).toBe(true);
  });
});

describe('createObjectChangeLogger', () => {
  test('logs the first value, then only what changed, and starts over after reset', () => {
    const info = jest.fn();
    const changes = createObjectChangeLogger({ info }, 'Job');
    changes.logChange({ status: 'JOB_CREATED', id: 'j1' });
    changes.logChange({ toJS: () => ({ status: 'JOB_CREATED', id: 'j1' }) });
    changes.logChange({ status: 'CONNECTED', id: 'j1', extra: { a: 1 } });
    changes.logChange({ status: 'CONNECTED', extra: { a: 1 } });
    changes.logChange(null);
    changes.reset();
    changes.logChange({ id: 'j2' });
    expect(info.mock.calls.map((call) => call[0])).toEqual([
      'Job: {"status":"JOB_CREATED","id":"j1"}',
      'Job changed: {"status":"CONNECTED","extra":{"a":1}}',
      'Job changed: {}; removed: id',
      'Job: removed',
      'Job: {"id":"j2"}',
    ]);
  });
});

test('timeout resolves after the time', async () => {
  jest.useFakeTimers();
  const done = jest.fn();
  const waiting = timeout(250).then(done);
  jest.advanceTimersByTime(249);
  await Promise.resolve();
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  await waiting;
  expect(done).toHaveBeenCalled();
  jest.useRealTimers();
});
