// The command round trip as the app makes it (submitCommandAndWait: the command pushed to /ingress, the backend
// stand-in answering at /egress/<key>, the reply seen by the app's listener) against a bare echo of the same two
// hops on the same database server: the app's client pushes a value, a third client that listens for it writes a
// reply, and the app's client's listener sees the reply. The app's client is signed in as a fresh pro, so both trips
// meet the database rules as a device does: the command carries his uid, the ping lives under his own record.
//
// How it runs: the command channel reaches react-native through the loggers, which tsx cannot load, so the app's
// global set-up and the command channel are first bundled for Node with Vite's SSR build into bench/output/command
// (react-native resolved to react-native-web, in release mode, as in the browser build; firebase left to Node, so
// this script and the bundle share one SDK). The local services (database server, backend stand-in, log service)
// run in this process, as do both ends of each trip.
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { onChildAdded, onValue, push, ref, set, type Database } from 'firebase/database';
import type { createDatabaseClient, firebase, submitCommandAndWait } from '../shared';
import type { appAuth } from '../shared/util/authClient';
import { ADMIN_CREDENTIAL_SETTING, resolvePorts, startLocalServices } from '../local/services';
import { newDatabaseClient } from '../local/testing/clients';
import { buildForNode, databaseConnected, importBundle, median, percentile, report, ROOT, within } from './lib';

const TRIPS = Number(process.env.BENCH_TRIPS ?? 300);
const WARM_UP = 10;

interface CommandBundle {
  submitCommandAndWait: typeof submitCommandAndWait;
  heldClient: typeof firebase;
  createDatabaseClient: typeof createDatabaseClient;
  appAuth: typeof appAuth;
}

const ENTRY = `
import '${ROOT}/App/Core/GlobalSetup';
export { submitCommandAndWait, firebase as heldClient, createDatabaseClient } from '${ROOT}/shared';
export { appAuth } from '${ROOT}/shared/util/authClient';
`;

const connected = (db: Database): Promise<void> => databaseConnected(db, { ref, onValue });

async function main(): Promise<void> {
  const bundle = await buildForNode('command', ENTRY);
  const services = await startLocalServices({
    ports: resolvePorts('free'),
    only: ['database', 'auth', 'scribe'],
    noSeed: true,
    log: () => undefined,
  });
  (globalThis as Record<string, unknown>).__TAVIX_BUILD_SETTINGS__ = services.settings;
  Object.assign(process.env, services.settings, { [ADMIN_CREDENTIAL_SETTING]: services.adminCredential });
  const app = await importBundle<CommandBundle>(bundle);
  const held = app.heldClient();
  if (held === null) throw new Error('the global set-up held no database client');
  const appDb = held.database();
  await connected(appDb);
  const { user } = await createUserWithEmailAndPassword(app.appAuth(), `bench-${Date.now()}@example.com`, 'secret-123');

  // The bare trip: the app's client pushes a ping; the echo client, listening, writes the reply under the ping's
  // key; the app's client listens for that reply.
  const echoClient = newDatabaseClient();
  const echoDb = echoClient.db;
  await connected(echoDb);
  const base = `users/${user.uid}/benchEcho/${process.pid}-${Date.now()}`;
  const stopEcho = onChildAdded(ref(echoDb, `${base}/in`), (snapshot) => {
    void set(ref(echoDb, `${base}/out/${String(snapshot.key)}`), { echo: snapshot.val() as unknown });
  });
  const bareTrip = async (): Promise<number> => {
    const started = performance.now();
    const ping = push(ref(appDb, `${base}/in`));
    await within(
      new Promise<void>((seen) => {
        const stop = onValue(ref(appDb, `${base}/out/${String(ping.key)}`), (snapshot) => {
          if (!snapshot.exists()) return;
          setTimeout(stop, 0);
          seen();
        });
        void set(ping, { at: Date.now() });
      }),
      10000,
      'the echo',
    );
    return performance.now() - started;
  };

  const commandTrip = async (): Promise<number> => {
    const started = performance.now();
    const reply = await app.submitCommandAndWait<{ data?: { city?: string } }>(
      {
        type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND',
        userId: user.uid,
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
    stopEcho();
    await echoClient.close();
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
