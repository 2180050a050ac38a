// Writes into a list of the local database, shaped as the app's log shipping makes them: a push of one record as a
// signed-out client (under the rules), and an update of ten new records. The same writes go in turn to a list of
// 10,000 records and to one of 100, which is the baseline: a write should cost what it changes, not what is beside it.
// The database runs in this process; each write is timed from the client's call until the server's answer.
import { deleteApp } from 'firebase/app';
import { onValue, push, ref, update, type DatabaseReference } from 'firebase/database';
import { ADMIN_CREDENTIAL_SETTING, resolvePorts, startLocalServices } from '../local/services';
import { newDatabaseClient } from '../local/testing/clients';
import { databaseConnected, median, report } from './lib';

const SIZES = [100, 10_000] as const;
const ROUNDS = 300;
const BATCH = 10;

let counter = 0;
const record = (): Record<string, unknown> => {
  counter += 1;
  return {
    deviceId: 'bench-device',
    timestamp: new Date(Date.UTC(2027, 0, 1) + counter).toISOString(),
    level: { name: 'info', icon: 'i' },
    message: `record ${counter}`,
    args: [],
  };
};

async function timed(write: () => PromiseLike<unknown>): Promise<number> {
  const started = performance.now();
  await write();
  return performance.now() - started;
}

async function main(): Promise<void> {
  const services = await startLocalServices({ ports: resolvePorts('free'), only: ['database'], noSeed: true, log: () => undefined });
  Object.assign(process.env, services.settings, { [ADMIN_CREDENTIAL_SETTING]: services.adminCredential });
  const admin = newDatabaseClient();
  const client = newDatabaseClient({ admin: false });
  try {
    await databaseConnected(client.db, { ref, onValue });
    const lists = new Map<number, DatabaseReference>();
    for (const [index, size] of SIZES.entries()) {
      const path = `logs/2027-01-0${index + 1}`;
      for (let seeded = 0; seeded < size; seeded += 1000) {
        const slice: Record<string, unknown> = {};
        for (let i = seeded; i < Math.min(size, seeded + 1000); i++) slice[push(ref(admin.db, path)).key as string] = record();
        await update(ref(admin.db, path), slice);
      }
      lists.set(size, ref(client.db, path));
    }

    const pushes = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const updates = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        const list = lists.get(size) as DatabaseReference;
        pushes.get(size)?.push(await timed(() => push(list, record())));
        if (round % BATCH === 0) {
          const children: Record<string, unknown> = {};
          for (let i = 0; i < BATCH; i++) children[push(list).key as string] = record();
          updates.get(size)?.push(await timed(() => update(list, children)));
        }
      }
    }
    const [small, large] = SIZES;
    // The first rounds warm the code paths up.
    const settled = (values: number[] | undefined): number[] => (values ?? []).slice(Math.floor((values ?? []).length / 10));
    report(`push of one record under the rules into a list of ${large} records (baseline: a list of ${small})`, 'ms', median(settled(pushes.get(large))), median(settled(pushes.get(small))));
    report(`update of ${BATCH} new records into a list of ${large} records (baseline: a list of ${small})`, 'ms', median(settled(updates.get(large))), median(settled(updates.get(small))));
  } finally {
    await deleteApp(client.app).catch(() => undefined);
    await deleteApp(admin.app).catch(() => undefined);
    await services.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
