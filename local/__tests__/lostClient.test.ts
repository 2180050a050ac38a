// A device that loses its network sends no close: the database must find its connection dead by itself, so that
// the device's disconnect writes (its presence) run, and must not take a slow one for dead.
import { deleteApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, onDisconnect, ref, set } from 'firebase/database';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { loadRules, startDatabase, type DatabaseServer } from '../database';
import { newIdTokenKey } from '../idToken';
import { DATABASE_NAMESPACE, PROJECT_ID } from '../settings';
import { newApp } from '../testing/clients';

jest.setTimeout(30000);

const ADMIN = 'lost-client-admin';

/** A TCP relay to the database whose link can be cut: both ways go silent, no side is told, and what was sent
 * meanwhile arrives once the link is back (as TCP resends it). */
async function cuttableLink(port: number): Promise<{ port: number; cut(): void; restore(): void; close(): Promise<void> }> {
  let cut = false;
  const sockets: Socket[] = [];
  const held: Array<() => void> = [];
  const pass = (to: Socket) => (chunk: Buffer) => (cut ? held.push(() => to.write(chunk)) : to.write(chunk));
  const relay: Server = createServer((inbound) => {
    const outbound = connect(port, '127.0.0.1');
    sockets.push(inbound, outbound);
    inbound.on('data', pass(outbound));
    outbound.on('data', pass(inbound));
    inbound.on('error', () => undefined);
    outbound.on('error', () => undefined);
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const address = relay.address();
  if (address === null || typeof address === 'string') throw new Error('The relay has no port');
  return {
    port: address.port,
    cut: () => {
      cut = true;
    },
    restore: () => {
      cut = false;
      for (const send of held.splice(0)) send();
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => relay.close(() => done()));
    },
  };
}

/** A TCP relay whose way to the client carries `bytesPerSecond` at most, as a slow mobile link does. */
async function slowLink(port: number, bytesPerSecond: number): Promise<{ port: number; close(): Promise<void> }> {
  const sockets: Socket[] = [];
  const timers: ReturnType<typeof setInterval>[] = [];
  const relay: Server = createServer((inbound) => {
    const outbound = connect(port, '127.0.0.1');
    sockets.push(inbound, outbound);
    inbound.on('data', (chunk) => outbound.write(chunk));
    let queue = Buffer.alloc(0);
    outbound.on('data', (chunk: Buffer) => {
      queue = Buffer.concat([queue, chunk]);
      if (queue.length > 64 * 1024) outbound.pause();
    });
    const tick = 50;
    timers.push(
      setInterval(() => {
        const n = Math.min(queue.length, Math.ceil((bytesPerSecond * tick) / 1000));
        if (n > 0) {
          inbound.write(queue.subarray(0, n));
          queue = queue.subarray(n);
        }
        if (queue.length <= 64 * 1024) outbound.resume();
      }, tick),
    );
    inbound.on('error', () => undefined);
    outbound.on('error', () => undefined);
    inbound.on('close', () => outbound.destroy());
    outbound.on('close', () => inbound.destroy());
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const address = relay.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: async () => {
      timers.forEach(clearInterval);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => relay.close(() => done()));
    },
  };
}

let server: DatabaseServer;
beforeAll(async () => {
  server = await startDatabase({
    port: 0,
    host: '127.0.0.1',
    namespace: DATABASE_NAMESPACE,
    projectId: PROJECT_ID,
    adminCredential: ADMIN,
    idTokenKey: newIdTokenKey(),
    rules: loadRules(),
    heartbeatMs: 300,
  });
});
afterAll(() => server.stop());

function client(port: number) {
  const app = newApp();
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port, { mockUserToken: ADMIN });
  return { db, close: () => deleteApp(app) };
}

test('a client whose link goes silent for three pings loses its presence; a shorter silence, or a client that answers, keeps it', async () => {
  const link = await cuttableLink(server.port);
  const lost = client(link.port);
  const kept = client(server.port);
  const watcher = client(server.port);
  try {
    for (const [name, device] of [['lost', lost], ['kept', kept]] as const) {
      const entry = ref(device.db, `connectedDeviceIds/${name}`);
      await onDisconnect(entry).remove();
      await set(entry, true);
    }
    // Silent for less than three pings: the connection is kept.
    link.cut();
    await new Promise((resolve) => setTimeout(resolve, 500));
    link.restore();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await get(ref(watcher.db, 'connectedDeviceIds/lost'))).val()).toBe(true);

    link.cut();
    const deadline = Date.now() + 5000;
    let present: unknown = true;
    while (Date.now() < deadline) {
      present = (await get(ref(watcher.db, 'connectedDeviceIds/lost'))).val();
      if (present === null) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(present).toBeNull();
    // Past several heartbeats, the client that answers its pings keeps its connection and its presence.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect((await get(ref(watcher.db, 'connectedDeviceIds/kept'))).val()).toBe(true);
  } finally {
    await Promise.all([lost.close(), kept.close(), watcher.close()]);
    await link.close();
  }
});

test('a client on a slow link that is still receiving a large answer keeps its connection', async () => {
  const writer = client(server.port);
  // 1.5 MB over a 500 kB/s link: about 3 s of download, longer than three pings.
  const big = Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, 'x'.repeat(1000)]));
  await set(ref(writer.db, 'history/big'), big);
  const link = await slowLink(server.port, 500 * 1024);
  const reader = client(link.port);
  try {
    const started = Date.now();
    const value = await Promise.race([
      get(ref(reader.db, 'history/big')).then((s) => s.val() as Record<string, string>),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 15000)),
    ]);
    console.log('took', Date.now() - started);
    expect(value === null ? 0 : Object.keys(value).length).toBe(1500);
  } finally {
    await Promise.all([reader.close(), writer.close()]);
    await link.close();
  }
});
