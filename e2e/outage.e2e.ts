// Calls under a real network outage: the pro's browser runs behind a link that the test cuts (see netns.ts).
import { get, ref } from 'firebase/database';
import type { Page } from '@playwright/test';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, screenshot, test } from './fixtures';
import { startOutageRig, type OutageRig } from './netns';
import { callWhenStanding, proAvailable, START_LIMIT } from './pro';

/** The customer's page's peer connection, a global of its script. */
declare const pc: RTCPeerConnection;

let rig: OutageRig;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  rig = await startOutageRig();
});
test.afterAll(async () => {
  await rig?.close();
});

/** The pro's page, in the namespace; it keeps count of the media tracks and wake locks the app holds. */
async function proPage(): Promise<Page> {
  const context = await rig.browser.newContext({ baseURL: rig.appUrl, viewport: { width: 414, height: 896 }, permissions: ['camera', 'microphone'] });
  await context.addInitScript(() => {
    const held = { tracks: [] as MediaStreamTrack[], locks: 0 };
    (globalThis as { held?: typeof held }).held = held;
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      held.tracks.push(...stream.getTracks());
      return stream;
    };
    const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (wakeLock) {
      const request = wakeLock.request.bind(wakeLock);
      wakeLock.request = async (type) => {
        const lock = await request(type);
        held.locks += 1;
        const release = lock.release.bind(lock);
        lock.release = () => {
          held.locks -= 1;
          return release();
        };
        return lock;
      };
    }
  });
  return context.newPage();
}

/** Live media tracks and wake locks the pro's page holds. */
const holdings = (page: Page): Promise<{ tracks: number; locks: number }> =>
  page.evaluate(() => {
    const held = (globalThis as { held?: { tracks: MediaStreamTrack[]; locks: number } }).held;
    return { tracks: held?.tracks.filter((t) => t.readyState === 'live').length ?? 0, locks: held?.locks ?? 0 };
  });

async function customerPage(url: string): Promise<Page> {
  const context = await rig.hostBrowser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const framesShown = (page: Page): Promise<number> =>
  page.getByTestId('remote-video').last().evaluate((video) => (video as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames);

test('a call through an outage: a short one is ridden out, a long one ends the call on both sides', async () => {
  test.setTimeout(150_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  const page = await proPage();
  try {
    const uid = await proAvailable(page);
    const call = await callWhenStanding(uid, undefined, { autoConnect: true });
    const customer = await customerPage(call.customerUrl);
    await page.getByTestId('wait-accept').last().click();
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');

    // The media cross the link: the pro's side of the pair in use is his end of it, never a loopback address.
    const pair = await customer.evaluate(async () => {
      const stats = await pc.getStats();
      let found: { local?: string; remote?: string } = {};
      stats.forEach((entry: { type: string; nominated?: boolean; state?: string; localCandidateId?: string; remoteCandidateId?: string }) => {
        if (entry.type !== 'candidate-pair' || !entry.nominated || entry.state !== 'succeeded') return;
        found = { local: stats.get(entry.localCandidateId ?? '')?.address, remote: stats.get(entry.remoteCandidateId ?? '')?.address };
      });
      return found;
    });
    expect(pair.remote).toBe(rig.proAddress);
    expect(pair.local).not.toMatch(/^127\.|^::1$/);
    await expect.poll(() => framesShown(page), START_LIMIT).toBeGreaterThan(10);

    // Five seconds without network: the call goes on, with the customer's picture moving again.
    rig.cut();
    await page.waitForTimeout(5000);
    rig.restore();
    const resumed = await framesShown(page);
    await expect.poll(() => framesShown(page), START_LIMIT).toBeGreaterThan(resumed + 10);
    // Past the backend's grace for a lost pro, the call stands.
    await page.waitForTimeout(15_000);
    expect(await read(`jobs/${call.jobId}/status`)).toBe('CONNECTED');
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro');

    // Gone for good: the server finds the pro's connection dead, the backend's grace passes, and the customer is told.
    rig.cut();
    const cutAt = Date.now();
    await expect(customer.getByTestId('customer-status')).toHaveText("Your pro's connection was lost. The call has ended.", { timeout: 45_000 });
    console.log(`customer told after ${Date.now() - cutAt} ms`);
    expect(await read(`jobs/${call.jobId}/lostParty`)).toBe('pro');
    await screenshot(page, 'outage-pro-offline');

    // Back online, the pro learns that the call ended, and nothing of it keeps running.
    rig.restore();
    await expect(page.getByTestId('AlertTitle').last()).toHaveText('Customer disconnect', START_LIMIT);
    await screenshot(page, 'outage-pro-back-online');
    await page.getByTestId('AlertButton-OK').last().click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    await screenshot(page, 'outage-pro-post-call');
    await expect.poll(() => holdings(page), START_LIMIT).toEqual({ tracks: 0, locks: 0 });
  } finally {
    await client.close();
    await page.context().close();
  }
});

test('an available pro through a long outage: his presence goes, and comes back with him, still available', async () => {
  test.setTimeout(150_000);
  const page = await proPage();
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const uid = await proAvailable(page);
    // His request stands with the backend before the link goes.
    const standing = async (): Promise<number> =>
      Object.values(((await read('jobRequests')) ?? {}) as Record<string, { uid?: string; status?: string }>).filter((r) => r.uid === uid && r.status === 'PENDING').length;
    await expect.poll(standing, START_LIMIT).toBe(1);
    const [deviceId] = Object.keys((await read('connectedDeviceIds')) as Record<string, boolean>);
    expect(await read(`devices/${deviceId}/availableToTavix`)).toBe(true);
    rig.cut();
    const cutAt = Date.now();
    await expect.poll(() => read(`connectedDeviceIds/${deviceId}`), { timeout: 40_000 }).toBeNull();
    console.log(`presence gone after ${Date.now() - cutAt} ms`);
    expect(await read(`devices/${deviceId}/connected`)).toBe(false);
    // Well past the drop, the link stays cut a while.
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - cutAt)));
    await screenshot(page, 'outage-available-offline');
    rig.restore();
    await expect.poll(() => read(`connectedDeviceIds/${deviceId}`), START_LIMIT).toBe(true);
    expect(await read(`devices/${deviceId}/connected`)).toBe(true);
    expect(await read(`devices/${deviceId}/availableToTavix`)).toBe(true);
    await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible();
    // His standing request still brings him an offer.
    await callWhenStanding(uid);
    await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
    await screenshot(page, 'outage-available-back-offer');
  } finally {
    await client.close();
    await page.context().close();
  }
});
