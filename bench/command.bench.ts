// The command round trip as the app makes it (submitCommandAndWait: the command pushed to /ingress, the backend
// stand-in answering at /egress/<key>, the reply seen by the app's listener) against a bare round trip on the same
// database server: a value set by one client and seen by another client's listener.
//
// How it runs: the command channel reaches react-native through the loggers, which tsx cannot load, so the app's
// global set-up and the command channel are first bundled for Node with Vite's SSR build into bench/output/command
// (react-native resolved to react-native-web, in release mode, as in the browser build; firebase left to Node, so
// this script and the bundle share one SDK). The local services (database server, backend stand-in, log service)
// run in this process, as do both ends of each trip.
import { deleteApp } from 'firebase/app';
import { onValue, ref, set, type Database } from 'firebase/database';
import type { createDatabaseClient, firebase, submitCommandAndWait } from '../shared';
import { resolvePorts, startLocalServices } from '../local/services';
import { buildForNode, databaseConnected, importBundle, median, percentile, report, ROOT, within } from './lib';

const TRIPS = Number(process.env.BENCH_TRIPS ?? 300);
const WARM_UP = 10;

interface CommandBundle {
  submitCommandAndWait: typeof submitCommandAndWait;
  heldClient: typeof firebase;
  createDatabaseClient: typeof createDatabaseClient;
}

const ENTRY = `
import '${ROOT}/App/Core/GlobalSetup';
export { submitCommandAndWait, firebase as heldClient, createDatabaseClient } from '${ROOT}/shared';
`;

const connected = (db: Database): Promise<void> => databaseConnected(db, { ref, onValue });

async function main(): Promise<void> {
  const bundle = await buildForNode('command', ENTRY);
  const services = await startLocalServices({
    ports: resolvePorts('free'),
    only: ['database', 'scribe'],
    noSeed: true,
    log: () => undefined,
  });
  (globalThis as Record<string, unknown>).__TAVIX_BUILD_SETTINGS__ = services.settings;
  Object.assign(process.env, services.settings);
  const app = await importBundle<CommandBundle>(bundle);
  const held = app.heldClient();
  if (held === null) throw new Error('the global set-up held no database client');
  const appDb = held.database();
  const listener = app.createDatabaseClient(services.settings, `bench-listener-${process.pid}`);
  const listenerDb = listener.database();
  await Promise.all([connected(appDb), connected(listenerDb)]);

  // The bare trip: the app's client sets a counter, the other client's listener sees that very value.
  const pingPath = `bench/ping/${process.pid}-${Date.now()}`;
  let awaited: { value: number; seen: () => void } | null = null;
  const stopListening = onValue(ref(listenerDb, pingPath), (snapshot) => {
    if (awaited !== null && snapshot.val() === awaited.value) awaited.seen();
  });
  let pings = 0;
  const bareTrip = async (): Promise<number> => {
    pings += 1;
    const value = pings;
    const started = performance.now();
    await within(
      new Promise<void>((seen) => {
        awaited = { value, seen };
        void set(ref(appDb, pingPath), value);
      }),
      10000,
      'the listener to see the value',
    );
    awaited = null;
    return performance.now() - started;
  };

  const commandTrip = async (): Promise<number> => {
    const started = performance.now();
    const reply = await app.submitCommandAndWait<{ data?: { city?: string } }>(
      {
        type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND',
        userId: services.demoPro.uid,
        timestamp: new Date().toISOString(),
        tavixEndeavorId: null,
        zipCode: '10001',
      },
      { replyField: 'data', timeoutMs: 10000 },
    );
    const elapsed = performance.now() - started;
    if (reply.data?.city !== 'New York') throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
    return elapsed;
  };

  try {
    for (let i = 0; i < WARM_UP; i += 1) {
      await commandTrip();
      await bareTrip();
    }
    const commandTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < TRIPS; i += 1) {
      // interleaved so that a slow moment of the machine hits both
      commandTimes.push(await commandTrip());
      bareTimes.push(await bareTrip());
    }
    report('command round trip (median)', 'ms', median(commandTimes), median(bareTimes));
    report('command round trip (90th percentile)', 'ms', percentile(commandTimes, 90), percentile(bareTimes, 90));
  } finally {
    stopListening();
    await deleteApp(listener.app);
    await deleteApp(held.app);
    await services.stop();
  }
}

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
