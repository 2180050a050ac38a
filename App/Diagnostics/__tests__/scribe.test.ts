/*
 * Checks how logger calls become log records, then the shipping as the app wires it. The first
 * group replaces shipping with an array through setupScribe, logs, flushes and compares the
 * records. The second uses scribeInit with an injected database client and looks for marked
 * messages at the log service and in the day's list, read through a separate client. The sink is
 * shared state: it is taken off after each test, so a test that needs records has to set it up
 * again.
 */
import { deleteApp } from 'firebase/app';
import { get, ref } from 'firebase/database';
import { newDatabaseClient, uniqueId } from '../../../local/testing/clients';
import { attachLogSink, createDatabaseClient, flushLogs, injectFirebase, logger, type DatabaseClient } from '../../../shared';
import { buildSettings } from '../../../platform/buildSettings';
import { AppState } from 'react-native';
import { logListPath, logsAwaitingPush, postToLogService, scribe, scribeInit, setupScribe, type LogRecord } from '../LoggingActions';
import { buildScribeHTTP } from '../../../shared/config/ScribeHTTP';
import { deviceKey, logServiceHeaders } from '../deviceKey';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';

jest.setTimeout(20000);

afterEach(() => attachLogSink(null));

/**
 * Attaches a sink that collects records and returns the live array, which fills as later calls are
 * flushed. The endeavor is handed over as a function, and leaving it out stands for an app without
 * one.
 */
function capture(endeavor: { id: string; userDisplayName: string | null } | undefined = undefined) {
  const shipped: LogRecord[] = [];
  setupScribe((r) => shipped.push(r), () => endeavor, 'P-dev', 'TavixPro');
  return shipped;
}

describe('log records', () => {
  const err = new Error('went wrong');
  // Has to run before the other tests, because it needs a module that has not been set up yet. The
  // early record is refused, not kept: after set-up just 'late' is there.
  test('before set-up the builder answers false and ships nothing', () => {
    expect(scribe({ name: 'info', icon: 'information_source' } as const, 'unit', null, '01:02:03', ['early'])).toBe(false);
    const shipped = capture();
    expect(scribe({ name: 'info', icon: 'information_source' } as const, 'unit', null, '01:02:03', ['late'])).toBeUndefined();
    expect(shipped.map((r) => r.message)).toEqual(['late']);
  });

  // A leading text becomes the message as it stands, so '%s' is not filled in. Errors are taken
  // out as their message texts, and the rest become JSON in their order: 'two' turns into '"two"'
  // with its quotes, and 3 into '3'. Without a leading text the message is empty.
  test.each<[string, unknown[], Partial<LogRecord>]>([
    ['a text alone', ['hello'], { message: 'hello', errors: [], args: [] }],
    ['values and errors keep their order', ['m %s', 'two', err, { a: 1 }, 3], { message: 'm %s', errors: ['went wrong'], args: ['"two"', '{"a":1}', '3'] }],
    ['a first argument that is no text', [{ a: 1 }], { message: '', args: ['{"a":1}'] }],
    ['an error alone', [err], { message: '', errors: ['went wrong'], args: [] }],
  ])('%s', (_name, args, expected) => {
    const shipped = capture({ id: 'e1', userDisplayName: 'Ann' });
    logger('unit', 'frog').warn(...args);
    // The expects follow in the same turn, so the logged lines have to be flushed to the sink
    // first.
    flushLogs();
    expect(shipped).toHaveLength(1);
    expect(shipped[0]).toMatchObject({ ...expected, level: { name: 'WARN', icon: 'warning' }, name: 'unit', icon: 'frog' });
    // Object.keys gives the order in which the fields were set, so this fixes the field order of a
    // record as well as its set of fields.
    expect(Object.keys(shipped[0])).toEqual([
      'level', 'time', 'name', 'icon', 'message', 'errors', 'args', 'deviceId', 'userDisplayName', 'app', 'tavixEndeavorId', 'timestamp',
    ]);
    expect(shipped[0]).toMatchObject({ deviceId: 'P-dev', app: 'TavixPro', userDisplayName: 'Ann', tavixEndeavorId: 'e1' });
    // The hours run from 00 to 11, so an afternoon call never shows 12 or more.
    expect(shipped[0].time).toMatch(/^(0\d|1[01]):\d\d:\d\d$/);
  });

  // Each row holds one argument, the argument list of the logger call: first a single empty text,
  // then no arguments at all.
  test.each([[['']], [[]]])('an empty call %p ships nothing and notes it on the console', (args) => {
    const shipped = capture();
    const note = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    logger('unit').info(...args);
    flushLogs();
    expect(shipped).toEqual([]);
    expect(note.mock.calls[0][0]).toMatch(/^Tried to log nothing\.\. why\? What we do have: \{"level"/);
    note.mockRestore();
  });

  test('without an endeavor the endeavor fields are absent; values without JSON never throw', () => {
    const shipped = capture();
    // JSON.stringify throws on the cycle and on a BigInt and gives undefined for a function. All
    // four values must still leave an entry in args, and the value under proToken must not appear
    // in any of them.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    logger('unit').info('odd values', cyclic, BigInt(7), () => 1, { proToken: 'room-secret' });
    flushLogs();
    expect(shipped[0]).not.toHaveProperty('userDisplayName');
    expect(shipped[0]).not.toHaveProperty('tavixEndeavorId');
    expect(shipped[0].args).toHaveLength(4);
    expect(shipped[0].args.join(' ')).not.toContain('room-secret');
  });

  test('debug calls are below the minimum and make no record', () => {
    const shipped = capture();
    logger('unit').debug('quiet');
    flushLogs();
    expect(shipped).toEqual([]);
  });
});

describe('shipping wired for the app', () => {
  let client: DatabaseClient;
  // Log lists are write-only for the app; the test reads them with admin rights.
  const reader = newDatabaseClient();
  // The client has to be injected before scribeInit ships its first record, since the pushes to
  // the day's list go through it.
  beforeAll(() => {
    client = createDatabaseClient(buildSettings, uniqueId('scribe-app'));
    injectFirebase(client);
  });
  afterAll(async () => {
    await deleteApp(client.app);
    await reader.close();
  });

  test('a logger call reaches the day list in the database and the log service', async () => {
    scribeInit();
    const marker = uniqueId('marker');
    logger('scribeTest', 'frog').info(marker);
    const scribeUrl = (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');
    let posted: LogRecord | undefined;
    let stored: LogRecord | undefined;
    for (let i = 0; i < 100 && (!posted || !stored); i += 1) {
      const body = (await (await fetch(`${scribeUrl}/__local/records`)).json()) as { records: LogRecord[] };
      posted = body.records.find((r) => r.message === marker);
      // The day's list also holds records of other devices and tests, so the record is found by
      // its unique marker and not by position.
      const list = (await get(ref(reader.db, logListPath(Date.now())))).val() as Record<string, LogRecord> | null;
      stored = Object.values(list ?? {}).find((r) => r.message === marker);
      if (!posted || !stored) await new Promise((r) => setTimeout(r, 30));
    }
    expect(posted).toMatchObject({ name: 'scribeTest', icon: 'frog', app: 'TavixPro', level: { name: 'INFO' } });
    expect(posted?.deviceId).toBe(TAVIX_DEVICE_ID);
    expect(stored).toMatchObject({ message: marker, name: 'scribeTest' });
    // The post carried this installation's key, which now holds the device's name; the key itself went nowhere else.
    const key = await deviceKey();
    const list = (await get(ref(reader.db, logListPath(Date.now())))).val() as unknown;
    expect(JSON.stringify(list)).not.toContain(key);
    expect(JSON.stringify(posted)).not.toContain(key);
    // Sends the same device id with another key of the right length. The id is already bound to
    // the key of the first post, so the service answers 403.
    const forged = await fetch(`${scribeUrl}/RecordLog`, {
      method: 'POST',
      headers: logServiceHeaders('f'.repeat(64)),
      body: JSON.stringify({ ...posted, message: 'forged' }),
    });
    expect(forged.status).toBe(403);
  });

  test('what is logged as the app leaves the foreground is pushed at once, and posted', async () => {
    scribeInit();
    // AppState is a mock here, so the listener that was registered for 'change' can be taken from
    // its recorded calls and called by hand. If none was registered, the optional calls do nothing
    // and the expect for 0 waiting records fails.
    const change = (AppState.addEventListener as jest.Mock).mock.calls.find(([event]) => event === 'change')?.[1] as
      | ((status: string) => void)
      | undefined;
    const markers = [uniqueId('hide'), uniqueId('hide'), uniqueId('hide')];
    for (const marker of markers) logger('scribeTest').info(marker);
    // No await stands between the logger calls and this line, so the three records cannot have
    // been pushed yet.
    expect(logsAwaitingPush()).toBe(markers.length);
    change?.('background');
    // Read in the same turn as the status change: the push may not wait for a timer, which might
    // not run once the app is in the background.
    expect(logsAwaitingPush()).toBe(0);
    change?.('active');
    const scribeUrl = (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');
    let posted: string[] = [];
    for (let i = 0; i < 100 && posted.length < markers.length; i += 1) {
      const body = (await (await fetch(`${scribeUrl}/__local/records`)).json()) as { records: LogRecord[] };
      posted = body.records.map((r) => r.message).filter((m) => markers.includes(m));
      if (posted.length < markers.length) await new Promise((r) => setTimeout(r, 30));
    }
    expect(posted).toEqual(markers);
  });

  test('a post that this build has no address for fails like one without an answer', async () => {
    const failures: unknown[] = [];
    // The address is looked up inside the post, so the configuration error goes to onFailure like
    // a network failure, and the returned promise still resolves.
    const nowhere = () => buildScribeHTTP(undefined, 'someone-elses-project').RecordLog;
    await expect(postToLogService('{"message":"m"}', (error) => failures.push(error), nowhere)).resolves.toBeUndefined();
    expect(failures).toEqual([
      expect.objectContaining({ message: 'No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!' }),
    ]);
  });
});
