/*
 * Tests for small helpers: retry delays, change logging, a timed wait, record differences, the
 * notch check and flags. Time is driven by hand, through a clock passed to RetryTracker or through
 * Jest's fake timers, so limits can be checked to the millisecond without real waiting.
 */
import { Platform } from 'react-native';
import { deviceInfo } from '../../platform/deviceInfo';
import { createObjectChangeLogger, difference, flagOf, isIPhoneX, removeTrailingSlash, RetryTracker, timeout } from '..';

describe('RetryTracker', () => {
  test('holds a failed key back by its delay list and frees it on success', () => {
    let now = 0;
    // The delays are in seconds and the clock in milliseconds: a first failure at 0 with delay 5
    // holds the key until 5,000.
    const tracker = new RetryTracker([5, 10, 60], () => now);
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.addFailure('a');
    expect(tracker.shouldRetry('a')).toBe(false);
    expect(tracker.shouldRetry('b')).toBe(true);
    now = 5_000;
    expect(tracker.shouldRetry('a')).toBe(true);
    // A second failure in a row takes the second delay: 5,000 plus 10 seconds makes 15,000, so
    // 14,999 is the last moment held back.
    tracker.addFailure('a');
    now = 14_999;
    expect(tracker.shouldRetry('a')).toBe(false);
    now = 15_000;
    expect(tracker.shouldRetry('a')).toBe(true);
    tracker.addFailure('a');
    // The third failure uses 60 seconds; the fourth is past the end of the list and keeps that
    // last delay, so the key is free at 75,000.
    tracker.addFailure('a');
    now += 59_999;
    expect(tracker.shouldRetry('a')).toBe(false);
    now += 1;
    expect(tracker.shouldRetry('a')).toBe(true);
    // Success also forgets the count of failures, so the next failure waits 5 seconds again and
    // not 60.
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
    // The toJS result equals the previous record, so this call logs nothing: six calls give five
    // lines.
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
  // Lets queued promise callbacks run, so that a wait resolved too early would be noticed by the
  // next check.
  await Promise.resolve();
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  await waiting;
  expect(done).toHaveBeenCalled();
  jest.useRealTimers();
});

test.each([
  ['http://127.0.0.1:5002/', 'http://127.0.0.1:5002'],
  ['http://127.0.0.1:5002', 'http://127.0.0.1:5002'],
  ['', ''],
])('removeTrailingSlash(%j) is %j', (text, expected) => {
  expect(removeTrailingSlash(text)).toBe(expected);
});

// The result holds the members of a that differ from b, with a's values; members found only in b
// are left out.
describe('difference', () => {
  test.each([
    ['equal nested records', { a: 1, b: { c: [1, 2], d: 'x' } }, { b: { d: 'x', c: [1, 2] }, a: 1 }, {}],
    ['members only in b', { a: 1 }, { a: 1, extra: true }, {}],
    ['a changed nested member', { a: 1, b: { c: 2, d: 3 } }, { a: 1, b: { c: 2, d: 4 } }, { b: { d: 3 } }],
    ['a member missing from b', { a: 1, b: false }, { a: 1 }, { b: false }],
    ['a record where b has a value', { a: { c: 1 } }, { a: 'text' }, { a: { c: 1 } }],
    ['a list that differs', { a: [1, 2] }, { a: [1] }, { a: [1, 2] }],
    ['an empty record against a fuller one', { a: {} }, { a: { c: 1 } }, { a: {} }],
  ])('%s', (_name, a, b, expected) => {
    const result = difference(a, b);
    expect(result).toEqual(expected);
    // The change logger writes this result with JSON.stringify, so it must read the same after
    // serialising.
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });
});

describe('isIPhoneX', () => {
  // Puts back both the replaced Platform.OS and the hasNotch spy, so no case leaks into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ])('on %s with a notch %p: %p', (os, notch, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(deviceInfo, 'hasNotch').mockReturnValue(notch);
    expect(isIPhoneX()).toBe(expected);
  });
});

// Each letter is offset from the regional indicator for A: Z is 25 further, 0x1F1E6 + 25 =
// 0x1F1FF.
test.each([
  ['US', '\u{1F1FA}\u{1F1F8}'],
  ['ca', '\u{1F1E8}\u{1F1E6}'],
  ['GB', '\u{1F1EC}\u{1F1E7}'],
  ['ZA', '\u{1F1FF}\u{1F1E6}'],
  ['USA', ''],
  ['U1', ''],
  ['', ''],
])('the flag of %p is %p', (isoCode, flag) => {
  expect(flagOf(isoCode)).toBe(flag);
});
