import { get, ref } from 'firebase/database';
import type { CDPSession, Page } from '@playwright/test';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, screenshot, test } from './fixtures';
import { callRecordingToFile, proAtHome, readNode, START_LIMIT, writeDocument } from './pro';

async function documentExists(page: Page, segments: string[]): Promise<boolean> {
  return page.evaluate(async (segments) => {
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, segments);
}

test('a recording filed into the upload tree is uploaded, reported and deleted from the device', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAtHome(page);
  const { file, urlPath } = await callRecordingToFile(uid);
  await writeDocument(page, file, 2 * 1024 * 1024);
  await expect.poll(() => readNode(urlPath), START_LIMIT).toContain('token=');
  await expect.poll(() => documentExists(page, file), START_LIMIT).toBe(false);
  const response = await fetch((await readNode(urlPath)) as string);
  expect((await response.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);
  await screenshot(page, 'uploads-dashboard-after-upload');
  expect(consoleErrors).toEqual([]);
});

// ---- the network changing under uploads -----------------------------------------------------------------------

/** A connection record the page's network library reads, whose type the test sets; installed before the app loads. */
async function fakeConnection(page: Page, type: string): Promise<(type: string) => Promise<void>> {
  await page.addInitScript((initial) => {
    const connection = Object.assign(new EventTarget(), { type: initial, effectiveType: '4g', saveData: false });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
    (window as unknown as { setConnectionType(type: string): void }).setConnectionType = (next) => {
      connection.type = next;
      connection.dispatchEvent(new Event('change'));
    };
  }, type);
  return (next) => page.evaluate((next) => (window as unknown as { setConnectionType(type: string): void }).setConnectionType(next), next);
}

/** The page's network, through the browser's own emulation: offline, or online with uploads at most `kbPerSecond`. */
async function emulateNetwork(cdp: CDPSession, offline: boolean, kbPerSecond: number): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: kbPerSecond * 1024 });
}

/** The upload reports the backend has taken for an artifact of the file. */
async function reportsOf(file: string[]): Promise<number> {
  const client = newDatabaseClient();
  try {
    const commands = ((await get(ref(client.db, 'ingress'))).val() ?? {}) as Record<string, { type?: string; artifactId?: string }>;
    const artifactId = file[3].replace(/\.mp4$/, '');
    return Object.values(commands).filter((c) => c.type === 'UPLOAD_COMPLETE' && c.artifactId === artifactId).length;
  } finally {
    await client.close();
  }
}

const progressOf = async (page: Page): Promise<number> =>
  Number(await page.locator('[role="progressbar"]').locator('visible=true').first().getAttribute('aria-valuenow'));

/** The progress shown stays where it is for `ms`. */
async function expectProgressHolds(page: Page, ms: number): Promise<number> {
  const held = await progressOf(page);
  await page.waitForTimeout(ms);
  expect(await progressOf(page)).toBe(held);
  return held;
}

// What the browser prints for requests and sockets cut by the emulated outage (a socket cut as it opens names no reason).
const networkErrors = /ERR_INTERNET_DISCONNECTED|WebSocket connection to '[^']*' failed/;

/** On the uploads screen, a recording of 3 MB on its way at 150 kB/s. */
async function slowUploadUnderWay(page: Page, uid: string): Promise<{ cdp: CDPSession; file: string[]; urlPath: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await emulateNetwork(cdp, false, 150);
  const recording = await callRecordingToFile(uid);
  await writeDocument(page, recording.file, 3 * 1024 * 1024);
  await expect.poll(() => progressOf(page), START_LIMIT).toBeGreaterThan(5);
  return { cdp, ...recording };
}

/** At full speed again, the upload is done, reported once, and its file gone. */
async function expectDoneOnce(page: Page, { cdp, file, urlPath }: { cdp: CDPSession; file: string[]; urlPath: string }): Promise<void> {
  await emulateNetwork(cdp, false, -1);
  await expect(page.locator('[data-testid="upload-done"]').locator('visible=true')).toBeVisible(START_LIMIT);
  await expect.poll(() => readNode(urlPath), START_LIMIT).toContain('token=');
  await expect.poll(() => documentExists(page, file), START_LIMIT).toBe(false);
  expect(await reportsOf(file)).toBe(1);
}

/** The note of a paused upload's row. */
const waitingNote = (page: Page) => page.getByTestId('upload-waiting').locator('visible=true');

async function openUploadsScreen(page: Page): Promise<void> {
  await page.getByTestId('tab-SettingsTab-button').click();
  await page.getByTestId('settings-upload-manager').locator('visible=true').click();
}

test('without cellular data an upload waits while the phone is off Wi-Fi, and goes on where it stopped', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const setType = await fakeConnection(page, 'wifi');
  const uid = await proAtHome(page);
  await openUploadsScreen(page);
  const cellular = page.getByTestId('uploads-cellular').locator('visible=true');
  await cellular.click();
  await expect(page.getByRole('switch', { name: 'USE CELLULAR DATA' }).locator('visible=true')).not.toBeChecked();
  const upload = await slowUploadUnderWay(page, uid);

  // Off Wi-Fi: the upload stops sending, and so does it when the pro allows cellular data and forbids it again.
  await setType('cellular');
  await page.waitForTimeout(1000);
  const held = await expectProgressHolds(page, 3000);
  await expect(waitingNote(page)).toHaveText('Waiting for Wi-Fi');
  await screenshot(page, 'uploads-waiting-for-wifi');
  await cellular.click();
  await expect.poll(() => progressOf(page), START_LIMIT).toBeGreaterThan(held);
  await expect(waitingNote(page)).toHaveCount(0);
  await cellular.click();
  await page.waitForTimeout(1000);
  const heldAgain = await expectProgressHolds(page, 3000);

  // Back on Wi-Fi it goes on from there.
  await setType('wifi');
  await expect.poll(() => progressOf(page), { timeout: 5000 }).toBeGreaterThan(heldAgain);
  await expectDoneOnce(page, upload);
  expect(consoleErrors).toEqual([]);
});

test('an upload cut off by a lost network goes on as soon as the network is back, and is reported once', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const uid = await proAtHome(page);
  await openUploadsScreen(page);
  const upload = await slowUploadUnderWay(page, uid);

  await emulateNetwork(upload.cdp, true, 150);
  await page.waitForTimeout(20_000);
  const held = await progressOf(page);
  expect(held).toBeLessThan(100);
  await expect(waitingNote(page)).toHaveText('Waiting for a connection');
  await screenshot(page, 'uploads-offline');
  // The file store's own back-off would wait up to a minute more; the upload goes on at once.
  await emulateNetwork(upload.cdp, false, 150);
  await expect.poll(() => progressOf(page), { timeout: 5000 }).toBeGreaterThan(held);
  await expectDoneOnce(page, upload);
  expect(consoleErrors.filter((error) => !networkErrors.test(error))).toEqual([]);
});

/** On the uploads screen with no network, a recording of 3 MB filed and waiting with its "upload" button. */
async function recordingWaitingOffline(page: Page): Promise<{ cdp: CDPSession; file: string[]; urlPath: string }> {
  const uid = await proAtHome(page);
  await openUploadsScreen(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await emulateNetwork(cdp, true, 150);
  const recording = await callRecordingToFile(uid);
  await writeDocument(page, recording.file, 3 * 1024 * 1024);
  await expect(page.locator('[data-testid="upload-start"]').locator('visible=true')).toBeVisible(START_LIMIT);
  return { cdp, ...recording };
}

test('a recording filed while there is no network goes as soon as the network is back', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  // Registered and waiting: an upload started now would meet the file store's back-off, up to a minute between tries.
  const { cdp, ...recording } = await recordingWaitingOffline(page);
  await page.waitForTimeout(20_000);
  await emulateNetwork(cdp, false, 150);
  await expect.poll(() => progressOf(page), { timeout: 5000 }).toBeGreaterThan(0);
  await expectDoneOnce(page, { cdp, ...recording });
  expect(consoleErrors.filter((error) => !networkErrors.test(error))).toEqual([]);
});

test('a recording the pro starts while there is no network says it waits for one, and goes once it is back', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const { cdp, ...recording } = await recordingWaitingOffline(page);
  const start = page.locator('[data-testid="upload-start"]').locator('visible=true');
  // A quick click is a touch-down as well.
  await start.click();
  // Held before its first bytes: drawn as running with what it waits for, and no "upload" that would start nothing.
  await expect(waitingNote(page)).toHaveText('Waiting for a connection', START_LIMIT);
  await expect(start).toHaveCount(0);
  expect(await progressOf(page)).toBe(0);
  await screenshot(page, 'uploads-started-offline');
  await emulateNetwork(cdp, false, 150);
  await expect.poll(() => progressOf(page), { timeout: 5000 }).toBeGreaterThan(0);
  await expect(waitingNote(page)).toHaveCount(0);
  await expectDoneOnce(page, { cdp, ...recording });
  expect(consoleErrors.filter((error) => !networkErrors.test(error))).toEqual([]);
});
