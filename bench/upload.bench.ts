// The upload engine as the app runs it, against the local database, file store, auth emulator and backend stand-in:
//  1. the cost of one tick with 10, 100 and 1,000 files waiting in the tree, against the bare listing of the tree
//     that a tick cannot avoid;
//  2. 20 files of 2 MB uploaded through the engine with 4 slots (from the engine's start, with the files waiting,
//     until the backend has been told of the last one), against plain SDK uploads of the same files, 4 at a time;
//     five rounds, each a plain run and then an engine run over fresh files, compared by their medians;
//  3. refreshTavixHistory over 100 sessions (with their jobs and artifacts), against the three bare queries; and,
//     against the same queries, the least a refresh waits for: the session query, then its 100 artifact reads at once.
// Part 1 runs in Node: the app's modules are bundled for it (bench/lib.ts), with the file system facility's Node
// binding, which keeps real files in a folder of this run. Parts 2 and 3 run in the browser build, where the app runs
// (bench/upload-page, whose measures the Node bundle holds too); BENCH_UPLOADS_IN=node runs them in Node instead,
// where the SDKs' HTTP and websocket clients and log shipping's posts are JavaScript on the app's own thread, unlike
// in the browser and on phones. The local services run in processes of their own, as they are servers apart from the
// device: the file store in one, the database, auth emulator, log service and backend in another, so that the
// database's work for the reports, the history and the logs does not stand in the file store's queue.
// BENCH_SERVICES=one-process runs them all in one process, BENCH_SERVICES=same-process inside the measuring process,
// BENCH_SERVICES=logs-apart puts the log service in a third process.
// Measurement aids, which leave the measure as it is when unset: BENCH_TIMINGS=<file> keeps the page's request
// timings (bench/uploadTimeline.ts summarises them), BENCH_TRACE=<file> a Chrome trace of the page's run, taken with
// no page attached (bench/uploadTrace.ts summarises it; tracing slows the page), BENCH_UNMINIFIED=1 builds the page
// with its functions' names, and BENCH_SERVICES_FLAGS gives the services' processes Node flags (`--cpu-prof`).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, onValue, push, ref, update } from 'firebase/database';
import type { MeasureResults, Seeder } from './upload-page/measures';
import { startFileStore } from '../local/fileStore';
import { newIdTokenKey } from '../local/idToken';
import { ADMIN_CREDENTIAL_SETTING, ID_TOKEN_KEY_SETTING, PROJECT_ID, resolvePorts, startLocalServices, type ServiceName } from '../local/services';
import { isKeySegment } from '../shared/keys';
import { newDatabaseClient, type DatabaseClient } from '../local/testing/clients';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { TRACE_FLAG, TRACE_STDIO, traceBrowser } from './browserTrace';
import { buildForNode, buildPage, databaseConnected, importBundle, median, report, ROOT, serve, slope, within } from './lib';

interface Bundle {
  [name: string]: unknown;
}

const ENTRY = `
import '${ROOT}/App/Core/GlobalSetup';
export { UploadEngine, resetUploadEngineState, uploadsPath, getRelativeUploadPath, fullPathOnDevice } from '${ROOT}/App/Uploads/managers/UploadManagerComponent';
export { beginUpload, registerFileForUpload, removeUploadTask, resetUploads } from '${ROOT}/App/Uploads/UploadActions';
export { removeFileFromDevice } from '${ROOT}/App/Device/DeviceActions';
export { engineInputsOf } from '${ROOT}/App/Uploads/UploadManager';
export { measureUploadsAndHistory } from '${ROOT}/bench/upload-page/measures';
export { fileSystem } from '${ROOT}/platform/fs';
export { appAuth } from '${ROOT}/shared/util/authClient';
export { firebase as heldClient } from '${ROOT}/shared';
export { reducers } from '${ROOT}/Reducers';
export { middlewareChain } from '${ROOT}/Reducers/CreateStore';
export { USER_EMAIL_LOGIN_SUCCESS, USER_PROFILE_UPDATE } from '${ROOT}/Reducers/UserReducer';
export { User } from '${ROOT}/model';
export { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
`;

// Node's file system for the facility; the browser build's gradient binding for the component library.
const NODE_FS = [
  { find: /^(.*\/)?platform\/fs$/, replacement: `${ROOT}/platform/fs/index.jest.ts` },
  { find: /^react-native-linear-gradient$/, replacement: 'react-native-web-linear-gradient' },
];

type Fn = (...args: never[]) => unknown;
const fn = <T extends Fn>(bundle: Bundle, name: string): T => bundle[name] as T;

interface Services {
  settings: Record<string, string>;
  adminCredential: string;
  stop(): Promise<void>;
}

const startServices = (only: ServiceName[] = ['database', 'storage', 'auth', 'scribe', 'hub']): ReturnType<typeof startLocalServices> =>
  startLocalServices({
    ports: resolvePorts('free'),
    only,
    noSeed: true,
    idTokenKey: sharedIdTokenKey(),
    log: () => undefined,
  });

/** The ID tokens' key that the services' processes of this run share (the file store apart checks the auth's tokens). */
function sharedIdTokenKey(): Buffer {
  process.env[ID_TOKEN_KEY_SETTING] ??= newIdTokenKey().toString('base64url');
  return Buffer.from(process.env[ID_TOKEN_KEY_SETTING], 'base64url');
}

/**
 * The file store alone, as a hosted bucket is a server apart from the database: it looks up a session's pro
 * through a database client of its own, on the database named by the environment.
 */
async function startFileStoreAlone(): Promise<Services> {
  const adminCredential = process.env[ADMIN_CREDENTIAL_SETTING] as string;
  const database = newDatabaseClient();
  const fileStore = await startFileStore({
    port: 0,
    host: '127.0.0.1',
    projectId: PROJECT_ID,
    adminCredential,
    idTokenKey: sharedIdTokenKey(),
    sessionPro: async (tavixId) => {
      if (!isKeySegment(tavixId)) return null;
      const pro = (await get(ref(database.db, `tavixs/${tavixId}/participants/proParticipant/userId`))).val() as unknown;
      return typeof pro === 'string' ? pro : null;
    },
  });
  return {
    settings: { FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${fileStore.port}` },
    adminCredential,
    stop: async () => {
      await fileStore.stop();
      await database.close();
    },
  };
}

// Set in the services' own processes, which this script starts: which part of the services the process runs.
const SERVICES_CHILD = 'TAVIX_UPLOAD_BENCH_SERVICES';
const READY = 'UPLOAD_BENCH_SERVICES ';

/** A services' process: starts its part, tells the parent where it is, and stops once the parent goes. */
async function serveParent(part: string): Promise<void> {
  const services: Services =
    part === 'files'
      ? await startFileStoreAlone()
      : await startServices(
          part === 'core' ? ['database', 'auth', 'scribe', 'hub'] : part === 'core-but-logs' ? ['database', 'auth', 'hub'] : part === 'logs' ? ['scribe'] : undefined,
        );
  const parentGone = new Promise<void>((done) => {
    process.stdin.once('end', done);
    process.stdin.once('close', done);
  });
  process.stdin.resume();
  process.stdout.write(`${READY}${JSON.stringify({ settings: services.settings, adminCredential: services.adminCredential })}\n`);
  await parentGone;
  await services.stop();
}

async function servicesInChild(part: 'core' | 'core-but-logs' | 'logs' | 'files' | 'core-with-files', env: Record<string, string> = {}): Promise<Services> {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  // BENCH_SERVICES_FLAGS adds Node flags to the services' processes (`--cpu-prof`, say: a measurement aid)
  const flags = (process.env.BENCH_SERVICES_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
  const child = spawn(tsx, [...flags, __filename], { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, ...env, [SERVICES_CHILD]: part } });
  const ready = await within(
    new Promise<{ settings: Record<string, string>; adminCredential: string }>((done, fail) => {
      let out = '';
      child.once('exit', (code) => fail(new Error(`the services' process ended with ${String(code)}`)));
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith(READY));
        if (line === undefined) return;
        child.removeAllListeners('exit');
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        done(JSON.parse(line.slice(READY.length)) as { settings: Record<string, string>; adminCredential: string });
      });
    }),
    120000,
    'the local services',
  ).catch((error: unknown) => {
    child.kill();
    throw error;
  });
  return {
    ...ready,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.stdin.end();
      }),
  };
}

/** The log service in a process of its own, beside `servicesApart`'s two. */
async function logsApart(): Promise<Services> {
  const logs = await servicesInChild('logs');
  try {
    const rest = await servicesApart('core-but-logs');
    return {
      settings: { ...rest.settings, TAVIX_SCRIBE_URL: logs.settings.TAVIX_SCRIBE_URL },
      adminCredential: rest.adminCredential,
      stop: async () => {
        await rest.stop();
        await logs.stop();
      },
    };
  } catch (error) {
    await logs.stop();
    throw error;
  }
}

/** The database, auth emulator, log service and backend in one process, the file store in another. */
async function servicesApart(corePart: 'core' | 'core-but-logs' = 'core'): Promise<Services> {
  const core = await servicesInChild(corePart);
  try {
    const files = await servicesInChild('files', { ...core.settings, [ADMIN_CREDENTIAL_SETTING]: core.adminCredential });
    return {
      settings: { ...core.settings, ...files.settings },
      adminCredential: core.adminCredential,
      stop: async () => {
        await files.stop();
        await core.stop();
      },
    };
  } catch (error) {
    await core.stop();
    throw error;
  }
}

async function main(): Promise<void> {
  process.env.TAVIX_DOCUMENTS_DIR = mkdtempSync(join(tmpdir(), 'tavix-bench-docs-'));
  sharedIdTokenKey();
  const bundlePath = await buildForNode('upload', ENTRY, NODE_FS);
  const layout = process.env.BENCH_SERVICES ?? 'apart';
  const layouts: Record<string, [string, () => Promise<Services>]> = {
    apart: ['the file store in a process of its own, the other services in another', () => servicesApart()],
    'logs-apart': ['the file store and the log service each in a process of its own, the other services in another', logsApart],
    'one-process': ['in one process of their own', () => servicesInChild('core-with-files')],
    'same-process': ['in the measuring process', () => startServices()],
  };
  if (!(layout in layouts)) throw new Error(`BENCH_SERVICES is one of ${Object.keys(layouts).join(', ')}, not ${layout}`);
  console.log(`local services: ${layouts[layout][0]}`);
  const services: Services = await layouts[layout][1]();
  (globalThis as Record<string, unknown>).__TAVIX_BUILD_SETTINGS__ = services.settings;
  Object.assign(process.env, services.settings, { [ADMIN_CREDENTIAL_SETTING]: services.adminCredential });
  const app = await importBundle<Bundle>(bundlePath);
  const inBrowser = (process.env.BENCH_UPLOADS_IN ?? 'browser') !== 'node';
  // Records are seeded as the backend writes them, past the rules; the app reads and uploads as the signed-in pro.
  const admin = newDatabaseClient();
  try {
    await run(app, admin);
    const seed: Seeder = { call: (uid) => seedCall(admin, uid), history: (uid) => seedHistory(admin, uid) };
    if (inBrowser) reportMeasures(await measuresInBrowser(seed), ', in the browser');
    else reportMeasures(await fn<(s: Seeder) => Promise<MeasureResults>>(app, 'measureUploadsAndHistory')(seed), '');
  } finally {
    await admin.close().catch(() => undefined);
    await deleteApp((fn<() => { app: never }>(app, 'heldClient')()).app).catch(() => undefined);
    await services.stop();
  }
}

async function run(app: Bundle, admin: DatabaseClient): Promise<void> {
  const held = fn<() => { database(): never; app: never }>(app, 'heldClient')();
  const db = held.database() as Parameters<typeof ref>[0];
  await databaseConnected(db, { ref, onValue });
  const fileSystem = app.fileSystem as {
    mkdir(p: string): Promise<void>;
    writeFile(p: string, c: string, e?: 'base64'): Promise<void>;
    readDir(p: string): Promise<Array<{ path: string; isFile(): boolean; isDirectory(): boolean }>>;
    exists(p: string): Promise<boolean>;
    unlink(p: string): Promise<void>;
  };
  const uploadsPath = app.uploadsPath as string;

  // A store over the app's slices and middleware, with a signed-in pro.
  const chain = fn<(o: object) => unknown[]>(app, 'middlewareChain')({ analytics: { recordError: () => undefined } });
  const reducer = fn<(r: unknown) => unknown>(app, 'combineReducers')(app.reducers as never);
  const store = fn<(r: unknown, e: unknown) => { getState(): never; dispatch(a: unknown): unknown; subscribe(l: () => void): () => void }>(app, 'legacy_createStore')(
    reducer as never,
    fn<(...m: unknown[]) => unknown>(app, 'applyMiddleware')(...(chain as never[])) as never,
  );
  const auth = fn<() => never>(app, 'appAuth')();
  const credential = await createUserWithEmailAndPassword(auth, `bench-${Date.now()}@example.com`, 'secret-123');
  const uid = credential.user.uid;
  const UserClass = app.User as new (r: object) => unknown;
  store.dispatch({ type: app.USER_EMAIL_LOGIN_SUCCESS, payload: { uid } });
  store.dispatch({ type: app.USER_PROFILE_UPDATE, payload: new UserClass({ uid, displayName: 'Bench Pro' }) });

  const newKey = (path: string): string => push(ref(db, path)).key as string;
  const seedCallOfPro = (): Promise<string> => seedCall(admin, uid);

  let gates: Record<string, unknown> = {};
  const actions = {
    registerFileForUpload: (entry: unknown) => store.dispatch(fn<(e: unknown) => unknown>(app, 'registerFileForUpload')(entry)),
    removeUploadTask: (path: string) => store.dispatch(fn<(p: string) => unknown>(app, 'removeUploadTask')(path)),
    beginUpload: (task: unknown) => store.dispatch(fn<(t: unknown) => unknown>(app, 'beginUpload')(task)),
    resetUploads: () => store.dispatch(fn<() => unknown>(app, 'resetUploads')()),
    removeFileFromDevice: (path: string) => store.dispatch(fn<(p: string) => unknown>(app, 'removeFileFromDevice')(path)),
  };
  const Engine = app.UploadEngine as new (read: () => unknown, a: typeof actions) => { tick(): Promise<void>; start(): void; stop(): void };
  const engineInputsOf = fn<(s: never) => Record<string, unknown>>(app, 'engineInputsOf');
  const newEngine = () => new Engine(() => ({ ...engineInputsOf(store.getState()), networkState: 'wifi', ...gates }), actions);
  const tasks = (): Record<string, { progress: number }> =>
    (store.getState() as { upload: { uploads: Record<string, { progress: number }> } }).upload.uploads;
  const freshTree = async (): Promise<void> => {
    fn<() => void>(app, 'resetUploadEngineState')();
    store.dispatch(fn<() => unknown>(app, 'resetUploads')());
    await fileSystem.unlink(uploadsPath).catch(() => undefined);
    await fileSystem.mkdir(uploadsPath);
  };
  const dropFiles = async (tavixId: string, count: number, size: number): Promise<string[]> => {
    const folder = `${uploadsPath}/${tavixId}/recording`;
    await fileSystem.mkdir(folder);
    const content = Buffer.alloc(size, 7).toString('base64');
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const path = `${folder}/${newKey('artifacts')}.mp4`;
      await fileSystem.writeFile(path, content, 'base64');
      paths.push(path);
    }
    return paths;
  };

  // 1. Tick cost.
  const points: Array<[number, number]> = [];
  const perCount: Record<number, { tick: number; bare: number }> = {};
  for (const count of [10, 100, 1000]) {
    await freshTree();
    const tavixId = await seedCallOfPro();
    await dropFiles(tavixId, count, 16);
    gates = { maxConcurrentUploads: 0 };
    const engine = newEngine();
    await engine.tick();
    if (Object.keys(tasks()).length !== count) throw new Error(`registered ${Object.keys(tasks()).length} of ${count}`);
    const ticks: number[] = [];
    const bares: number[] = [];
    for (let i = 0; i < 15; i++) {
      let started = performance.now();
      await engine.tick();
      ticks.push(performance.now() - started);
      started = performance.now();
      await fileSystem.readDir(`${uploadsPath}/${tavixId}/recording`);
      bares.push(performance.now() - started);
    }
    perCount[count] = { tick: median(ticks), bare: median(bares) };
    points.push([count, median(ticks)]);
  }
  for (const count of [10, 100, 1000]) {
    report(`upload engine tick, ${count} files`, 'ms', perCount[count].tick, perCount[count].bare);
  }
  const perFile = slope(points);
  console.log(
    `upload engine tick growth: ${(perFile * 1000).toFixed(1)} µs per file; 1,000 files at ${perCount[1000].tick.toFixed(1)} ms ` +
      `(${(perCount[1000].tick / perCount[100].tick).toFixed(1)}x the 100-file tick for 10x the files)`,
  );
}

/** Seeds a finished job call of the pro, as the backend writes it; gives the session's id. */
async function seedCall(admin: DatabaseClient, uid: string): Promise<string> {
  const tavixId = push(ref(admin.db, 'tavixs')).key as string;
  const jobId = push(ref(admin.db, 'jobs')).key as string;
  await update(ref(admin.db), {
    [`jobs/${jobId}`]: { jobId, tavixId, proUserId: uid, status: 'JOB_COMPLETE' },
    [`tavixs/${tavixId}`]: { _key: tavixId, type: 'JOB', jobId, createdAt: new Date().toISOString(), participants: { proParticipant: { userId: uid } } },
  });
  return tavixId;
}

/** Seeds 100 more sessions of the pro, each with its job and one artifact. */
async function seedHistory(admin: DatabaseClient, uid: string): Promise<void> {
  const records: Record<string, unknown> = {};
  for (let i = 0; i < 100; i++) {
    const id = push(ref(admin.db, 'tavixs')).key as string;
    const jobId = push(ref(admin.db, 'jobs')).key as string;
    records[`tavixs/${id}`] = { _key: id, type: 'JOB', jobId, createdAt: new Date(Date.now() - i * 60000).toISOString(), participants: { proParticipant: { userId: uid } } };
    records[`jobs/${jobId}`] = { jobId, tavixId: id, proUserId: uid, status: 'JOB_COMPLETE' };
    records[`artifacts/${id}/a${i}`] = { artifactId: `a${i}`, artifactType: 'TAVIXSHOT', url: 'u' };
  }
  await update(ref(admin.db), records);
}

/** Parts 2 and 3, from the measures' times. */
function reportMeasures(results: MeasureResults, where: string): void {
  if (results.shown < 100) throw new Error(`the history holds ${results.shown} sessions, not the 100 seeded and more`);
  report(
    `20 files of 2 MB through the engine with 4 slots (from its start, its first scan included)${where}`,
    'ms',
    median(results.engines),
    median(results.plains),
  );
  report(`refreshTavixHistory over 100 sessions${where}`, 'ms', median(results.refreshes.slice(2)), median(results.bares.slice(2)));
  // No refresh can take less: its artifact reads need the session list's keys.
  report(
    `the session query and then its 100 artifact reads at once, alone${where}`,
    'ms',
    median(results.leasts.slice(2)),
    median(results.bares.slice(2)),
  );
}

/**
 * Parts 2 and 3 in the browser build (bench/upload-page, built with the app's Vite configuration against the same
 * services), where the app runs: the SDKs' transports are the browser's own, the files lie in the origin's private
 * storage, and log shipping waits for idle moments as it does there. The system's Chromium opens the page with no
 * tool attached (a debugging protocol client watches every request and WebSocket message, which the app's users do
 * not have); the page runs the measure, asks this script to seed the database, and sends it the times.
 */
async function measuresInBrowser(seed: Seeder): Promise<MeasureResults> {
  const outDir = await buildPage(resolve(ROOT, 'bench', 'upload-page'), 'upload-page');
  const served = await serve(outDir);
  let finish: (results: MeasureResults) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const finished = new Promise<MeasureResults>((done, failed) => {
    finish = done;
    fail = failed;
  });
  // BENCH_TIMINGS=<file> writes the resource timings of the page's requests there (see bench/upload-page/main.ts)
  const timingsFile = process.env.BENCH_TIMINGS;
  const steps: Record<string, (input: { uid: string } & Record<string, unknown>) => Promise<unknown>> = {
    call: async ({ uid }) => ({ tavixId: await seed.call(uid) }),
    history: async ({ uid }) => {
      await seed.history(uid);
      return {};
    },
    timings: async (input) => {
      if (timingsFile) writeFileSync(timingsFile, JSON.stringify(input.timings));
      return {};
    },
    done: async (input) => {
      finish(input as unknown as MeasureResults);
      return {};
    },
    failed: async (input) => {
      fail(new Error(`the page failed: ${String(input.message)}`));
      return {};
    },
  };
  const driver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const step = steps[(req.url ?? '/').slice(1)];
      const headers = { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': served.url.replace(/\/$/, '') };
      if (req.method !== 'POST' || step === undefined) {
        res.writeHead(404, headers);
        res.end('{}');
        return;
      }
      Promise.resolve()
        .then(() => step(JSON.parse(Buffer.concat(chunks).toString() || '{}') as { uid: string }))
        .then(
          (answer) => {
            res.writeHead(200, headers);
            res.end(JSON.stringify(answer));
          },
          (error: unknown) => {
            res.writeHead(500, headers);
            res.end('{}');
            fail(error);
          },
        );
    });
  });
  await new Promise<void>((done) => driver.listen(0, '127.0.0.1', done));
  const { port } = driver.address() as AddressInfo;
  const profile = mkdtempSync(join(tmpdir(), 'tavix-bench-chromium-'));
  const page = `${served.url}?driver=${encodeURIComponent(`http://127.0.0.1:${port}/`)}${timingsFile ? '&timings=1' : ''}`;
  // BENCH_TRACE=<file> writes a Chrome trace of the page's whole run there (a measurement aid: tracing slows it).
  const traceFile = process.env.BENCH_TRACE;
  const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', `--user-data-dir=${profile}`];
  const browser = traceFile
    ? spawn(chromiumPath(), [...args, TRACE_FLAG, 'about:blank'], { stdio: TRACE_STDIO })
    : spawn(chromiumPath(), [...args, page], { stdio: 'ignore' });
  browser.once('exit', (code) => fail(new Error(`the browser ended with ${String(code)}`)));
  try {
    const trace = traceFile ? await traceBrowser(browser, page) : undefined;
    const results = await within(finished, 300000, 'the browser to run the measure');
    if (trace && traceFile) console.log(`trace: ${await trace.stop(traceFile)} events in ${traceFile}`);
    return results;
  } finally {
    browser.removeAllListeners('exit');
    if (browser.exitCode === null) {
      const gone = new Promise((done) => browser.once('exit', done));
      browser.kill();
      await gone;
    }
    driver.close();
    served.server.httpServer.close();
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      // Chromium's helper processes can outlive it for a while; the folder is in the temporary directory.
      console.warn(`the browser's profile folder ${profile} stays: ${String(error)}`);
    }
  }
}

(process.env[SERVICES_CHILD] ? serveParent(process.env[SERVICES_CHILD]) : main()).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
