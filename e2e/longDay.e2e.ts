// The app left open for a working day: availability switched on and off, offers that expire, are declined or are
// cancelled by the customer, the database connection dropped and rejoined, and hours in the background while the ID
// token is refreshed. After each stretch the page must hold no more listens, intervals, pending timers or wake locks
// than before, write the device record only for what happened, and still take the next offer. LONG_DAY_SCALE
// multiplies the rounds (5: 200 switches, 150 offers, 50 drops, 40 hours).
import type { Page } from '@playwright/test';
import { cancel, endCall } from '../local/customer';
import { expect, screenshot, test } from './fixtures';
import { callWhenStanding, proAtHome, readNode, START_LIMIT } from './pro';
import { held, trackResources, type Held } from './resources';

const SCALE = Number(process.env.LONG_DAY_SCALE ?? 1);
const times = (n: number): number => Math.max(1, Math.round(n * SCALE));

interface Day {
  /** Timers armed and neither fired nor cleared, by where they were armed. */
  pendingTimeouts: string[];
  /** Database writes sent, by their path with ids taken out. */
  writes: Record<string, number>;
  /** Open database sockets. */
  sockets: number;
  /** Database sockets ever opened. */
  opened: number;
}

test.use({ permissions: ['microphone'] });

/** Counts timers and database writes, and lets the test drop the connection and hide the page; call before it opens. */
async function trackDay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    const pending = new Map<unknown, string>();
    const setReal = window.setTimeout.bind(window);
    const clearReal = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const where = (new Error().stack ?? '').split('\n').slice(2, 3).map((line) => line.trim()).join('');
      const id: unknown = setReal(
        (...args: unknown[]) => {
          pending.delete(id);
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
      pending.set(id, `${String(ms)} ms ${where}`);
      return id;
    }) as typeof setTimeout;
    window.clearTimeout = ((id?: number) => {
      pending.delete(id);
      clearReal(id);
    }) as typeof clearTimeout;

    const writes: Record<string, number> = {};
    const sockets = new Set<WebSocket>();
    let opened = 0;
    const RealSocket = window.WebSocket;
    window.WebSocket = class extends RealSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        sockets.add(this);
        opened += 1;
        this.addEventListener('close', () => sockets.delete(this));
      }
    } as typeof WebSocket;
    const send = RealSocket.prototype.send;
    RealSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
      if (typeof data === 'string' && data.startsWith('{')) {
        try {
          const message = JSON.parse(data) as { t?: string; d?: { a?: string; b?: { p?: string; d?: unknown } } };
          const action = message.d?.a;
          const path = message.d?.b?.p;
          if (message.t === 'd' && path !== undefined && (action === 'p' || action === 'm')) {
            const body = message.d?.b?.d;
            const keys = action === 'm' && body && typeof body === 'object' ? Object.keys(body) : [''];
            for (const key of keys) {
              const shape = `${path}/${key}`
                .split('/')
                .filter(Boolean)
                .map((part, i) => (i === 0 ? part : /^(P-|-|[A-Za-z0-9]{20,})/.test(part) || /^\d{4}-\d\d-\d\d$/.test(part) ? '*' : part))
                .slice(0, 4)
                .join('/');
              writes[shape] = (writes[shape] ?? 0) + 1;
            }
          }
        } catch {
          // Not one of the client's messages.
        }
      }
      send.call(this, data);
    };
    // As the browser does, a page that hides loses its wake locks.
    const locks: Array<{ release(): Promise<void> }> = [];
    const wakeLock = (navigator as unknown as { wakeLock?: { request(type: string): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (wakeLock) {
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type: string) => {
        const lock = await request(type);
        locks.push(lock);
        return lock;
      };
    }
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    scope.__setHidden = (value: boolean) => {
      hidden = value;
      if (hidden) for (const lock of locks.splice(0)) void lock.release();
      document.dispatchEvent(new Event('visibilitychange'));
    };
    scope.__dropDatabase = () => {
      for (const socket of sockets) socket.close();
    };
    scope.__day = () => ({ pendingTimeouts: [...pending.values()].sort(), writes: { ...writes }, sockets: sockets.size, opened });
  });
}

const day = (page: Page): Promise<Day> => page.evaluate(() => (globalThis as unknown as { __day: () => Day }).__day());

interface Holding {
  held: Held;
  day: Day;
}

async function holding(page: Page): Promise<Holding> {
  return { held: await held(page), day: await day(page) };
}

/**
 * What the page holds once the stored state is written: redux-persist writes a change through an interval of 0 ms
 * that it clears when done, so a point taken while it runs would count it as held.
 */
async function settledHolding(page: Page): Promise<Holding> {
  await expect.poll(() => holding(page).then((h) => h.held.intervals.some((i) => i.startsWith('0 ms'))), START_LIMIT).toBe(false);
  return holding(page);
}

/** Database writes of one kind between two points. */
const writesOf = (before: Holding, after: Holding, shape: string): number => (after.day.writes[shape] ?? 0) - (before.day.writes[shape] ?? 0);

/** Writes to the device record and presence between two points, by field. */
function deviceWrites(before: Holding, after: Holding): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const shape of Object.keys(after.day.writes)) {
    if (!/^(devices|connectedDeviceIds)\//.test(shape)) continue;
    const count = writesOf(before, after, shape);
    if (count > 0) counts[shape] = count;
  }
  return counts;
}

const listenPaths = (h: Holding): string[] => h.held.listens.map((l) => l.replace(/\/-[A-Za-z0-9_-]{19}(?= )/, '/<id>')).sort();

/**
 * What the page holds comes back to what it was, once the work under way has settled: the same listens (by path,
 * ids aside), intervals and connection, no more pending timers, at most one wake lock. Gives what it holds then.
 */
async function expectSteady(page: Page, label: string, then: Holding): Promise<Holding> {
  await expect.poll(() => holding(page).then(listenPaths), { message: `${label}: listens`, ...START_LIMIT }).toEqual(listenPaths(then));
  await expect
    .poll(() => holding(page).then((h) => h.held.intervals.map((i) => i.replace(/ at .*/, '')).sort()), { message: `${label}: intervals`, ...START_LIMIT })
    .toEqual(then.held.intervals.map((i) => i.replace(/ at .*/, '')).sort());
  const now = await holding(page);
  expect(now.held.wakeLocks, `${label}: wake locks`).toBeLessThanOrEqual(1);
  expect(now.day.pendingTimeouts.length, `${label}: pending timers ${now.day.pendingTimeouts.join(', ')}`).toBeLessThanOrEqual(then.day.pendingTimeouts.length + 3);
  expect(now.day.sockets, `${label}: database connections`).toBe(1);
  return now;
}

const available = (page: Page) => page.getByText('AVAILABLE TO TAVIX').last();
const unavailable = (page: Page) => page.getByText('CURRENTLY UNAVAILABLE').last();

async function expectOffer(page: Page): Promise<void> {
  await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
}

async function backOnStandby(page: Page): Promise<void> {
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(available(page)).toBeVisible(START_LIMIT);
}

const setHidden = (page: Page, hidden: boolean) => page.evaluate((value) => (globalThis as unknown as { __setHidden: (v: boolean) => void }).__setHidden(value), hidden);

test('a day with the app open: switching, offers, dropped connections and hours in the background leave it as it was', async ({ page, consoleErrors }) => {
  test.setTimeout(600_000 * Math.max(1, SCALE));
  await page.clock.install();
  await trackResources(page);
  await trackDay(page);
  let refreshes = 0;
  page.on('request', (request) => {
    if (request.url().includes('/securetoken.googleapis.com/')) refreshes += 1;
  });
  const uid = await proAtHome(page);
  const deviceId = `P-${String(await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId')))}`;
  const toggle = page.getByTestId('dashboard-availability-switch').last();
  const switchOnAndOff = async (): Promise<void> => {
    await toggle.click();
    await expect(available(page)).toBeVisible(START_LIMIT);
    await toggle.click();
    await expect(unavailable(page)).toBeVisible(START_LIMIT);
  };
  await switchOnAndOff();
  await expect.poll(() => holding(page).then((h) => h.held.listens.some((l) => l.startsWith('/egress/'))), START_LIMIT).toBe(false);
  const off = await settledHolding(page);

  // The switch on and off: each time a request made and cancelled, nothing else left behind.
  const switches = times(40);
  for (let i = 0; i < switches; i += 1) await switchOnAndOff();
  const switched = await expectSteady(page, 'after switching', off);
  expect(deviceWrites(off, switched)).toEqual({ 'devices/*/availableToTavix': 2 * switches, 'devices/*/lastJobRequestId': switches });

  await toggle.click();
  await expect(available(page)).toBeVisible(START_LIMIT);
  await expect.poll(() => holding(page).then((h) => h.held.listens.some((l) => l.startsWith('/jobRequests/'))), START_LIMIT).toBe(true);
  const standing = await settledHolding(page);

  // Offers declined, cancelled by the customer, and left to expire; each time back on standby with a new request.
  const offers = times(30);
  for (let i = 0; i < offers; i += 1) {
    const call = await callWhenStanding(uid);
    await expectOffer(page);
    if (i % 3 === 0) await page.getByTestId('wait-close').last().click();
    else if (i % 3 === 1) await cancel(call.jobId);
    else await page.clock.fastForward(31_000);
    await backOnStandby(page);
  }
  const offered = await expectSteady(page, 'after offers', standing);
  expect(writesOf(standing, offered, 'devices/*/lastJobId')).toBe(offers);
  expect(writesOf(standing, offered, 'devices/*/lastJobRequestId')).toBe(offers);

  // The database connection dropped and rejoined: presence renewed once for each, the request still watched.
  const drops = times(10);
  for (let i = 0; i < drops; i += 1) {
    const before = (await day(page)).opened;
    await page.evaluate(() => (globalThis as unknown as { __dropDatabase: () => void }).__dropDatabase());
    await page.clock.fastForward(40_000);
    await expect.poll(() => day(page).then((d) => d.opened > before && d.sockets === 1), START_LIMIT).toBe(true);
    await expect(toggle).toBeEnabled(START_LIMIT);
    // A connection that lasted half a minute resets the client's back-off, as between drops of a real day.
    await page.clock.fastForward(31_000);
  }
  const rejoined = await expectSteady(page, 'after dropped connections', standing);
  // Each connection that comes up renews the presence, once; the device is present at the end.
  const renewed = deviceWrites(offered, rejoined);
  expect(Object.keys(renewed).sort()).toEqual(['connectedDeviceIds/*', 'devices/*/connected']);
  expect(renewed['connectedDeviceIds/*']).toBe(renewed['devices/*/connected']);
  expect(renewed['connectedDeviceIds/*']).toBeLessThanOrEqual(rejoined.day.opened - offered.day.opened);
  await expect.poll(() => readNode(`connectedDeviceIds/${deviceId}`), START_LIMIT).toBe(true);
  expect(await readNode(`devices/${deviceId}/connected`)).toBe(true);

  // Hours in the background, the ID token refreshed meanwhile: on each return only the app state and the time seen.
  const refreshedBefore = refreshes;
  const evenings = times(4);
  for (let i = 0; i < evenings; i += 1) {
    await setHidden(page, true);
    await page.clock.fastForward('02:00:00');
    await setHidden(page, false);
    await expect.poll(() => holding(page).then((h) => writesOf(rejoined, h, 'devices/*/lastSeenAt')), START_LIMIT).toBe(i + 1);
  }
  const back = await expectSteady(page, 'after hours in the background', standing);
  // A connection the client renews meanwhile renews the presence too; nothing else is written.
  const { 'connectedDeviceIds/*': presence = 0, 'devices/*/connected': connected = 0, ...written } = deviceWrites(rejoined, back);
  expect(written).toEqual({ 'devices/*/appState': 2 * evenings, 'devices/*/lastSeenAt': evenings });
  expect(presence).toBe(connected);
  await expect.poll(() => refreshes - refreshedBefore, { message: 'ID token refreshes', ...START_LIMIT }).toBeGreaterThan(0);
  expect(writesOf(rejoined, back, 'logs/*/*'), 'log records while the page idles').toBeLessThanOrEqual(10 * evenings);

  // And the pro is still available, as the device record says, and takes the next offer.
  await expect(available(page)).toBeVisible();
  expect(await readNode(`devices/${deviceId}/availableToTavix`)).toBe(true);
  const last = await callWhenStanding(uid);
  await expectOffer(page);
  await page.getByTestId('wait-accept').last().click();
  await expect(page.getByText('Initializing Tavix Intelligent Video...').last()).toBeAttached(START_LIMIT);
  await endCall(last.jobId);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'long-day-end');
  expect(consoleErrors).toEqual([]);
});
