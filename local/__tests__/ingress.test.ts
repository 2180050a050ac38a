/*
 * Drives a local backend through the database alone: a test writes commands under ingress, then
 * checks the answers under egress, the marks under _backend/processed and the events each backend
 * keeps in memory. The tests share one set of services and one client, and they run in order. The
 * first and last tests stop the current backend and store its successor in takeover, which the
 * tests after them use in place of services.backend. The database server keeps running throughout,
 * so what one backend leaves there is what the next one starts from.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, push, ref, set, type Database } from 'firebase/database';
import { pushKeyPrefix, startBackend, type Backend } from '../backend';
import { startLocalServices, type LocalServices } from '../services';
import { read, waitFor } from '../testing/commands';

jest.setTimeout(120000);

/**
 * Port 0 lets the system pick a free port; the one really used is read back from services.ports.
 */
const FREE = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };
const FLOOD = 1000;

// A database and stand-in of this file's own, so the flood and the restart meet no other test's commands.
let services: LocalServices;
let db: Database;
let closeClient: () => Promise<void>;
/**
 * Undefined until a test has replaced the backend, so a later test run on its own falls back to
 * services.backend.
 */
let takeover: Backend | undefined;

beforeAll(async () => {
  services = await startLocalServices({ ports: FREE, only: ['database'], noSeed: true, backend: { stepDelayMs: 0, offerTimeoutMs: 0, keepEvents: 10 * FLOOD }, log: () => undefined });
  const app = initializeApp({ projectId: 'demo-tavixpro', databaseURL: 'https://demo-tavixpro.firebaseio.com', apiKey: 'k' }, `ingress-test-${process.pid}`);
  db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', services.ports.database as number, { mockUserToken: services.adminCredential });
  closeClient = () => deleteApp(app);
});

afterAll(async () => {
  // The client goes first, while its server is still up, and the services with their database go
  // last.
  await closeClient();
  await takeover?.stop();
  await services.stop();
});

function secondBackend(): Promise<Backend> {
  return startBackend({
    projectId: 'demo-tavixpro',
    databaseUrl: 'https://demo-tavixpro.firebaseio.com',
    databaseHost: '127.0.0.1',
    databasePort: services.ports.database as number,
    adminCredential: services.adminCredential,
    bucket: 'demo-tavixpro.appspot.com',
    stepDelayMs: 0,
    offerTimeoutMs: 0,
    keepEvents: 10 * FLOOD,
  });
}

/** Pushes `count` job-request creates at once, each for its own pro; gives their keys in push order. */
async function flood(count: number, tag: string): Promise<string[]> {
  // push gives its key at once, before the server has answered, so the keys are gathered in push
  // order even though the writes are all in flight together.
  const keys: string[] = [];
  const writes: Array<Promise<void>> = [];
  for (let i = 0; i < count; i += 1) {
    const uid = `${tag}${i}`;
    const item = push(ref(db, 'ingress'), {
      type: 'JOB_REQUEST_CREATE_COMMAND',
      userId: uid,
      timestamp: new Date().toISOString(),
      jobRequest: { uid, role: 'pro', _key: `${tag}req${i}` },
    });
    keys.push(item.key as string);
    writes.push(item.then(() => undefined));
  }
  await Promise.all(writes);
  return keys;
}

/**
 * Keeps the order and the repeats of the event list: a command handled twice shows up twice, which
 * the exact comparisons below rely on.
 */
const okKeys = (backend: Backend): string[] => backend.events.filter((e) => e.outcome === 'ok' && e.key).map((e) => e.key as string);

test('1,000 commands at once are each handled exactly once, in the order they arrived, across a restart', async () => {
  const first = services.backend as Backend;
  const tag = `f${Date.now().toString(36)}`;
  const keys = await flood(FLOOD, tag);
  // The stand-in stops part-way through and a new one takes over from what is kept in the database.
  await waitFor(db, `_backend/processed/${keys[FLOOD / 4]}`, (v) => v === true, 60000);
  // Index 1000 / 4 = 250 is marked by now, so at least the 251st command is done.
  await first.stop();
  const second = await secondBackend();
  takeover = second;
  await waitFor(db, `_backend/processed/${keys[FLOOD - 1]}`, (v) => v === true, 90000);
  await second.idle();
  // One comparison covers three failures: a lost key, a repeated key, and a key out of order where
  // the second backend's part joins the first's.
  const handled = [...okKeys(first), ...okKeys(second)].filter((key) => keys.includes(key));
  expect(handled).toEqual(keys);
  // Shows that the stop really fell inside the flood; had the first backend finished everything,
  // the restart would have tested nothing.
  expect(okKeys(second).length).toBeGreaterThan(0);
  const requests = (await read<Record<string, unknown>>(db, 'jobRequests')) ?? {};
  expect(keys.filter((_key, i) => `${tag}req${i}` in requests)).toHaveLength(FLOOD);
});

test('a command written late under an older key (sent while offline) is still handled once', async () => {
  const backend = (takeover ?? services.backend) as Backend;
  // A fresh command is handled first, so the key made next, dated a minute back, sorts before one
  // already done.
  await flood(1, `n${Date.now().toString(36)}`);
  await backend.idle();
  const oldKey = `${pushKeyPrefix(Date.now() - 60000)}LateCommand1`;
  await set(ref(db, `ingress/${oldKey}`), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', userId: 'u-late', zipCode: '94105' });
  expect(await waitFor(db, `egress/${oldKey}`, (v) => v !== null, 10000)).toEqual({ data: expect.objectContaining({ state: 'CA' }) });
  // The answer is already there; this pause leaves time for a wrong second handling to appear in
  // the events.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(okKeys(backend).filter((key) => key === oldKey)).toHaveLength(1);
});

test('a late command that a run before marked handled is not run again', async () => {
  const backend = (takeover ?? services.backend) as Backend;
  const key = `${pushKeyPrefix(Date.now() - 30000)}MarkedCommand`;
  // The mark must be in place before the command is written, or the backend could handle it first.
  await set(ref(db, `_backend/processed/${key}`), true);
  await set(ref(db, `ingress/${key}`), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', userId: 'u-marked', zipCode: '94105' });
  await new Promise((resolve) => setTimeout(resolve, 2500));
  await backend.idle();
  expect(await read(db, `egress/${key}`)).toBeNull();
  expect(okKeys(backend)).not.toContain(key);
});

test('a held command runs once: released before a restart it is not run again, never released the next run takes it', async () => {
  const backend = (takeover ?? services.backend) as Backend;
  const zip = async (userId: string): Promise<string> => {
    const item = push(ref(db, 'ingress'), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', userId, zipCode: '94105', timestamp: new Date().toISOString() });
    await item;
    return item.key as string;
  };
  const tag = Date.now().toString(36);
  // Both holds are set before their commands are sent. Only this one's id is kept, since the other
  // is never released.
  const released = backend.holdCommands({ fields: { userId: `u-released-${tag}` } });
  backend.holdCommands({ fields: { userId: `u-kept-${tag}` } });
  const releasedKey = await zip(`u-released-${tag}`);
  const keptKey = await zip(`u-kept-${tag}`);
  await backend.idle();
  expect(await read(db, `egress/${keptKey}`)).toBeNull();
  // Resolves to the number of commands let go, and the answer can be read straight after it
  // without waiting.
  await expect(backend.releaseHold(released)).resolves.toBe(1);
  expect(await read(db, `egress/${releasedKey}`)).toEqual({ data: expect.objectContaining({ state: 'CA' }) });

  await backend.stop();
  const next = await secondBackend();
  takeover = next;
  expect(await waitFor(db, `egress/${keptKey}`, (v) => v !== null, 10000)).toEqual({ data: expect.objectContaining({ state: 'CA' }) });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await next.idle();
  // Filtering on both keys proves two things at once: the kept command ran exactly once here, and
  // the released one did not run again.
  expect(okKeys(next).filter((key) => key === releasedKey || key === keptKey)).toEqual([keptKey]);
});
