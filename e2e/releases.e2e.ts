// What a call and an onsite session leave behind once they end: no camera or microphone left on, no peer
// connection, recorder, audio context, interval or database listen of theirs still held, and the display kept
// awake exactly while the pro is available.
import { ref, set } from 'firebase/database';
import type { BrowserContext, Page } from '@playwright/test';
import { endCall } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { collectErrors, expect, screenshot, test, visible } from './fixtures';
import { held, trackResources, type Held } from './resources';
import { callWhenStanding, proAtHome, proAvailable, START_LIMIT } from './pro';

test.use({ permissions: ['microphone', 'camera'] });

test.beforeEach(async ({ page }) => trackResources(page));

/** What the page holds beyond what it held before the session, but for the display's lock (checked apart). */
function leftOver(before: Held, after: Held): Partial<Held> {
  const added = (now: string[], then: string[]) => now.filter((entry) => !then.includes(entry));
  return {
    liveTracks: after.liveTracks,
    openPeerConnections: after.openPeerConnections,
    recordingRecorders: after.recordingRecorders,
    objectUrls: after.objectUrls - before.objectUrls,
    openAudioContexts: after.openAudioContexts,
    intervals: added(after.intervals, before.intervals).filter((where) => !where.includes('resetKeepAlive')),
  };
}

// The database client's keep-alive is started again at will: it is the client's own, not a session's.
const NOTHING = { liveTracks: [], openPeerConnections: 0, recordingRecorders: 0, objectUrls: 0, openAudioContexts: 0, intervals: [] };

/** A call connected with a recording under way and a tavixshot asked for; resolves with what home held before. */
async function callUnderWay(page: Page, context: BrowserContext, errors: string[]) {
  const uid = await proAvailable(page, { recording: true });
  const before = await held(page);
  const call = await callWhenStanding(uid, undefined, { autoConnect: true });
  const customer = await context.newPage();
  collectErrors(customer, errors, 'customer: ');
  await customer.goto(call.customerUrl);
  await page.bringToFront();
  await page.getByTestId('wait-accept').last().click();
  await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
  await page.getByTestId('control-record').last().click();
  await expect(page.getByTestId('control-record').last()).toHaveAccessibleName('Stop recording', START_LIMIT);
  await page.getByTestId('control-tavixshot').last().click();
  const during = await held(page);
  expect(during.liveTracks).toHaveLength(2);
  expect(during.openPeerConnections).toBe(1);
  expect(during.recordingRecorders).toBe(1);
  expect(during.listens).toEqual(expect.arrayContaining([`/jobs/${call.jobId} {}`, `/signaling/${call.jobId}/customer {}`]));
  return { call, customer, before };
}

const jobListens = (value: Held, jobId: string) => value.listens.filter((listen) => listen.includes(jobId));

/** Signs the pro out underneath the app, as a revoked login does: the stored login goes and the client notices. */
async function signOutUnderneath(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(new Error('No stored login'));
        open.onsuccess = () => {
          const clear = open.result.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage').clear();
          clear.onsuccess = () => resolve();
          clear.onerror = () => reject(new Error('The stored login stays'));
        };
      }),
  );
}

/** The files the session engine holds in its folder, awaiting their filing. */
function engineFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const folder = await documents.getDirectoryHandle('engine');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder: no file either.
    }
    return names;
  });
}

test('a call the pro ends: his devices, connection, recorder and timers go with it; the available pro\'s display stays awake until he switches off', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { call, before } = await callUnderWay(page, context, consoleErrors);
  expect(before.wakeLocks).toBe(1);
  await page.getByTestId('end-tavix').last().click();
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  expect(jobListens(await held(page), call.jobId)).toEqual([]);
  await expect(page.getByTestId('post-tavix-done').last()).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await page.getByTestId('post-tavix-done').last().click();
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  // The call screen has gone: the display is still kept awake for the next offer.
  await expect(page.getByTestId('VideoTavix')).toHaveCount(0);
  expect(leftOver(before, await held(page))).toEqual(NOTHING);
  expect((await held(page)).wakeLocks).toBe(1);
  await page.getByTestId('dashboard-availability-switch').last().click();
  await expect.poll(async () => (await held(page)).wakeLocks, START_LIMIT).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('a call the customer ends: nothing of it stays on', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { call, before } = await callUnderWay(page, context, consoleErrors);
  await endCall(call.jobId);
  // With a recording to upload, the post-call screen follows.
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  expect(jobListens(await held(page), call.jobId)).toEqual([]);
  expect((await held(page)).wakeLocks).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a call whose pro is signed out underneath: his devices and connection go with the screen, and the customer is told he left', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { call, customer, before } = await callUnderWay(page, context, consoleErrors);
  // Recorded long enough for a file to be made.
  await page.waitForTimeout(1500);
  await signOutUnderneath(page);
  await expect(page.getByTestId('VideoTavix')).toHaveCount(0, START_LIMIT);
  // The recording cannot be filed without him: he is told, and its file does not stay behind in the engine's folder.
  await expect(page.getByText('You were signed out while recording, so your call recording could not be saved.')).toBeVisible(START_LIMIT);
  await screenshot(page, 'call-signed-out-recording-lost');
  await expect.poll(() => engineFiles(page), START_LIMIT).toEqual([]);
  // Signed out, the app can write no goodbye and the backend still sees him connected: the connection tells.
  await expect(customer.getByTestId('customer-status')).toHaveText('The pro left the call', { timeout: 5000 });
  await expect(customer.getByTestId('customer-camera')).toBeHidden();
  // The job is still connected at the backend: a later change of it does not set the page waiting for him again.
  const admin = newDatabaseClient();
  try {
    await set(ref(admin.db, `jobs/${call.jobId}/locationRequestStatus`), 'FAILED');
  } finally {
    await admin.close();
  }
  await customer.waitForTimeout(1000);
  await expect(customer.getByTestId('customer-status')).toHaveText('The pro left the call');
  await screenshot(customer, 'call-pro-signed-out-customer');
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  await expect.poll(async () => jobListens(await held(page), call.jobId), START_LIMIT).toEqual([]);
});

/** From the call log: an onsite session opened, a still taken and a recording started. */
async function onsiteRecording(page: Page): Promise<void> {
  await visible(page, 'calllog-onsite').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await visible(page, 'vision-capture').click();
  await expect(visible(page, 'vision-capture')).toBeVisible(START_LIMIT);
  await visible(page, 'vision-record').click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
}

test('an onsite session, done and signed out of: the camera, the recorder, the object URLs and the timers go with it', async ({ page }) => {
  test.setTimeout(120_000);
  await proAtHome(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  const before = await held(page);
  const open = async () => {
    await onsiteRecording(page);
    const during = await held(page);
    expect(during.liveTracks).toHaveLength(2);
    expect(during.recordingRecorders).toBe(1);
    expect(during.wakeLocks).toBe(1);
  };
  await open();
  // "Done" while recording: the recording is filed, then the session saved.
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  expect((await held(page)).wakeLocks).toBe(0);

  await open();
  // Recorded long enough for a file to be made.
  await page.waitForTimeout(1500);
  await signOutUnderneath(page);
  await expect(page.getByTestId('tavix-vision')).toHaveCount(0, START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  expect((await held(page)).wakeLocks).toBe(0);
  // The recording cannot be filed without him: he is told, besides why he is back on the launch screens.
  await expect(page.getByText('You were signed out while recording, so your onsite recording could not be saved.')).toBeVisible(START_LIMIT);
  await screenshot(page, 'onsite-signed-out-recording-lost');
});

test('an offer that runs out takes nothing and leaves nothing', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  const before = await held(page);
  const call = await callWhenStanding(uid);
  await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
  expect(leftOver(before, await held(page))).toEqual(NOTHING);
  await expect(page.getByTestId('wait-accept')).toHaveCount(0, { timeout: 60_000 });
  await expect.poll(async () => jobListens(await held(page), call.jobId), START_LIMIT).toEqual([]);
  expect(leftOver(before, await held(page))).toEqual(NOTHING);
  expect((await held(page)).wakeLocks).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('a call whose pro is signed out with no network: the camera and microphone go off all the same', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { before } = await callUnderWay(page, context, consoleErrors);
  await context.setOffline(true);
  await signOutUnderneath(page);
  await expect(page.getByTestId('VideoTavix')).toHaveCount(0, START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  await context.setOffline(false);
});

test("a session's detail, its still in the annotation view and its recording in the player: left, they hold nothing", async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await proAtHome(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await onsiteRecording(page);
  await page.waitForTimeout(1500);
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  const onsiteRow = page.getByText('Onsite tavix', { exact: true }).locator('visible=true').first();
  await expect(onsiteRow).toBeVisible(START_LIMIT);
  const before = await held(page);

  await onsiteRow.click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  const shots = page.locator('[data-testid^="shot-"]').locator('visible=true');
  const recordings = page.locator('[data-testid^="recording-"]').locator('visible=true');
  await expect(shots).toHaveCount(1, START_LIMIT);
  await expect(recordings).toHaveCount(1, START_LIMIT);
  await expect(recordings.first()).not.toContainText('Processing...', { timeout: 60_000 });
  await shots.first().click();
  await expect(visible(page, 'tavix-shot-canvas')).toBeVisible(START_LIMIT);
  await visible(page, 'photo-back').click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  await recordings.first().click();
  const player = page.getByTestId('video-player');
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), START_LIMIT).toBeGreaterThan(0.2);
  await page.getByRole('button', { name: 'Close video' }).click();
  await expect(player).toHaveCount(0);
  await visible(page, 'header-back').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await expect.poll(async () => leftOver(before, await held(page)), START_LIMIT).toEqual(NOTHING);
  expect((await held(page)).listens.filter((listen) => !before.listens.includes(listen))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
