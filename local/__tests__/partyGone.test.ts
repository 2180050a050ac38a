// A call whose customer's page or pro's device goes away ends as DISCONNECTED once the grace has passed; a page
// reload, a second page or a presence that comes back keeps it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, goOnline, onDisconnect, onValue, push, ref, set, type Database } from 'firebase/database';
import { goneGraceFrom } from '../settings';
import { startLocalServices, type LocalServices } from '../services';
import { read, submitAndSettle, waitFor } from '../testing/commands';

jest.setTimeout(60000);

/**
 * Short enough to wait out: the tests look at GRACE / 2 (750 ms) to see that a call still stands,
 * and at GRACE * 2 (3000 ms) to see that it was spared.
 */
const GRACE = 1500;
const FREE = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
type Rec = Record<string, unknown>;

let counter = 0;
/**
 * The counter keeps two names apart when they are made within the same millisecond.
 */
const unique = (prefix: string): string => `${prefix}${Date.now().toString(36)}${(counter += 1)}`;

/**
 * Two starts in turn on the same dataDir share their stored data, which the restart test needs.
 * The console is started too because the customer pages stream from it.
 */
function start(dataDir?: string): Promise<LocalServices> {
  return startLocalServices({
    ports: FREE,
    only: ['database', 'console'],
    noSeed: true,
    dataDir,
    backend: { stepDelayMs: 0, goneGraceMs: GRACE },
    log: () => undefined,
  });
}

/** A database client of these services: with admin rights, or signed out as a device is before its sign-in. */
function client(services: LocalServices, admin = true): { db: Database; app: FirebaseApp } {
  // A name of its own gives each client a separate connection, so taking one offline or deleting
  // it leaves the others connected.
  const app = initializeApp(
    { projectId: 'demo-tavixpro', apiKey: 'k', databaseURL: services.settings.FIREBASE_DATABASE_URL },
    unique('party-gone-'),
  );
  const db = getDatabase(app);
  // The setting is one host:port string, while the emulator call wants the two apart and the port
  // as a number.
  const [host, port] = (services.settings.FIREBASE_DATABASE_EMULATOR_HOST as string).split(':');
  connectDatabaseEmulator(db, host, Number(port), admin ? { mockUserToken: services.adminCredential } : {});
  return { db, app };
}

/** The customer's phone for a job: its event stream, with everything that came on it. */
function openPage(services: LocalServices, jobId: string): { text: () => string; close: () => void } {
  const abort = new AbortController();
  let text = '';
  // The trailing slash is cut so that the path does not begin with a double one.
  const url = `${(services.settings.TAVIX_LOCAL_CONSOLE_URL as string).replace(/\/$/, '')}/api/jobs/${jobId}/signals`;
  // Not awaited: the function returns before the stream is open. A test that needs the page to
  // count as open waits for _backend/calls/<jobId>/page to turn true.
  void fetch(url, { signal: abort.signal })
    .then(async (response) => {
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        // The server ended the stream, as when the services stop. A close from the test takes the
        // other way out: the abort rejects the fetch or the read, and the catch below swallows it.
        if (done) break;
        text += new TextDecoder().decode(value);
      }
    })
    .catch(() => undefined);
  return { text: () => text, close: () => abort.abort() };
}

/** A call of a fresh pro on his device, brought to `status` (READY_TO_CONNECT or CONNECTED). */
async function call(services: LocalServices, db: Database, status: 'PENDING_PRO_ACCEPT' | 'READY_TO_CONNECT' | 'CONNECTED'): Promise<{ jobId: string; deviceId: string }> {
  // A new pro and device for each call keep the calls of one test run from touching each other's
  // presence or status.
  const uid = unique('pro');
  const deviceId = `P-${unique('dev')}`;
  await set(ref(db, `users/${uid}`), { uid });
  // push without a value writes nothing and only makes a key, which the create command then
  // carries.
  const jobRequest = { role: 'pro', uid, deviceId, advertise: [{ direct: uid }], _key: push(ref(db, 'jobRequests')).key };
  await submitAndSettle(db, { type: 'JOB_REQUEST_CREATE_COMMAND', jobRequest, userId: uid });
  const backend = services.backend;
  if (!backend) throw new Error('no backend');
  // The steps build on each other: the job request must be settled before the pro is called, and
  // the offer must exist before he can accept it. autoConnect is on only for a call that is to end
  // up CONNECTED.
  const { jobId } = await backend.callPro({ proUserId: uid, autoConnect: status === 'CONNECTED' });
  // Leaves the offer ringing, with no accept sent.
  if (status === 'PENDING_PRO_ACCEPT') return { jobId, deviceId };
  await submitAndSettle(db, { type: 'JOB_ACCEPT_COMMAND', jobId, userId: uid });
  if (status === 'CONNECTED') await submitAndSettle(db, { type: 'JOB_CONFIRM_CONNECTION_COMMAND', jobId, userId: uid });
  // Checks the starting point here, so a call that never reached its status fails at once and not
  // as a wrong ending later.
  expect(await read(db, `jobs/${jobId}/status`)).toBe(status);
  return { jobId, deviceId };
}

/** Every value the job record takes from now on. */
function history(db: Database, jobId: string): { values: Rec[]; stop: () => void } {
  const values: Rec[] = [];
  // onValue first delivers the current value and then the changes, so the list starts with the
  // record as it was. It returns its own unsubscribe function, which becomes stop.
  const stop = onValue(ref(db, `jobs/${jobId}`), (snapshot) => values.push(snapshot.val() as Rec));
  return { values, stop };
}

describe('with the services of this file', () => {
  let services: LocalServices;
  let admin: { db: Database; app: FirebaseApp };
  beforeAll(async () => {
    services = await start();
    admin = client(services);
  });
  afterAll(async () => {
    // The client is closed before the server it talks to.
    await deleteApp(admin.app);
    await services.stop();
  });

  test.each([
    ['CONNECTED', true, 'in one write with its end time'],
    ['READY_TO_CONNECT', false, 'first, and its end time in a write of its own'],
  ] as const)('a customer page that closes during %s and stays away ends the call after the grace: DISCONNECTED %s', async (status, connected, _how) => {
    const { jobId } = await call(services, admin.db, status);
    const page = openPage(services, jobId);
    // The page has to be recorded as open before it closes; otherwise there would be no leaving
    // for the backend to notice.
    await waitFor(admin.db, `_backend/calls/${jobId}/page`, (v) => v === true);
    // Listening starts before the close, so the first DISCONNECTED is caught even when a second
    // write follows it.
    const seen = history(admin.db, jobId);
    try {
      page.close();
      await sleep(GRACE / 2);
      expect(await read(admin.db, `jobs/${jobId}/status`)).toBe(status);
      // Waits for the end time and not for the status: from READY_TO_CONNECT the status comes
      // first, and stopping there would read a half-finished record.
      const ended = await waitFor<Rec>(admin.db, `jobs/${jobId}`, (job) => typeof job?.jobEndedAt === 'string');
      expect(ended).toMatchObject({ status: 'DISCONNECTED', lostParty: 'customer', successfullyConnected: connected });
      // The pro's app passes over a DISCONNECTED right after a preparing status: then the end time is the change
      // after it. After CONNECTED it takes the first one, which carries the end time for his post-call screen.
      const first = seen.values.find((job) => job.status === 'DISCONNECTED');
      // For CONNECTED the first DISCONNECTED value must hold the same end time as the final
      // record; for READY_TO_CONNECT it must hold none yet.
      expect(first?.jobEndedAt).toEqual(connected ? ended?.jobEndedAt : undefined);
      // Once the call has ended, the backend's own entry for it is gone as well.
      expect(await read(admin.db, `_backend/calls/${jobId}`)).toBeNull();
    } finally {
      seen.stop();
    }
  });

  test.each([
    ['the page reloads: its stream is back within the grace', 'reload'],
    ['a second page of the job stays open', 'second'],
    ['the page closes while the offer still rings', 'offer'],
  ])('nothing ends when %s', async (_what, how) => {
    const { jobId } = await call(services, admin.db, how === 'offer' ? 'PENDING_PRO_ACCEPT' : 'CONNECTED');
    const first = openPage(services, jobId);
    // The second page opens before the first one closes, so the job is never without a page; the
    // reload below opens only after the close and leaves a short gap.
    const second = how === 'second' ? openPage(services, jobId) : null;
    await waitFor(admin.db, `_backend/calls/${jobId}/page`, (v) => v === true);
    first.close();
    const back = how === 'reload' ? openPage(services, jobId) : null;
    // 3000 ms against a grace of 1500 ms: a countdown wrongly left running would have ended the
    // call by now.
    await sleep(GRACE * 2);
    expect(await read(admin.db, `jobs/${jobId}/status`)).toBe(how === 'offer' ? 'PENDING_PRO_ACCEPT' : 'CONNECTED');
    second?.close();
    back?.close();
  });

  /** The device's presence entry as the app keeps it, then its connection dropped and the entry removed by the server. */
  async function presentThenGone(proDb: Database, deviceId: string): Promise<ReturnType<typeof ref>> {
    const presence = ref(proDb, `connectedDeviceIds/${deviceId}`);
    await set(presence, true);
    // Awaited so that the server holds the removal before the connection drops; the client cannot
    // send it afterwards.
    await onDisconnect(presence).remove();
    // Leaves the entry standing for a moment before it goes. A device never seen there keeps its
    // call, as a case below shows, so the presence has to be noticed first.
    await sleep(200);
    goOffline(proDb);
    // Watched through the admin client, because the pro's own is offline and would not hear of the
    // server's removal.
    await waitFor(admin.db, `connectedDeviceIds/${deviceId}`, (v) => v === null);
    return presence;
  }

  test('a pro whose device leaves /connectedDeviceIds for the grace loses the call, and the customer page hears it was the pro', async () => {
    const { jobId, deviceId } = await call(services, admin.db, 'CONNECTED');
    const page = openPage(services, jobId);
    const pro = client(services, false);
    try {
      // The page dies: its connection drops and the database server removes the entry.
      await presentThenGone(pro.db, deviceId);
      await sleep(GRACE / 2);
      expect(await read(admin.db, `jobs/${jobId}/status`)).toBe('CONNECTED');
      const ended = await waitFor<Rec>(admin.db, `jobs/${jobId}`, (job) => typeof job?.jobEndedAt === 'string');
      expect(ended).toMatchObject({ status: 'DISCONNECTED', lostParty: 'pro', successfullyConnected: true });
      const deadline = Date.now() + 5000;
      // The stream and the database deliver separately, so the page may hear of the end a little
      // after the record shows it. The loop gives up after 5 s and lets the next check fail with
      // the text received.
      while (!page.text().includes('"lostParty":"pro"') && Date.now() < deadline) await sleep(50);
      // The event name and its data must be on adjoining lines, and [^\n]* keeps the match inside
      // that one data line.
      expect(page.text()).toMatch(/event: job\ndata: \{"status":"DISCONNECTED",[^\n]*"lostParty":"pro"/);
    } finally {
      page.close();
      await deleteApp(pro.app);
    }
  });

  test.each([
    ['comes back within the grace', 'back'],
    ['was never seen there (a client that keeps no presence)', 'never'],
  ])('a pro whose device %s keeps the call', async (_what, how) => {
    const { jobId, deviceId } = await call(services, admin.db, 'CONNECTED');
    const pro = client(services, false);
    try {
      // In the other case nothing is written to connectedDeviceIds at all: the pro's client exists
      // but leaves no presence.
      if (how === 'back') {
        const presence = await presentThenGone(pro.db, deviceId);
        goOnline(pro.db);
        // As the app does on each reconnection: the entry again, and its removal at the next drop.
        await set(presence, true);
        await onDisconnect(presence).remove();
      }
      await sleep(GRACE * 2);
      expect(await read(admin.db, `jobs/${jobId}/status`)).toBe('CONNECTED');
    } finally {
      await deleteApp(pro.app);
    }
  });
});

test('after a restart of the services a call whose page was open waits the grace for it: back in time it goes on, else it ends', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-gone-'));
  // These lists hold what is still open. Whatever the test closes itself is taken out with
  // splice(0), so the finally block closes only the rest, wherever the test failed.
  const running: LocalServices[] = [];
  const apps: FirebaseApp[] = [];
  const pages: Array<{ close: () => void }> = [];
  try {
    const first = await start(dir);
    running.push(first);
    const before = client(first);
    apps.push(before.app);
    const kept = await call(first, before.db, 'CONNECTED');
    const lost = await call(first, before.db, 'CONNECTED');
    pages.push(openPage(first, kept.jobId), openPage(first, lost.jobId));
    // Both pages must be on record before the stop, since the next run can wait only for pages it
    // finds stored as open.
    for (const { jobId } of [kept, lost]) await waitFor(before.db, `_backend/calls/${jobId}/page`, (v) => v === true);
    await deleteApp(apps.splice(0)[0]);
    // The stop closes the pages' streams: that is no leaving.
    await running.splice(0)[0].stop();
    for (const page of pages.splice(0)) page.close();

    // The same directory brings back both calls and the record that their pages were open.
    const second = await start(dir);
    running.push(second);
    const after = client(second);
    apps.push(after.app);
    // The page of one call reconnects to the new console, as a browser's event stream does.
    pages.push(openPage(second, kept.jobId));
    const ended = await waitFor<Rec>(after.db, `jobs/${lost.jobId}`, (job) => typeof job?.jobEndedAt === 'string');
    expect(ended).toMatchObject({ status: 'DISCONNECTED', lostParty: 'customer' });
    // The lost call has already ended, so one more full grace is ample for the kept one to end too
    // if its page had not been counted as back.
    await sleep(GRACE);
    expect(await read(after.db, `jobs/${kept.jobId}/status`)).toBe('CONNECTED');
  } finally {
    for (const page of pages) page.close();
    // Clients close before their services, and the directory is removed last, when no service uses
    // it any more.
    for (const app of apps) await deleteApp(app);
    for (const services of running) await services.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

// '0' must come back as the number 0 and not be taken for a missing setting, which reads as
// undefined.
test.each([
  [undefined, undefined],
  ['', undefined],
  ['0', 0],
  ['2500', 2500],
])('the grace setting %p reads as %p', (raw, value) => {
  expect(goneGraceFrom(raw === undefined ? {} : { TAVIX_GONE_GRACE_MS: raw })).toBe(value);
});

// A negative number, a fraction and a word each throw rather than fall back to a default, and the
// message names the setting.
test.each(['-1', '1.5', 'soon'])('the grace setting %p is refused', (raw) => {
  expect(() => goneGraceFrom({ TAVIX_GONE_GRACE_MS: raw })).toThrow(/TAVIX_GONE_GRACE_MS must be a whole number/);
});
