/*
 * Checks the local database server in two ways: through Firebase SDK clients, and through
 * hand-written frames on a raw socket for what the SDK hides or would not send. Clients a and b
 * are shared by the whole file; mostly a writes and b observes, so that a value seen by b has
 * passed through the server. Tests that drop a connection make a client of their own, which leaves
 * a and b connected. Paths carry a unique id, so tests do not meet each other's data. The wait
 * helpers poll or listen until a state is reached.
 */
import {
  child,
  get,
  goOffline,
  goOnline,
  increment,
  limitToLast,
  off,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  equalTo,
  type DataSnapshot,
  type Database,
} from 'firebase/database';
import { isDeepStrictEqual } from 'node:util';
import { opensFor, rawExchange, type RawExchange } from '../testing/rawSocket';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../testing/clients';
import { signedIdToken } from '../testing/auth';

// The wait helpers below have no time limit of their own, so this is what ends a test whose
// awaited value never comes.
jest.setTimeout(20000);

// A page of another origin must not reach the database in the name of whoever visits it.
test.each([
  ['a page of another origin', 'https://evil.example', false],
  ['a page of this machine', 'http://127.0.0.1:8080', true],
  ['a client that names no page (Node)', undefined, true],
])('a connection from %s', async (_label, origin, opened) => {
  expect(await opensFor(origin)).toBe(opened);
});


let a: DatabaseClient;
let b: DatabaseClient;

beforeAll(() => {
  a = newDatabaseClient();
  b = newDatabaseClient();
});

afterAll(async () => {
  await a.close();
  await b.close();
});

/** Resolves with the first value of `path` on `db` that passes `test`. */
function waitForValue<T>(db: Database, path: string, test: (value: T | null) => boolean): Promise<T | null> {
  // The promise never rejects. The listener is set up at the call, so a value that is already
  // there counts as well as a later one.
  return new Promise((resolve) => {
    let done = false;
    const unsubscribe = onValue(ref(db, path), (snap) => {
      const value = snap.val() as T | null;
      // Further values can arrive before the timer has unsubscribed; the flag keeps them from
      // being tested again and from scheduling a second unsubscribe.
      if (!done && test(value)) {
        done = true;
        // The first call can come before onValue has returned.
        setTimeout(() => unsubscribe(), 0);
        resolve(value);
      }
    });
  });
}

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Resolves once `test` holds, checking every 20 ms. */
function waitFor(test: () => boolean): Promise<void> {
  // Used for conditions on what listeners have collected, where there is no single database value
  // to wait for. The first check comes after 20 ms, not at once.
  return new Promise((resolve) => {
    const check = setInterval(() => {
      if (test()) {
        clearInterval(check);
        resolve();
      }
    }, 20);
  });
}

describe('value listeners', () => {
  test('a write by one client reaches the other, and removing one listener leaves the rest', async () => {
    const path = `contract/${uniqueId()}`;
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = onValue(ref(b.db, path), (s) => first.push(s.val()));
    onValue(ref(b.db, path), (s) => second.push(s.val()));
    // The other client writes only once both listeners have their first value, so that its write is a change to them.
    await waitFor(() => first.length > 0 && second.length > 0);

    await set(ref(a.db, path), { n: 1 });
    // The wait is on b, because a's set resolves when the server has taken the write and says
    // nothing about when b's listeners have been told.
    await waitForValue(b.db, path, (v: { n: number } | null) => v?.n === 1);
    stopFirst();
    await set(ref(a.db, path), { n: 2 });
    await waitForValue(b.db, path, (v: { n: number } | null) => v?.n === 2);
    // The leading null is the first value of a path not yet written. The first list ends at n 1
    // because its listener was removed before n 2 was set, while the second goes on.
    expect(first).toEqual([null, { n: 1 }]);
    expect(second).toEqual([null, { n: 1 }, { n: 2 }]);

    // off() without a callback removes every listener at the path.
    off(ref(b.db, path));
    await set(ref(a.db, path), { n: 3 });
    expect((await get(ref(a.db, path))).val()).toEqual({ n: 3 });
    // The read above proves that n 3 was stored. The pause then gives an event that should not
    // come the time to reach b before the second list is checked again.
    await delay(100);
    expect(second).toEqual([null, { n: 1 }, { n: 2 }]);
  });

  test('a read after the last listener is removed comes fresh from the server', async () => {
    const path = `contract/${uniqueId()}`;
    await set(ref(a.db, path), 'x');
    const seen: unknown[] = [];
    const stop = onValue(ref(b.db, path), (s) => seen.push(s.val()));
    await waitForValue(b.db, path, (v) => v === 'x');
    stop();
    // b has no listener left here and so hears nothing of this write; a value kept from the
    // listener would still be 'x'.
    await set(ref(a.db, path), 'y');
    // A fresh one-time read must come from the server, not from a stale cache.
    expect((await get(ref(b.db, path))).val()).toBe('y');
    // The one-time read must not feed the removed listener either.
    expect(seen).toEqual(['x']);
  });
});

describe('one-time reads and writes', () => {
  test('get returns the current value, null for a missing path', async () => {
    const path = `contract/${uniqueId()}`;
    expect((await get(ref(b.db, path))).exists()).toBe(false);
    await set(ref(a.db, path), { name: 'Ann', nested: { deep: true } });
    const snap = await get(child(ref(b.db, path), 'nested'));
    expect(snap.val()).toEqual({ deep: true });
  });

  test('update merges, writes several locations at once and deletes with null', async () => {
    const base = `contract/${uniqueId()}`;
    await set(ref(a.db, base), { user: { name: 'Ann', age: 30, city: 'Rome' }, other: { keep: 1 } });
    // Each key is a path relative to base and replaces just what it names: user/age becomes 31
    // beside the untouched name, null removes user/city, other/added joins keep, and fresh is
    // created whole.
    await update(ref(a.db, base), { 'user/age': 31, 'user/city': null, 'other/added': 'yes', fresh: { v: 1 } });
    expect((await get(ref(b.db, base))).val()).toEqual({
      user: { name: 'Ann', age: 31 },
      other: { keep: 1, added: 'yes' },
      fresh: { v: 1 },
    });
  });

  test('server timestamps are filled in by the server', async () => {
    const path = `contract/${uniqueId()}`;
    const before = Date.now();
    await set(ref(a.db, path), { at: serverTimestamp() });
    const at = (await get(ref(b.db, path))).val().at as number;
    // The second of slack on either side allows for clocks that do not agree exactly.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now() + 1000);
  });
});

describe('push keys', () => {
  test('keys are 20 characters and sort in the order they were made, with and without a value', async () => {
    const path = `contract/${uniqueId()}`;
    const list = ref(a.db, path);
    const keys: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      // push without a value only makes a key on the client and writes nothing, so the even turns
      // store their value with set. With a value, push writes at once and the result can be
      // awaited. The key can be read either way.
      const item = i % 2 === 0 ? push(list) : push(list, { i });
      if (i % 2 === 0) await set(item, { i });
      else await item;
      keys.push(item.key as string);
    }
    expect(keys.every((k) => k.length === 20)).toBe(true);
    // The copy is sorted as plain text, so equality means that text order is creation order.
    // Sorting keys itself would compare the array with itself.
    expect([...keys].sort()).toEqual(keys);
    const snap = await get(ref(b.db, path));
    const order: number[] = [];
    // forEach visits children in the snapshot's order, which is by key here. An object from val()
    // would not be as direct a proof of that order.
    snap.forEach((c: DataSnapshot) => {
      order.push(c.val().i as number);
    });
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('transactions', () => {
  test('a counter under contention from two clients loses no increment', async () => {
    const path = `contract/${uniqueId()}/counter`;
    // The function may run several times for one increment: first on the client's local guess,
    // which can be null, and again with the server's value when another write came between. It
    // must therefore depend on its argument alone.
    const bump = (db: Database): Promise<unknown> => runTransaction(ref(db, path), (n: number | null) => (n ?? 0) + 1);
    // Five increments from each client start together. Two that both read 3 and both stored 4
    // would leave the total at 9.
    await Promise.all(Array.from({ length: 10 }, (_, i) => bump(i % 2 === 0 ? a.db : b.db)));
    expect((await get(ref(a.db, path))).val()).toBe(10);
  });

  test('increment() adds on the server', async () => {
    const path = `contract/${uniqueId()}`;
    await set(ref(a.db, path), { n: 5 });
    // The two increments go through different calls, update and set, and may arrive in either
    // order: 5 + 2 + 3 is 10 both ways.
    await Promise.all([update(ref(a.db, path), { n: increment(2) }), set(ref(b.db, `${path}/n`), increment(3))]);
    // A location with no value counts as 0, so the result is 4.
    await set(ref(a.db, `${path}/fresh`), increment(4));
    expect((await get(ref(b.db, path))).val()).toEqual({ n: 10, fresh: 4 });
  });
});

describe('queries', () => {
  const jobs = {
    j1: { status: 'OPEN', n: 1 },
    j2: { status: 'DONE', n: 2 },
    j3: { status: 'OPEN', n: 3 },
    j4: { status: 'OPEN', n: 4 },
  };

  test('get of orderByChild + equalTo + limitToLast is filtered by the server', async () => {
    const path = `contract/${uniqueId()}`;
    await set(ref(a.db, path), jobs);
    // The limit applies after the filter. OPEN matches j1, j3 and j4, equal values are ordered by
    // key, and the last two are j3 and j4.
    const q = query(ref(b.db, path), orderByChild('status'), equalTo('OPEN'), limitToLast(2));
    expect((await get(q)).val()).toEqual({ j3: jobs.j3, j4: jobs.j4 });
    const none = query(ref(b.db, path), orderByChild('status'), equalTo('MISSING'));
    expect((await get(none)).exists()).toBe(false);
  });

  test('a query listener follows changes made by the other client', async () => {
    const path = `contract/${uniqueId()}`;
    await set(ref(a.db, path), jobs);
    const q = query(ref(b.db, path), orderByChild('status'), equalTo('OPEN'), limitToLast(2));
    const seen: string[][] = [];
    const stop = onValue(q, (s) => seen.push(Object.keys((s.val() as object | null) ?? {})));
    // The other client writes only once the listener holds the current value.
    await waitFor(() => seen.length > 0);
    // The window of two moves from j3, j4 to j4, j5.
    await set(ref(a.db, `${path}/j5`), { status: 'OPEN', n: 5 });
    // j4 no longer matches and leaves the window, so j3, which had been pushed out, has to come
    // back beside j5.
    await set(ref(a.db, `${path}/j4/status`), 'DONE');
    await waitFor(() => seen.some((keys) => keys.join() === 'j3,j5'));
    stop();
    expect(seen[0]).toEqual(['j3', 'j4']);
    // Checked as contained and not by position, since the listener may report further states
    // between the first and the last.
    expect(seen).toContainEqual(['j4', 'j5']);
  });

  test('listeners of a list end where fresh reads do after sets, multi-path updates and removals', async () => {
    const path = `contract/${uniqueId()}`;
    await set(ref(a.db, path), jobs);
    // The same three views are built for either client: as listeners on b, and later as fresh
    // reads on a.
    const queries = (db: Database) => ({
      all: ref(db, path),
      lastTwo: query(ref(db, path), orderByChild('n'), limitToLast(2)),
      open: query(ref(db, path), orderByChild('status'), equalTo('OPEN')),
    });
    const latest: Record<string, unknown> = {};
    // Only the newest value of each view is kept; states passed through on the way are
    // overwritten.
    const stops = Object.entries(queries(b.db)).map(([name, q]) => onValue(q, (s) => (latest[name] = s.val())));
    await waitFor(() => Object.keys(latest).length === 3);
    // One call adds j5, changes a single field of j1 and removes j2, so the listeners have to
    // handle all three kinds of change together.
    await update(ref(a.db, path), { j5: { status: 'OPEN', n: 5 }, 'j1/status': 'DONE', j2: null });
    await set(ref(a.db, `${path}/j5`), null);
    // This update starts at the root, so its keys hold the full path. The listeners sit below the
    // place of the write.
    await update(ref(a.db), { [`${path}/j6`]: { status: 'OPEN', n: 0 }, [`${path}/j3/n`]: 9 });
    const j3 = { status: 'OPEN', n: 9 };
    const j4 = jobs.j4;
    const j6 = { status: 'OPEN', n: 0 };
    // After the writes n is 1 for j1, 9 for j3, 4 for j4 and 0 for j6, so the last two by n are j4
    // and j3. j1 is DONE by now, which leaves j3, j4 and j6 open.
    const expected = { all: { j1: { status: 'DONE', n: 1 }, j3, j4, j6 }, lastTwo: { j3, j4 }, open: { j3, j4, j6 } };
    // Polls until the views agree or five seconds have passed. It does not throw at the deadline,
    // so the check below can show what differs.
    for (const end = Date.now() + 5000; !isDeepStrictEqual(latest, expected) && Date.now() < end; ) await delay(20);
    stops.forEach((stop) => stop());
    expect(latest).toEqual(expected);
    const fresh = queries(a.db);
    for (const name of Object.keys(fresh) as Array<keyof typeof fresh>) expect((await get(fresh[name])).val()).toEqual(latest[name]);
  });
});

describe('on-disconnect writes', () => {
  test('set, update and remove run when the client goes away; a cancelled one does not', async () => {
    const base = `contract/${uniqueId()}`;
    const c = newDatabaseClient();
    await set(ref(c.db, base), { presence: 'online', profile: { a: 1 }, temp: 'x', kept: 'yes' });
    // Each of these is awaited, so the server has confirmed it before the client closes; a
    // disconnect before that could find nothing armed.
    await onDisconnect(ref(c.db, `${base}/presence`)).set('offline');
    await onDisconnect(ref(c.db, `${base}/profile`)).update({ b: 2 });
    await onDisconnect(ref(c.db, `${base}/temp`)).remove();
    await onDisconnect(ref(c.db, `${base}/kept`)).set('lost');
    await onDisconnect(ref(c.db, `${base}/kept`)).cancel();
    await c.close();
    // The null test must come first, because the in operator throws on null.
    const value = await waitForValue(a.db, base, (v: { temp?: string } | null) => v !== null && !('temp' in v));
    // profile keeps a beside the new b, since update merges where set would replace. kept is still
    // 'yes' because its armed write was cancelled.
    expect(value).toEqual({ presence: 'offline', profile: { a: 1, b: 2 }, kept: 'yes' });
  });

  test('a write armed again after a reconnect runs at the next disconnect', async () => {
    const path = `contract/${uniqueId()}`;
    const c = newDatabaseClient();
    await set(ref(c.db, path), 'online');
    await onDisconnect(ref(c.db, path)).set('offline');
    // Going offline closes the connection, and the server then runs the armed write. That uses it
    // up, so it has to be armed again after goOnline.
    goOffline(c.db);
    await waitForValue(a.db, path, (v) => v === 'offline');
    goOnline(c.db);
    await set(ref(c.db, path), 'online again');
    // An object this time, so that the last wait cannot mistake the plain 'offline' of the first
    // disconnect for the result of the second.
    await onDisconnect(ref(c.db, path)).set({ at: serverTimestamp(), state: 'offline' });
    // Makes sure that a has seen the second online value before the client goes away again.
    await waitForValue(a.db, path, (v) => v === 'online again');
    await c.close();
    const value = await waitForValue(a.db, path, (v: { state?: string } | null) => v?.state === 'offline');
    expect(typeof (value as { at: unknown }).at).toBe('number');
  });
});

describe('.info/connected', () => {
  test('turns false on goOffline and true again on goOnline', async () => {
    const c = newDatabaseClient();
    const states: boolean[] = [];
    onValue(ref(c.db, '.info/connected'), (s) => states.push(s.val() as boolean));
    await waitForValue(c.db, '.info/connected', (v) => v === true);
    goOffline(c.db);
    await waitForValue(c.db, '.info/connected', (v) => v === false);
    goOnline(c.db);
    await waitForValue(c.db, '.info/connected', (v) => v === true);
    // Only the last three states count, because a listener set up before the connection stands can
    // report false first.
    expect(states.slice(-3)).toEqual([true, false, true]);
    await c.close();
  });
});

describe('frames', () => {
  // Signed in with the admin credential, as the test clients are, then one read.
  const auth = JSON.stringify({ t: 'd', d: { r: 0, a: 'auth', b: { cred: process.env.TAVIX_LOCAL_ADMIN_TOKEN } } });
  const getFrame = (path: string) => JSON.stringify({ t: 'd', d: { r: 1, a: 'g', b: { p: `/${path}`, q: {} } } });
  const answered = (replies: RawExchange['replies']) => replies.some((reply) => reply.r === 1);

  test('a message that fits one frame goes alone; a longer one is counted and split, and reaches the SDK whole', async () => {
    const small = `raw/${uniqueId()}`;
    const large = `raw/${uniqueId()}`;
    const long = 'x'.repeat(40000);
    await set(ref(a.db, small), 'short');
    await set(ref(a.db, large), long);

    const one = await rawExchange([auth, getFrame(small)], answered);
    expect(one.replies.find((reply) => reply.r === 1)?.b).toEqual({ s: 'ok', d: 'short' });
    // A split message is announced by a frame of digits alone; the short reply must come without
    // one.
    expect(one.frames.filter((frame) => /^\d+$/.test(frame))).toEqual([]);

    const split = await rawExchange([auth, getFrame(large)], () => false, 1500);
    const count = split.frames.findIndex((frame) => /^\d+$/.test(frame));
    expect(count).toBeGreaterThanOrEqual(0);
    // The count tells how many of the following frames belong together. With '3' at index 2,
    // frames 3 to 5 are joined and must parse as one JSON message.
    const parts = Number(split.frames[count]);
    expect(parts).toBeGreaterThan(1);
    expect(JSON.parse(split.frames.slice(count + 1, count + 1 + parts).join(''))).toMatchObject({ d: { r: 1, b: { s: 'ok', d: long } } });
    // The same value read through the SDK shows that a client puts the pieces together again.
    expect((await get(ref(b.db, large))).val()).toBe(long);
  });
});

describe('malformed frames', () => {
  const record = { deviceId: 'raw-device', timestamp: '2027-01-01T00:00:00.000Z' };
  test.each([
    ['a data message without a body', ['{"t":"d"}']],
    ['a body without an action', ['{"t":"d","d":{"r":1}}']],
    ['a path that is no text', ['{"t":"d","d":{"r":1,"a":"p","b":{"p":5,"d":1}}}']],
    ['a path the store refuses', ['{"t":"d","d":{"r":1,"a":"q","b":{"p":"/a#b[c]","h":""}}}']],
    ['an endless unfinished message', Array.from({ length: 20 }, () => `{"t":"d",${'x'.repeat(1024 * 1024)}`)],
  ])('%s closes that connection only', async (_name, frames) => {
    // After the bad connection is closed, a write by a and a read by b show that the server and
    // the other connections carry on.
    expect((await rawExchange(frames)).closed).toBe(true);
    const path = `raw/${uniqueId()}`;
    await set(ref(a.db, path), 'still serving');
    expect((await get(ref(b.db, path))).val()).toBe('still serving');
  });

  // Data the rules let through but that no client could write (no SDK would send it).
  test.each([
    ['an update of a path and a path inside it', (key: string) => ({ a: 'm', b: { p: '/logs/2027-01-01', d: { [key]: record, [`${key}/deviceId`]: 'other' } } })],
    ['a set with a child name longer than the store takes', (key: string) => ({ a: 'p', b: { p: `/logs/2027-01-01/${key}`, d: { ...record, ['n'.repeat(800)]: 1 } } })],
  ])('%s is not stored', async (_name, message) => {
    const key = uniqueId();
    expect((await rawExchange([JSON.stringify({ t: 'd', d: { r: 1, ...message(key) } })])).closed).toBe(true);
    // A closed connection alone would not prove that nothing was kept, so the entry is read back.
    // The key is new for each case, and nothing else could have put it there.
    expect((await get(ref(a.db, `logs/2027-01-01/${key}`))).exists()).toBe(false);
  });
});

describe('ID token expiry', () => {
  // An ID token of the project that runs out `seconds` from now.
  const token = (seconds: number): string => signedIdToken('expiring-pro', { exp: Math.floor(Date.now() / 1000) + seconds });
  const authFrame = (r: number, cred: string | undefined) => JSON.stringify({ t: 'd', d: { r, a: 'auth', b: { cred } } });
  // Picks out the messages whose action is 'ac', which arrive among the replies. Each frame is
  // parsed by itself, so this suits exchanges in which no message is split.
  const revocations = (exchange: RawExchange) =>
    exchange.frames.map((frame) => JSON.parse(frame) as { d?: { a?: string; b?: unknown } }).filter((message) => message.d?.a === 'ac');

  // Frames made when the case runs, so that a token's life starts then.
  test.each([
    ['a token that runs out is revoked as expired when it does', () => [authFrame(1, token(1))], 1],
    ['a fresh token sent before then takes the old one\'s place', () => [authFrame(1, token(1)), authFrame(2, token(60))], 0],
    ['the admin credential never runs out', () => [authFrame(1, process.env.TAVIX_LOCAL_ADMIN_TOKEN)], 0],
  ])('%s', async (_case, makeFrames, revoked) => {
    const frames = makeFrames();
    const exchange = await rawExchange(frames, () => false, 2600);
    // Each sign-in must have been accepted; otherwise a case that expects no revocation would pass
    // simply because no token was ever in force.
    expect(exchange.replies.filter((reply) => reply.b?.s === 'ok')).toHaveLength(frames.length);
    // With revoked 0 the expected array is empty, so the same line demands that no revocation
    // came; with 1 it demands exactly one.
    expect(revocations(exchange)).toEqual(Array(revoked).fill({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } }));
  });
});
