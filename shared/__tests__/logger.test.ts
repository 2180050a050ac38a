/*
 * Checks the path of a log call from a named logger to the attached sink: which levels are live,
 * what the sink receives, and what is redacted on the way. A recording sink collects each call as
 * a tuple of level, name, icon, time text, arguments and a numeric time, and the tests read those
 * tuples by position. There is one sink for the whole module, so a test that attaches its own
 * replaces the recording one. The last group covers queued delivery, where calls reach the sink
 * only after the caller has run on.
 */
import { attachLogSink, flushLogs, logger, queuedLogCalls, timeText, type LogSink } from '../util';
import { FLUSH_SLICE } from '../util/logging/logSink';

type Call = Parameters<LogSink>;

let calls: Call[];

// Attaches a fresh recording sink before each test, because some tests leave a throwing sink, a
// queued one or none behind.
beforeEach(() => {
  calls = [];
  attachLogSink((...call) => {
    calls.push(call);
  });
});

afterAll(() => attachLogSink(null));

describe('logger', () => {
  // An empty name falls back to 'general' just as a missing one does, but an empty icon is kept as
  // '' and only a missing one becomes null.
  test.each([
    [[], 'general', null],
    [['CallDetail'], 'CallDetail', null],
    [['LoginScn', ''], 'LoginScn', ''],
    [['', 'x'], 'general', 'x'],
  ])('logger(%p) is named %p with icon %p', (args, name, icon) => {
    const log = logger(...(args as [string?, string?]));
    expect(log.name).toBe(name);
    expect(log.icon).toBe(icon);
  });

  test('with the built-in minimums, trace and debug are dead and the other four live, for any name', () => {
    for (const name of ['general', 'device', 'store', 'user']) {
      const log = logger(name, 'iphone');
      expect([log.isTrace, log.isDebug, log.isInfo, log.isWarn, log.isError, log.isFatality]).toEqual([
        false,
        false,
        true,
        true,
        true,
        true,
      ]);
      // The dead methods must still be callable; they just hand nothing to the sink.
      log.trace('t');
      log.debug('d');
    }
    expect(calls).toHaveLength(0);
  });

  test('a live call hands level, name, icon, time and the unformatted arguments to the sink', () => {
    const log = logger('device', 'iphone');
    const error = new Error('boom');
    expect(log.fatality('Value %s', 42, error)).toBeUndefined();
    expect(calls).toHaveLength(1);
    const [level, name, icon, time, args] = calls[0];
    expect(level).toEqual({ name: 'fatality', icon: 'collision' });
    expect(name).toBe('device');
    expect(icon).toBe('iphone');
    // The hour runs from 00 to 11, so 12 must not match.
    expect(time).toMatch(/^(0\d|1[01]):[0-5]\d:[0-5]\d$/);
    expect(args).toEqual(['Value %s', 42, error]);
    // With nothing to redact, the sink gets the very same Error object, stack included.
    expect(args[2]).toBe(error);
  });

  // Logging must not break the code that logs, whether there is no sink or the sink itself throws.
  test('calls without a sink are dropped, and a failing sink never reaches the caller', () => {
    attachLogSink(null);
    logger('x').info('dropped');
    attachLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger('x').error('still fine')).not.toThrow();
  });

  test('secrets are redacted before the sink sees them; the caller keeps its values', () => {
    // Under fcmTokens the secret is a member name, 'abc', so the whole subtree has to be replaced,
    // not just its values.
    const job = { jobId: 'j1', proToken: 'room-secret', nested: { fcmTokens: { abc: { model: 'x' } } } };
    const url = 'https://files.example/o/a.jpg?alt=media&token=download-secret';
    const error = new Error(`Fetch Error 404: GET ${url}`);
    logger('job').info('Job', job, url, error);
    const [, , , , args] = calls[0];
    // JSON.stringify leaves out an Error's message, since it is not enumerable, so the message is
    // added by hand or a leak there would go unnoticed.
    const text = JSON.stringify(args) + String((args[3] as Error).message);
    expect(text).not.toContain('room-secret');
    expect(text).not.toContain('download-secret');
    expect(text).not.toContain('abc');
    expect(args[1]).toEqual({ jobId: 'j1', proToken: '[redacted]', nested: { fcmTokens: '[redacted]' } });
    expect(args[3]).toBeInstanceOf(Error);
    // Redaction works on copies: the caller's object and error still hold their secrets after the
    // call.
    expect(job.proToken).toBe('room-secret');
    expect(error.message).toContain('download-secret');
    // The same key is caught both as a hyphenated header name and as a camel-case member.
    logger('http').info('Request', { headers: { 'X-Tavix-Device-Key': 'device-secret' }, deviceKey: 'device-secret' });
    expect(JSON.stringify(calls[1][4])).not.toContain('device-secret');
  });

  test('arguments with cycles, functions and throwing toJSON are safe', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    const bad = {
      toJSON() {
        throw new Error('no');
      },
    };
    function namedFn() {
      return 1;
    }
    expect(() => logger('x').warn('odd', cyclic, namedFn, bad, BigInt(3), Symbol('s'))).not.toThrow();
    expect(calls[0][4]).toEqual(['odd', { a: 1, self: '[Circular]' }, '[Function namedFn]', '[Unserialisable]', '3', 'Symbol(s)']);
  });
});

// The hour is taken modulo 12 and padded: 13 gives 01, while noon and midnight both give 00.
test.each([
  ['13:05:09', '01:05:09'],
  ['00:00:07', '00:00:07'],
  ['12:00:07', '00:00:07'],
  ['23:59:59', '11:59:59'],
])('the time text at %s is %s', (clock, text) => {
  const [h, m, s] = clock.split(':').map(Number);
  expect(timeText(new Date(2020, 0, 1, h, m, s))).toBe(text);
});

describe('a queued sink', () => {
  test('gets the calls after the caller has run on, in order, redacted, stamped with the time of the call', async () => {
    const seen: Call[] = [];
    attachLogSink((...call) => {
      seen.push(call);
    }, { queued: true });
    const before = Date.now();
    const log = logger('queue');
    // Fifty calls more than one slice, so that delivery has to take two turns.
    const count = FLUSH_SLICE + 50;
    for (let i = 0; i < count; i += 1) log.info(`line ${i}`, { proToken: 'room-secret' });
    const after = Date.now();
    // The loop never yields, so every call is still queued at this point.
    expect(seen).toEqual([]);
    expect(queuedLogCalls()).toBe(count);
    // A single microtask turn lets the first slice through and no more.
    await Promise.resolve();
    // one slice on the microtask, the rest on a later turn
    expect(seen).toHaveLength(FLUSH_SLICE);
    await new Promise((r) => setTimeout(r, 5));
    expect(seen.map(([, , , , args]) => args[0])).toEqual(Array.from({ length: count }, (_, i) => `line ${i}`));
    expect(seen[0][4][1]).toEqual({ proToken: '[redacted]' });
    // The sixth argument is the time of the call. It must fall between before and after, both read
    // before any delivery, so a stamp made at flush time could fall outside.
    expect(seen.every(([, , , , , at]) => at >= before && at <= after)).toBe(true);
  });

  test('flushLogs hands over what is queued at once; detaching drops it', () => {
    const seen: Call[] = [];
    attachLogSink((...call) => {
      seen.push(call);
    }, { queued: true });
    logger('queue').warn('now');
    // There is no await in this test, so the call can only have arrived through the flush.
    flushLogs();
    expect(seen.map(([level, , , , args]) => [level.name, args])).toEqual([['warn', ['now']]]);
    logger('queue').warn('never');
    // Detaching empties the queue: 'never' is gone from the count and the old sink still holds one
    // call.
    attachLogSink(null);
    expect(queuedLogCalls()).toBe(0);
    expect(seen).toHaveLength(1);
  });
});
