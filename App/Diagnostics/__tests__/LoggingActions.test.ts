/*
 * Runs the log shipper against a local log service and a Firebase database, and checks where
 * records go, how failed posts pause posting, when a console warning comes and how much load the
 * service gets. A typical test builds a shipper from callbacks (push, post, serialise, clock,
 * warn), ships records under a device id of its own, then polls the service, the database or the
 * shipper's state for the result. setMode changes the service's behaviour for one device id, and a
 * clock moved by hand lets minutes of pauses pass without waiting. One database client is shared
 * by the whole file.
 */
import { randomBytes } from 'node:crypto';
import { get, push, ref, update, type DatabaseReference } from 'firebase/database';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../../../local/testing/clients';
import { fireAndForget, type RequestDescription } from '../../../shared/util/http';
import { attachLogSink, logger } from '../../../shared';
import { createLogShipper, droppedNote, logListPath, setupScribe, type LogRecord } from '../LoggingActions';
import { logServiceHeaders } from '../deviceKey';

// A single until may take 10 s, and the backoff test waits for seven bursts of failures in a row,
// so the limit has to be well above one wait.
jest.setTimeout(30000);

/**
 * Cuts one trailing slash, so that appending '/RecordLog' gives a single slash whichever way the
 * variable is written.
 */
const scribe = () => (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');

/**
 * The mode holds for one device id, so a test that breaks its own posts leaves other devices
 * alone. In these tests 'drop' makes the request itself fail, 'error' gives an HTTP error status
 * and 'silent' leaves the post open without an answer.
 */
async function setMode(deviceId: string, mode: 'ok' | 'drop' | 'error' | 'silent'): Promise<void> {
  const res = await fetch(`${scribe()}/__local/mode`, { method: 'POST', body: JSON.stringify({ mode, deviceId }) });
  expect(res.status).toBe(200);
}

/**
 * The service returns the records of all devices in one list. The filter is what lets tests
 * compare whole arrays, and the order of the list is kept.
 */
async function receivedFor(deviceId: string): Promise<LogRecord[]> {
  const res = await fetch(`${scribe()}/__local/records`);
  const body = (await res.json()) as { records: LogRecord[] };
  return body.records.filter((r) => r.deviceId === deviceId);
}

// The log service takes a device's records only with the key it first saw for it; the devices here are all new.
const headers = logServiceHeaders(randomBytes(32).toString('hex'));

/** A post through fireAndForget with the device key, settled when the request is over. */
const postTo = (description: RequestDescription, onFailure: (error: unknown) => void): Promise<void> =>
  new Promise((settled) => fireAndForget({ ...description, headers }, onFailure, settled));

/**
 * JSON.stringify leaves out a field whose value is undefined, so userDisplayName must be missing
 * from what the service receives; the first shipping test checks that.
 */
function record(deviceId: string, message: string): LogRecord {
  return {
    level: { name: 'INFO', icon: 'large_blue_circle' },
    time: '01:02:03',
    name: 'test',
    icon: null,
    message,
    errors: [],
    args: [],
    deviceId,
    app: 'pro',
    timestamp: new Date().toISOString(),
    userDisplayName: undefined,
  };
}

let client: DatabaseClient;
beforeAll(() => {
  client = newDatabaseClient();
});
afterAll(() => client.close());

/**
 * Builds two shippers over the same clock and the same warnings array, so a test should use just
 * one of them. Time stands still until the test changes clock.now, and the value at this call is
 * where the count of seconds in the first warning begins.
 */
function shipper(clock: { now: number }) {
  const warnings: Array<[string, unknown]> = [];
  let settled = 0;
  const ship = createLogShipper({
    pushToList: () => undefined,
    post: (body, onFailure) =>
      fireAndForget({ url: `${scribe()}/RecordLog`, method: 'POST', body, headers }, (error) => {
        onFailure(error);
      }),
    serialise: (r) => JSON.stringify(r),
    now: () => clock.now,
    warn: (message, error) => warnings.push([message, error]),
  });
  // counts every post that came back, answered or not
  const counted = createLogShipper({
    pushToList: () => undefined,
    post: (body, onFailure) => {
      // fetch rejects when no response comes, not on an HTTP error status, so an answered post
      // goes to the first handler whatever its status. The failure handler raises the count and
      // calls onFailure in the same turn, so a wait that sees the new count finds the failure
      // already reported.
      void fetch(`${scribe()}/RecordLog`, { method: 'POST', body, headers }).then(
        () => (settled += 1),
        (error: unknown) => {
          settled += 1;
          onFailure(error);
        },
      );
    },
    serialise: (r) => JSON.stringify(r),
    now: () => clock.now,
    warn: (message, error) => warnings.push([message, error]),
  });
  return { ship, counted, warnings, settled: () => settled };
}

// Up to 10 s: the log service answers every suite's posts, and a loaded machine slows them all.
async function until(test: () => boolean): Promise<void> {
  // The condition is run at least twice, once to end the loop and once more in the expect, so a
  // callback passed here must bear being repeated. On a time-out the expect fails the test.
  for (let i = 0; i < 1000 && !test(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

describe('log shipping', () => {
  test('records reach the database list of the UTC day and the log service', async () => {
    const deviceId = uniqueId('P-ship');
    const clock = { now: Date.now() };
    const ship = createLogShipper({
      // A child per device below the day's list keeps this record apart from those other tests
      // write on the same day.
      pushToList: (path, r) => push(ref(client.db, `${path}/${deviceId}`), r),
      post: (body, onFailure) => postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body }, onFailure),
      serialise: (r) => JSON.stringify(r),
      now: () => clock.now,
      warn: () => undefined,
    });
    ship.shipLogs(record(deviceId, 'hello'));
    for (let i = 0; i < 500 && (await receivedFor(deviceId)).length === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
    const [posted] = await receivedFor(deviceId);
    expect(posted).toMatchObject({ message: 'hello', deviceId, app: 'pro' });
    expect(posted).not.toHaveProperty('userDisplayName');
    let stored: Record<string, unknown> | null = null;
    for (let i = 0; i < 100 && !stored; i += 1) {
      // The clock is not moved in this test, so this path names the same day the shipper used,
      // even if midnight UTC passes while the loop polls.
      stored = (await get(ref(client.db, `${logListPath(clock.now)}/${deviceId}`))).val() as Record<string, unknown> | null;
      if (!stored) await new Promise((r) => setTimeout(r, 20));
    }
    // The match is partial because the database stores neither null nor empty arrays: icon, errors
    // and args do not come back as they were sent.
    expect(Object.values(stored ?? {})).toEqual([expect.objectContaining({ message: 'hello', deviceId })]);
  });

  test('the UTC day names the list', () => {
    // 20:00 on 31 March five hours behind UTC is 01:00 on 1 April in UTC
    expect(logListPath(Date.parse('2027-03-31T20:00:00-05:00'))).toBe('logs/2027-04-01');
  });

  test('failed posts pause posting for 10, 30, 60, 120 and then 300 seconds', async () => {
    const deviceId = uniqueId('P-backoff');
    await setMode(deviceId, 'drop');
    const clock = { now: 1_000_000 };
    const { ship, warnings } = shipper(clock);
    // ships `count` records and waits until every post has failed (a pause, when one starts, ends the wait)
    const failBurst = async (count: number) => {
      // Both values are read before shipping because the failure that starts a pause sets
      // failuresSincePause back to 0. A burst of 11 therefore never shows a count of 11; the
      // changed resumeAt ends that wait instead.
      const { failuresSincePause: before, resumeAt } = ship.state();
      for (let i = 0; i < count; i += 1) ship.shipLogs(record(deviceId, `r${i}`));
      await until(() => {
        const s = ship.state();
        return s.resumeAt !== resumeAt || s.failuresSincePause === before + count;
      });
    };

    // Ten failures are tolerated and the eleventh starts the pause. Splitting the burst into 10
    // and 1 shows both sides of that limit.
    await failBurst(10);
    expect(ship.state()).toMatchObject({ posting: true, failuresSincePause: 10 });
    await failBurst(1);
    expect(ship.state()).toMatchObject({ posting: false, resumeAt: clock.now + 10000, failuresSincePause: 0 });

    // while paused nothing is posted; the first record after the resume time posts again
    ship.shipLogs(record(deviceId, 'dropped'));
    // The clock now equals resumeAt, 1,010,000, and posting is still off: the time has to be later
    // than resumeAt, which is why the loop below adds 1 ms before each burst.
    clock.now += 10000;
    ship.shipLogs(record(deviceId, 'still paused at the resume time'));
    expect(ship.state().posting).toBe(false);
    // The bursts run at 1,010,001, 1,040,002, 1,100,003, 1,220,004 and 1,520,005. Each has 11
    // failures and so starts the next pause; the second 300 shows that the pause stops growing
    // there.
    for (const seconds of [30, 60, 120, 300, 300]) {
      clock.now += 1;
      await failBurst(11);
      expect(ship.state()).toMatchObject({ posting: false, resumeAt: clock.now + seconds * 1000 });
      clock.now += seconds * 1000;
    }
    // the first failure more than a minute after load warns, counting all 34 failures since then
    expect(warnings[0][0]).toBe(
      'An error occurred while shipping logs to Scribe. 34 errors have been squelched in the last 100.003 seconds. Current error:',
    );
    // The bursts 10.001 s and 40.002 s after the start are too early to warn. The third comes at
    // 100.003 s, where its first failure makes 10 + 1 + 11 + 11 + 1 = 34. The last two bursts
    // follow the previous warning by 120.001 s and 300.001 s, so each adds one more warning.
    expect(warnings).toHaveLength(3);
    await setMode(deviceId, 'ok');
    clock.now += 1;
    ship.shipLogs(record(deviceId, 'back'));
    for (let i = 0; i < 500 && (await receivedFor(deviceId)).length === 0; i += 1) await new Promise((r) => setTimeout(r, 20));
    // Just 'back' may arrive: the two records shipped during the first pause are not kept for
    // later posting, and the posts of the bursts were dropped by the service.
    expect((await receivedFor(deviceId)).map((r) => r.message)).toEqual(['back']);
  });

  test('a console warning at most once a minute, counting every failure since the last', async () => {
    const deviceId = uniqueId('P-warn');
    await setMode(deviceId, 'drop');
    const clock = { now: 5_000_000 };
    const { counted, warnings, settled } = shipper(clock);
    // Failure 'a' comes 30 s after the start and is counted without a warning. Failure 'b' comes
    // at 30,000 + 30,001 = 60,001 ms, just past the minute, and reports both. Failure 'c' has the
    // same clock time as that warning, so it stays silent.
    clock.now += 30000;
    counted.shipLogs(record(deviceId, 'a'));
    await until(() => settled() === 1);
    expect(warnings).toEqual([]);
    clock.now += 30001;
    counted.shipLogs(record(deviceId, 'b'));
    await until(() => settled() === 2);
    expect(warnings).toHaveLength(1);
    expect(warnings[0][0]).toBe(
      'An error occurred while shipping logs to Scribe. 2 errors have been squelched in the last 60.001 seconds. Current error:',
    );
    expect(warnings[0][1]).toHaveProperty('message');
    counted.shipLogs(record(deviceId, 'c'));
    await until(() => settled() === 3);
    expect(warnings).toHaveLength(1);
    await setMode(deviceId, 'ok');
  });

  // A logger call made while handling a failure would come back through the sink as a new record,
  // fail again and go on without end. Here both the push and the post fail while the shipper is
  // attached as the logger's sink.
  test('failing posts and pushes never produce log records of their own', async () => {
    const deviceId = uniqueId('P-loop');
    await setMode(deviceId, 'drop');
    const clock = { now: Date.now() };
    const pushed: string[] = [];
    const ship = createLogShipper({
      pushToList: (_path, r) => {
        pushed.push(String(r.message));
        return Promise.reject(new Error('database refused'));
      },
      post: (body, onFailure) => postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body }, onFailure),
      serialise: (r) => JSON.stringify(r),
      // Every reading of the clock is 61 s after the last, so the once-a-minute limit on warnings
      // cannot hide a record that a warning would cause.
      now: () => (clock.now += 61000),
      warn: () => undefined,
    });
    setupScribe(ship.shipLogs, () => undefined, deviceId, 'TavixPro');
    try {
      logger('loop').error('only this');
      await until(() => ship.state().failuresSincePause === 1);
      // Leaves time for a follow-up record to show itself; without this wait the expect could pass
      // before one had been pushed.
      await new Promise((r) => setTimeout(r, 200));
      expect(pushed).toEqual(['only this']);
    } finally {
      // The sink is shared by all loggers, so it has to come off even when an expect fails, or
      // later log calls would still reach this shipper.
      attachLogSink(null);
      await setMode(deviceId, 'ok');
    }
  });

  test('an HTTP error status is not a failure, and a refusing database changes nothing', async () => {
    const deviceId = uniqueId('P-status');
    await setMode(deviceId, 'error');
    const clock = { now: 1 };
    const ship = createLogShipper({
      // Throws at the call itself, unlike the rejected promise in the test before, so both ways a
      // push can fail are covered.
      pushToList: () => {
        throw new Error('database refused');
      },
      post: (body, onFailure) => postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body }, onFailure),
      serialise: (r) => JSON.stringify(r),
      now: () => clock.now,
      warn: () => undefined,
    });
    // Twelve is one more than the eleven failures that start a pause, so if an error status
    // counted as a failure, posting would be false here.
    for (let i = 0; i < 12; i += 1) ship.shipLogs(record(deviceId, `e${i}`));
    await new Promise((r) => setTimeout(r, 300));
    expect(ship.state()).toMatchObject({ posting: true, failuresSincePause: 0 });
    await setMode(deviceId, 'ok');
  });
});

describe('shipping off the caller\'s path, with a bounded load on the log service', () => {
  const listOf = (deviceId: string): DatabaseReference => ref(client.db, `${logListPath(Date.now())}/${deviceId}`);
  // Push keys sort by the time they were made, so the values come back in the order of the pushes
  // and can be compared with the shipped order.
  const storedMessages = async (deviceId: string): Promise<string[]> =>
    Object.values(((await get(listOf(deviceId))).val() ?? {}) as Record<string, LogRecord>).map((r) => r.message);

  test('records are pushed and posted later, in the order they were shipped', async () => {
    const deviceId = uniqueId('P-order');
    const started: string[] = [];
    const ship = createLogShipper({
      pushToList: (_path, r) => push(listOf(deviceId), r),
      post: (body, onFailure) => {
        started.push((JSON.parse(body) as LogRecord).message);
        return postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body }, onFailure);
      },
      serialise: (r) => JSON.stringify(r),
      now: () => Date.now(),
      warn: () => undefined,
    });
    const messages = Array.from({ length: 30 }, (_, i) => `r${i}`);
    for (const message of messages) ship.shipLogs(record(deviceId, message));
    // Checked in the same turn as the calls: shipLogs has only queued the records, and no post has
    // begun on the caller's time.
    expect(ship.idle()).toBe(false);
    expect(started).toEqual([]);
    await until(() => ship.idle());
    expect(started).toEqual(messages);
    expect(await storedMessages(deviceId)).toEqual(messages);
    // Posts can overlap and finish in a different order, so arrival is compared sorted, while the
    // order in which they were started is compared exactly.
    expect((await receivedFor(deviceId)).map((r) => r.message).sort()).toStrictEqual([...messages].sort());
  });

  // The test holds both controls: runs collects what the shipper schedules, and answers collects
  // the functions that end a post. No request leaves the process, so a fixed device id is enough.
  test('a post that ends leaves the next one to the scheduler, so posts wait for the moments the app has', async () => {
    const runs: Array<() => void> = [];
    const answers: Array<() => void> = [];
    const started: string[] = [];
    const ship = createLogShipper(
      {
        pushToList: () => undefined,
        post: (body) => {
          started.push((JSON.parse(body) as LogRecord).message);
          return new Promise<void>((answered) => answers.push(answered));
        },
        serialise: (r) => JSON.stringify(r),
        now: () => Date.now(),
        warn: () => undefined,
        schedule: (run) => runs.push(run),
      },
      { maxInFlight: 1, postQueueLimit: 200, sliceSize: 100 },
    );
    for (const message of ['p0', 'p1', 'p2']) ship.shipLogs(record('P-paced', message));
    // splice(0) empties the list before the runs are called, so work scheduled during a run waits
    // for the next runScheduled.
    const runScheduled = () => runs.splice(0).forEach((run) => run());
    runScheduled();
    expect(started).toEqual(['p0']);
    answers.shift()?.();
    // Lets the shipper's reaction to the ended post happen first. With one post allowed in flight,
    // p1 could start now, yet it must wait until the scheduled run is called.
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['p0']);
    runScheduled();
    expect(started).toEqual(['p0', 'p1']);
    answers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    runScheduled();
    answers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['p0', 'p1', 'p2']);
    expect(ship.idle()).toBe(true);
  });

  test('the records of a slice go to the database in one write, in order; a refused write pushes them one by one', async () => {
    for (const refuse of [false, true]) {
      const deviceId = uniqueId('P-batch');
      const writes: string[][] = [];
      const ship = createLogShipper({
        pushToList: (_path, r) => push(listOf(deviceId), r),
        pushAllToList: (_path, records) => {
          writes.push(records.map((r) => String(r.message)));
          if (refuse) return Promise.reject(new Error('database refused'));
          const children: Record<string, unknown> = {};
          // push without a value makes a key and writes nothing, so the single update stores all
          // children together under keys that keep their order.
          for (const r of records) children[push(listOf(deviceId)).key as string] = r;
          return update(listOf(deviceId), children);
        },
        post: () => undefined,
        serialise: (r) => JSON.stringify(r),
        now: () => Date.now(),
        warn: () => undefined,
      });
      const messages = Array.from({ length: 5 }, (_, i) => `b${i}`);
      for (const message of messages) ship.shipLogs(record(deviceId, message));
      await until(() => ship.idle());
      // Holds for both rounds: the batch is tried once, and after a refusal the records go through
      // pushToList instead of a second batch.
      expect(writes).toEqual([messages]);
      let stored: string[] = [];
      for (let i = 0; i < 100 && stored.length < messages.length; i += 1) {
        stored = await storedMessages(deviceId);
        if (stored.length < messages.length) await new Promise((r) => setTimeout(r, 20));
      }
      expect(stored).toEqual(messages);
    }
  });

  test('past the post queue the oldest waiting records miss the log service only, and the next post counts them', async () => {
    const deviceId = uniqueId('P-full');
    const ship = createLogShipper(
      {
        pushToList: (_path, r) => push(listOf(deviceId), r),
        post: (body, onFailure) => postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body }, onFailure),
        serialise: (r) => JSON.stringify(r),
        now: () => Date.now(),
        warn: () => undefined,
      },
      { maxInFlight: 1, postQueueLimit: 3, sliceSize: 100 },
    );
    const messages = Array.from({ length: 10 }, (_, i) => `r${i}`);
    for (const message of messages) ship.shipLogs(record(deviceId, message));
    await until(() => ship.idle());
    const posted = await receivedFor(deviceId);
    // r0 is in flight at once; r1 to r6 are pushed out of the queue by the later ones
    expect(posted.map((r) => r.message)).toEqual(['r0', 'r7', 'r8', 'r9']);
    // The note about the six lost records travels in the args of r7, the first post to go out
    // after the loss; the other posts keep their empty args. The database list still gets all ten
    // records.
    expect(posted.map((r) => r.args)).toEqual([[], [JSON.stringify(droppedNote(6))], [], []]);
    expect(await storedMessages(deviceId)).toEqual(messages);
  });

  test('a log service that never answers holds only the posts in flight, each given up after its time-out', async () => {
    const deviceId = uniqueId('P-silent');
    await setMode(deviceId, 'silent');
    const clock = { now: 1 };
    const ship = createLogShipper(
      {
        pushToList: () => undefined,
        post: (body, onFailure) =>
          postTo({ url: `${scribe()}/RecordLog`, method: 'POST', body, timeoutMs: 300 }, onFailure),
        serialise: (r) => JSON.stringify(r),
        now: () => clock.now,
        warn: () => undefined,
      },
      { maxInFlight: 2, postQueueLimit: 200, sliceSize: 100 },
    );
    try {
      // Six posts, two at a time and 300 ms each, make three rounds of about 900 ms together. Six
      // failures stay below the eleven that start a pause, so posting is still on at the end.
      for (let i = 0; i < 6; i += 1) ship.shipLogs(record(deviceId, `s${i}`));
      let mostOpen = 0;
      await until(() => {
        mostOpen = Math.max(mostOpen, ship.state().inFlight);
        return ship.idle();
      });
      expect(mostOpen).toBe(2);
      expect(ship.state()).toMatchObject({ failuresSincePause: 6, posting: true });
      // The service learns of each given-up post when its socket closes, a moment after the client gave up.
      let open = -1;
      for (let i = 0; i < 100 && open !== 0; i += 1) {
        if (i > 0) await new Promise((r) => setTimeout(r, 20));
        const res = await fetch(`${scribe()}/__local/records`);
        open = ((await res.json()) as { unanswered: Record<string, number> }).unanswered[deviceId] ?? 0;
      }
      expect(open).toBe(0);
    } finally {
      await setMode(deviceId, 'ok');
    }
  });
});
