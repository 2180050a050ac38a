/*
 * Pins down the shared helpers for database keys, redaction, promises and file paths by their
 * visible results. The key and redaction cases run as tables of input and expected output, so a
 * new rule usually means a new row. The promise cases depend on timing: one drives fake timers by
 * hand, the others wait on short real ones. That is why the real timers are put back after each of
 * them.
 */
import { assertKeySegment, each, map, redactText, safeJsonStringify, tap, timeout, TimeoutError, withoutUndefined } from '../index';
import { normalizePath, isBelow } from '../util/paths';

describe('assertKeySegment', () => {
  // The last value sits exactly on the length limit: 768 one-byte characters still pass.
  test.each(['abc', '-Mxyz_123', 'a:b', 'ünïcödé', 'x'.repeat(768)])('accepts %p', (id) => {
    expect(assertKeySegment(id, 'tavix id')).toBe(id);
  });

  // Besides the separators and control characters, two rows mark the length limit. 769 ASCII
  // characters are one too many, and 385 times 'é' is refused although it is far fewer characters,
  // because each takes two UTF-8 bytes and 770 exceeds 768. Values that are not strings must fail
  // with the same message, not with a TypeError.
  test.each([
    [''],
    ['a/b'],
    ['..'],
    ['a.b'],
    ['a#b'],
    ['a$b'],
    ['a[b'],
    ['a]b'],
    ['a\nb'],
    ['a\u0000'],
    ['a\u007f'],
    ['x'.repeat(769)],
    ['é'.repeat(385)],
    [undefined],
    [null],
    [42],
  ])('refuses %p with an error naming what it was', (id) => {
    expect(() => assertKeySegment(id, 'tavix id')).toThrow(/^Invalid tavix id: /);
  });

  // A token is itself a secret, so the message may name the kind of value but must not quote the
  // value.
  test.each(['push token', 'invitation token'])('keeps a refused %s out of its message', (what) => {
    expect(() => assertKeySegment('fcm:a/b-secret', what)).toThrow(new RegExp(`^Invalid ${what}: `));
    expect(() => assertKeySegment('fcm:a/b-secret', what)).not.toThrow(/secret/);
  });
});

test('withoutUndefined drops undefined members, nulls undefined places and plain-copies models', () => {
  // The model's toJSON result is cleaned as well: its undefined b disappears and only a remains.
  const model = { toJSON: () => ({ a: 1, b: undefined }) };
  // An undefined array place becomes null instead of vanishing, so later elements keep their
  // index.
  expect(withoutUndefined({ a: undefined, b: null, c: [1, undefined], d: { e: undefined, f: 2 }, m: model })).toEqual({
    b: null,
    c: [1, null],
    d: { f: 2 },
    m: { a: 1 },
  });
  expect(withoutUndefined(undefined)).toBeNull();
  // The loop runs through an array and starts one level below the argument, so checking only the
  // top object or direct members would miss it.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = [cyclic];
  expect(() => withoutUndefined({ cyclic })).toThrow(new TypeError('A value that contains itself cannot be written'));
});

// Only the segment after a token folder is replaced; what follows it, such as '/model: no' or a
// closing quote, stays readable. The last row has no token folder and must come back unchanged.
test.each([
  ['PERMISSION_DENIED at /users/u1/fcmTokens/fcm:Ab-1_2 (set)', 'PERMISSION_DENIED at /users/u1/fcmTokens/[redacted] (set)'],
  ['users/u1/voipTokens/voip.secret/model: no', 'users/u1/voipTokens/[redacted]/model: no'],
  ['"invitationTokens/inv-secret"', '"invitationTokens/[redacted]"'],
  ['/users/u1/expertise/e1 and /jobs/j1', '/users/u1/expertise/e1 and /jobs/j1'],
])('redactText(%p) hides the token path segment', (text, shown) => {
  expect(redactText(text)).toBe(shown);
});

test('safeJsonStringify never throws and redacts', () => {
  const cyclic: Record<string, unknown> = {};
  cyclic.me = cyclic;
  expect(safeJsonStringify(cyclic)).toBe('{"me":"[Circular]"}');
  expect(safeJsonStringify(undefined)).toBe('undefined');
  // Here the member name decides, whatever the value; in the plain string below, the Bearer
  // pattern does.
  expect(safeJsonStringify({ password: 'pw', authorization: 'Bearer abc.def' })).toBe(
    '{"password":"[redacted]","authorization":"[redacted]"}',
  );
  expect(safeJsonStringify('Authorization: Bearer abc.def-ghi')).toBe('"Authorization: Bearer [redacted]"');
  expect(safeJsonStringify(new Error('x'))).toBe('{"name":"Error","message":"x"}');
  // A multi-path update carries the token in a member name, so names need redacting as well as
  // values.
  expect(safeJsonStringify({ update: { 'users/u1/fcmTokens/fcm-secret': null, name: 'n' } })).toBe(
    '{"update":{"users/u1/fcmTokens/[redacted]":null,"name":"n"}}',
  );
});

describe('promise helpers', () => {
  afterEach(() => jest.useRealTimers());

  test('timeout rejects the waiting chain, lets the work run on and drops its late result', async () => {
    jest.useFakeTimers();
    let finished = false;
    // Holds the promise's resolver so that the test can finish the work after the time-out has
    // passed.
    let resolveWork: (value: string) => void = () => undefined;
    const work = new Promise<string>((resolve) => {
      resolveWork = resolve;
    }).then((value) => {
      finished = true;
      return value;
    });
    const waiting = timeout(work, 1000, 'too slow');
    // Stops one millisecond short of the limit; the single step further down completes the 1000
    // ms.
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    // Handlers are attached before the timer fires, so the rejection arrives as a plain value and
    // is never unhandled.
    const outcome = waiting.then(
      () => 'resolved',
      (error: unknown) => error,
    );
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('too slow');
    // The work can still finish after the time-out, which shows that only the waiting chain was
    // cut off.
    resolveWork('late');
    await expect(work).resolves.toBe('late');
    expect(finished).toBe(true);
  });

  test('timeout passes on a result or failure that comes in time', async () => {
    await expect(timeout(Promise.resolve(5), 50)).resolves.toBe(5);
    await expect(timeout(Promise.reject(new Error('own')), 50)).rejects.toThrow('own');
  });

  test('tap passes the value on after its work; map keeps order and bounds concurrency; each runs in turn', async () => {
    const seen: number[] = [];
    // The callback resolves with push's return value, 1, yet the chain must still yield 3.
    await expect(Promise.resolve(3).then(tap(async (v) => seen.push(v)))).resolves.toBe(3);
    let running = 0;
    let most = 0;
    // The delays make later items finish before earlier ones: the 10 ms item ends first, but its
    // result 2 stays at index 1. The running count, raised before the wait and lowered after it,
    // peaks at the limit of 2.
    const results = await map(
      [30, 10, 20, 5],
      async (ms, i) => {
        running++;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, ms));
        running--;
        return i * 2;
      },
      { concurrency: 2 },
    );
    expect(results).toEqual([0, 2, 4, 6]);
    expect(most).toBe(2);
    const order: number[] = [];
    // The first item waits 20 ms and the second none, so the order 1, 2 holds only if the second
    // starts after the first is done. The first item is a promise and reaches the callback already
    // resolved.
    await expect(
      each([Promise.resolve(1), 2], async (v) => {
        await new Promise((r) => setTimeout(r, v === 1 ? 20 : 0));
        order.push(v);
      }),
    ).resolves.toEqual([1, 2]);
    expect(order).toEqual([1, 2]);
    await expect(map([1, 2], () => Promise.reject(new Error('first')))).rejects.toThrow('first');
  });
});

test.each([
  ['/d/tavixs/T/recording/V.mp4', true],
  ['file:///d/tavixs/T/x.png', true],
  ['/d/tavixs', false],
  ['/d/tavixs/../etc/passwd', false],
  ['/d/tavixsX/a', false],
  ['relative/tavixs/a', false],
])('isBelow(/d/tavixs, %p) is %p', (path, below) => {
  expect(isBelow('/d/tavixs', path)).toBe(below);
  // The '.' and the doubled slash drop out, and '..' cancels 'c'.
  expect(normalizePath('/a/./b//c/../d')).toBe('/a/b/d');
});
