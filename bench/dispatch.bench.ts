// The cost of one dispatch of a plain action through the app's store (its whole middleware chain, with log shipping
// wired as the app's global set-up wires it) against the same reducers in a bare redux store without middleware, in
// Node and in the browser, and the heap that many dispatches leave behind once a forced collection has run.
//
// How it runs: the store's chain reaches react-native (the loggers, the platform bindings), which tsx cannot load, so
// the app's global set-up, CreateStore and the reducers are first bundled for Node with Vite's SSR build into
// bench/output/dispatch (react-native resolved to react-native-web, in release mode, as in the browser build;
// firebase left to Node). The local services run in this process; the store is measured in a child process (this
// script again, with --expose-gc), so that the servers' heap and event loop stay out of its figures. In Node the
// persisted slices have no storage behind them (the browser's IndexedDB is missing): restoring finds nothing, which
// leaves the dispatch path as it is on a device whose stored record is empty. In the browser, the page
// bench/dispatch-page (built with the app's own Vite configuration, pointed at the same services) holds both stores
// and the bench drives it from here, one batch on each store in turn.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ref, set, type Database } from 'firebase/database';
import type { combineReducers, legacy_createStore, Reducer, UnknownAction } from 'redux';
import type { Persistor } from 'redux-persist';
import type { CreateStore } from '../Reducers/CreateStore';
import type { reducers } from '../Reducers/index';
import type { firebase } from '../shared';
import type { logShippingIdle } from '../App/Diagnostics/LoggingActions';
import { ADMIN_CREDENTIAL_SETTING, resolvePorts, startLocalServices } from '../local/services';
import { newDatabaseClient } from '../local/testing/clients';
import { buildForNode, buildPage, databaseConnected, importBundle, launch, median, report, reportGrowth, ROOT, serve, slope, within } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const BATCH = Number(process.env.BENCH_BATCH ?? 100);
const MEMORY_DISPATCHES = Number(process.env.BENCH_MEMORY_DISPATCHES ?? 5000);
const MEMORY_SAMPLE_EVERY = 500;
// The browser's clock reads in steps of 0.1 ms: a batch there must take many steps.
const BROWSER_BATCH = Number(process.env.BENCH_BROWSER_BATCH ?? 1000);
// More node flags for the measuring process, e.g. BENCH_CHILD_FLAGS="--cpu-prof" to see where the time goes.
const CHILD_FLAGS = (process.env.BENCH_CHILD_FLAGS ?? '').split(' ').filter((flag) => flag !== '');
const CHILD = 'TAVIX_BENCH_DISPATCH_BUNDLE';
const SETTINGS = 'TAVIX_BENCH_SETTINGS';

interface StoreBundle {
  CreateStore: typeof CreateStore;
  reducers: typeof reducers;
  heldClient: typeof firebase;
  logShippingIdle: typeof logShippingIdle;
  combineReducers: typeof combineReducers;
  legacy_createStore: typeof legacy_createStore;
}

const ENTRY = `
import '${ROOT}/App/Core/GlobalSetup';
export { CreateStore } from '${ROOT}/Reducers/CreateStore';
export { reducers } from '${ROOT}/Reducers/index';
export { firebase as heldClient } from '${ROOT}/shared';
export { logShippingIdle } from '${ROOT}/App/Diagnostics/LoggingActions';
export { combineReducers, legacy_createStore } from 'redux';
`;

// ---- the parent: bundle, services, child ----

async function main(): Promise<void> {
  const bundle = await buildForNode('dispatch', ENTRY);
  const services = await startLocalServices({
    ports: resolvePorts('free'),
    only: ['database', 'scribe'],
    noSeed: true,
    log: () => undefined,
  });
  // the bench clears the shipped records as the backend would, past the rules
  const settings = { ...services.settings, [ADMIN_CREDENTIAL_SETTING]: services.adminCredential };
  try {
    const tsx = resolve(ROOT, 'node_modules', '.bin', 'tsx');
    // Asynchronous: the child talks to the servers of this process, whose event loop must keep turning.
    const code = await new Promise<number | null>((done, fail) => {
      const child = spawn(tsx, ['--expose-gc', ...CHILD_FLAGS, __filename], {
        stdio: 'inherit',
        env: { ...process.env, [CHILD]: bundle, [SETTINGS]: JSON.stringify(settings) },
      });
      child.once('error', fail);
      child.once('exit', (exitCode) => done(exitCode));
    });
    if (code !== 0) throw new Error(`the measuring process ended with ${String(code)}`);
    await measureInBrowser(settings);
  } finally {
    await services.stop();
  }
}

// ---- the browser ----

async function measureInBrowser(settings: Record<string, string>): Promise<void> {
  Object.assign(process.env, settings);
  const outDir = await buildPage(resolve(ROOT, 'bench', 'dispatch-page'), 'dispatch-page');
  const page = await serve(outDir);
  const browser = await launch();
  const client = newDatabaseClient();
  try {
    const tab = await (await browser.newContext()).newPage();
    await tab.goto(page.url);
    await tab.waitForFunction('window.dispatchBench !== undefined && window.dispatchBench.ready()', null, { timeout: 30000 });
    // the shipped records are cleared after each round, so that the database server does not slow down as the
    // list grows
    const round = async (): Promise<{ app: number; bare: number }> => {
      const times = (await tab.evaluate(`window.dispatchBench.round(${BROWSER_BATCH})`)) as { app: number; bare: number };
      await within(set(ref(client.db, 'logs'), null), 20000, 'the database to clear the logs');
      return times;
    };
    for (let i = 0; i < 5; i += 1) await round(); // warm-up
    const rounds: Array<{ app: number; bare: number }> = [];
    for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
    report(
      'dispatch of a plain action in the browser, on the dispatching call (median)',
      'µs',
      median(rounds.map((r) => r.app)),
      median(rounds.map((r) => r.bare)),
    );
  } finally {
    await client.close();
    await browser.close();
    page.server.httpServer.close();
  }
}

// ---- the child: the two stores ----

type Dispatching = { dispatch(action: UnknownAction): unknown };

const plainAction = (n: number): UnknownAction => ({ type: 'BENCH_PLAIN_ACTION', payload: { n } });

let pendingPosts = 0;

/** Counts the posts in flight, so that each round can wait until log shipping has settled. */
function countPosts(): void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    pendingPosts += 1;
    return realFetch(input, init).finally(() => {
      pendingPosts -= 1;
    });
  };
}

// Several full collections: code that has not run for a few of them is dropped, so the figures after this no
// longer shrink by what start-up left behind.
function gcNow(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) return;
  for (let i = 0; i < 10; i += 1) gc();
}

function waitFor(test: () => boolean, limitMs: number, what: string): Promise<void> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const check = (): void => {
      if (test()) done();
      else if (Date.now() - started > limitMs) fail(new Error(`gave up waiting for ${what}`));
      else setTimeout(check, 2);
    };
    check();
  });
}

async function measure(bundleFile: string, settings: Record<string, string>): Promise<void> {
  (globalThis as Record<string, unknown>).__TAVIX_BUILD_SETTINGS__ = settings;
  Object.assign(process.env, settings);
  countPosts();
  const { onValue } = await import('firebase/database');
  const app = await importBundle<StoreBundle>(bundleFile);
  const client = app.heldClient();
  if (client === null) throw new Error('the global set-up held no database client');
  const db: Database = client.database();
  await databaseConnected(db, { ref, onValue });

  const { store, persistor } = app.CreateStore();
  await waitFor(() => (persistor as Persistor).getState().bootstrapped, 10000, 'the persisted state');
  const bare = app.legacy_createStore(app.combineReducers(app.reducers) as unknown as Reducer);

  // a device record of its own: the one path a signed-out client may write besides the log lists
  const drainPath = `devices/bench-drain-${process.pid}-${Date.now()}`;
  let drains = 0;
  const admin = newDatabaseClient();
  // Writes on one connection are acknowledged in order: once this one is, every log push before it is too. The
  // shipped records are cleared as it goes, so that the database server does not slow down as the list grows.
  const settle = async (): Promise<void> => {
    // log shipping runs after the dispatches, on later turns: every record pushed and posted first
    await waitFor(() => app.logShippingIdle(), 20000, 'log shipping');
    drains += 1;
    await within(set(ref(db, drainPath), { drains }), 20000, 'the database to take the writes');
    await within(set(ref(admin.db, 'logs'), null), 20000, 'the database to clear the logs');
    await waitFor(() => pendingPosts === 0, 20000, 'the log posts');
  };
  let sequence = 0;
  const batch = (target: Dispatching): number => {
    const started = performance.now();
    for (let i = 0; i < BATCH; i += 1) target.dispatch(plainAction((sequence += 1)));
    return performance.now() - started;
  };
  const cpuMicros = (usage: NodeJS.CpuUsage): number => usage.user + usage.system;

  // warm-up: the first dispatches compile the chain and open the connections
  for (let i = 0; i < 5; i += 1) {
    batch(store);
    await settle();
    batch(bare);
    await settle();
  }

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const appCpu: number[] = [];
  const bareCpu: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // interleaved so that a slow moment of the machine hits both
    let cpu = process.cpuUsage();
    appTimes.push((batch(store) * 1000) / BATCH);
    await settle();
    appCpu.push(cpuMicros(process.cpuUsage(cpu)) / BATCH);
    cpu = process.cpuUsage();
    bareTimes.push((batch(bare) * 1000) / BATCH);
    await settle();
    bareCpu.push(cpuMicros(process.cpuUsage(cpu)) / BATCH);
  }
  report('dispatch of a plain action, on the dispatching call (median)', 'µs', median(appTimes), median(bareTimes));
  report('process time per dispatch with its log shipping settled (median)', 'µs', median(appCpu), median(bareCpu));

  if ((globalThis as { gc?: unknown }).gc === undefined) {
    console.log('heap growth: not measured (no forced collection: run node with --expose-gc)');
    return;
  }
  // Sampled at even steps and fitted with a line: the heap of a live client rises and falls on its own, and only
  // the trend tells what stays behind.
  const growthPerThousand = async (target: Dispatching): Promise<number> => {
    await settle();
    gcNow();
    const points: Array<[number, number]> = [[0, process.memoryUsage().heapUsed]];
    for (let done = BATCH; done <= MEMORY_DISPATCHES; done += BATCH) {
      batch(target);
      await settle();
      if (done % MEMORY_SAMPLE_EVERY === 0) {
        gcNow();
        points.push([done, process.memoryUsage().heapUsed]);
      }
    }
    return (slope(points) * 1000) / 1024;
  };
  const appGrowth = await growthPerThousand(store);
  const bareGrowth = await growthPerThousand(bare);
  reportGrowth(
    `heap growth per 1000 dispatches (trend over ${MEMORY_DISPATCHES}, after forced collections)`,
    'KiB',
    appGrowth,
    bareGrowth,
  );
}

const bundleFile = process.env[CHILD];
const run =
  bundleFile === undefined
    ? main()
    : measure(bundleFile, JSON.parse(process.env[SETTINGS] ?? '{}') as Record<string, string>).then(() => process.exit(0));
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
