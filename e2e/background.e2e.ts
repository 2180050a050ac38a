// The app sent to the background and back: the page is hidden (its visibility, which react-native-web's app state
// follows) and its script suspended by the debugger's pause, as a phone's system suspends an app, then brought back.
import type { Page } from '@playwright/test';
import { expect, screenshot, shownOpacity, test } from './fixtures';
import { bringBack, callWhenStanding, canGoAway, connectedCall, deviceIdOf, onsiteTavixIdOf, proAtHome, proAvailable, readNode, sendAway, START_LIMIT, suspendFor } from './pro';

test.use({ permissions: ['microphone', 'camera'] });

const read = (path: string) => readNode(path);

/** The seconds that a shown time such as "1:05" stands for. */
const seconds = (shown: string): number => shown.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** The session's recording artifacts, by id. */
async function recordingsOf(tavixId: string): Promise<Array<[string, { url?: string }]>> {
  const artifacts = ((await read(`artifacts/${tavixId}`)) ?? {}) as Record<string, { artifactType?: string; url?: string }>;
  return Object.entries(artifacts).filter(([, artifact]) => artifact.artifactType === 'TAVIX_RECORDING');
}

/** The call's running time in its header. */
async function callTime(page: Page): Promise<number> {
  const shown = await page.getByTestId('end-tavix').last().locator('xpath=..').getByText(/^\d+:\d\d(:\d\d)?$/).first().textContent();
  return seconds(String(shown));
}

test('an available pro away and back: his device record, his availability, an offer that came while away, and an offer that ran out while away', async ({ page }) => {
  test.setTimeout(240_000);
  await canGoAway(page);
  const uid = await proAvailable(page);
  const deviceId = await deviceIdOf(page);
  await expect.poll(() => read(`devices/${deviceId}/appState`), START_LIMIT).toBe('active');
  const seenBefore = String(await read(`devices/${deviceId}/lastSeenAt`));

  // Away for a while: the record says so, and on return it says he is back and was seen now.
  await sendAway(page);
  await expect.poll(() => read(`devices/${deviceId}/appState`), START_LIMIT).toBe('background');
  await suspendFor(page, 5_000);
  await bringBack(page);
  await expect.poll(() => read(`devices/${deviceId}/appState`), START_LIMIT).toBe('active');
  await expect.poll(async () => String(await read(`devices/${deviceId}/lastSeenAt`)) > seenBefore, START_LIMIT).toBe(true);
  expect(await read(`devices/${deviceId}/availableToTavix`)).toBe(true);
  expect(await read(`connectedDeviceIds/${deviceId}`)).toBe(true);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible();
  await screenshot(page, 'background-dashboard-back');

  // A customer calls while the app is suspended: the offer shows on return, with its full time to answer.
  await sendAway(page);
  const suspended = suspendFor(page, 8_000);
  const first = await callWhenStanding(uid);
  await suspended;
  await bringBack(page);
  await expect(page.getByTestId('Wait').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('wait-status').last()).toHaveText('Accept job to begin Tavixing...');
  await screenshot(page, 'background-offer-after-return');
  // Away again, past the offer's 30 s: on return the offer has run out; the pro is back on the dashboard, standing by.
  await sendAway(page);
  await suspendFor(page, 32_000);
  await bringBack(page);
  await expect.poll(() => read(`jobs/${first.jobId}/status`), START_LIMIT).toBe('REJECTED');
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('Wait')).toHaveCount(0);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'background-offer-ran-out');
  // Offered again, and away past the 30 s again; this time he presses Accept the moment the app is back, before its
  // late timer has run: the offer has run out all the same, and he is back on standby.
  const second = await callWhenStanding(uid);
  const accept = page.getByTestId('wait-accept').last();
  await expect(accept).toBeEnabled(START_LIMIT);
  const box = await accept.boundingBox();
  if (!box) throw new Error('Accept has no box');
  await sendAway(page);
  await suspendFor(page, 32_000, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
  await bringBack(page);
  await expect.poll(() => read(`jobs/${second.jobId}/status`), START_LIMIT).toBe('REJECTED');
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  // And an offer answered in time is accepted as before.
  const third = await callWhenStanding(uid);
  await page.getByTestId('wait-accept').last().click();
  await expect.poll(() => read(`jobs/${third.jobId}/status`), START_LIMIT).not.toBe('PENDING_PRO_ACCEPT');
  expect(await read(`jobs/${third.jobId}/status`)).not.toBe('REJECTED');
});

test('a call away and back while recording: the statistics say where the app was, the time counts the time away, and the recording is filed once', async ({ page, context, consoleErrors }) => {
  test.setTimeout(240_000);
  await canGoAway(page);
  const { call, customer } = await connectedCall(page, context, consoleErrors, { recording: true });
  const record = page.getByTestId('control-record').last();
  await record.click();
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  const stats = async (): Promise<string[]> =>
    Object.values(((await read(`tavixStats/${call.tavixId}/proStats`)) ?? {}) as Record<string, { appState?: string }>).map(
      (r) => String(r.appState),
    );
  await expect.poll(stats, START_LIMIT).toContain('active');

  await sendAway(page);
  await expect.poll(stats, START_LIMIT).toContain('background');
  const before = await Promise.all([callTime(page), Date.now()]);
  await suspendFor(page, 10_000);
  await bringBack(page);
  // Counted on the clock: the time away is in the call's time at once.
  await expect.poll(() => callTime(page), { timeout: 3_000 }).toBeGreaterThanOrEqual(before[0] + Math.floor((Date.now() - before[1]) / 1000) - 2);
  await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
  const records = (await stats()).length;
  await expect.poll(async () => (await stats()).slice(records), START_LIMIT).toContain('active');
  await screenshot(page, 'background-call-back');

  await record.click();
  const recordings = () => recordingsOf(call.tavixId);
  await expect.poll(async () => (await recordings()).length, START_LIMIT).toBe(1);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // The upload of the recording is slow (the file store at 64 kB/s): the app is sent away and suspended while it
  // is on its way. Back, it finishes once, and the file stays on the device until the backend has the report.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 });
  await page.getByTestId('end-tavix').last().click();
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'background-post-call');
  const [[artifactId, recording]] = await recordings();
  expect(recording.url).toBeUndefined();
  const fileSize = () =>
    page.evaluate(async ({ tavixId, id }) => {
      try {
        let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        for (const name of ['tavixs', tavixId, 'recording']) folder = await folder.getDirectoryHandle(name);
        for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
          if (name.startsWith(String(id))) return (await handle.getFile()).size;
        }
      } catch {
        // no folder: no file
      }
      return 0;
    }, { tavixId: call.tavixId, id: artifactId });
  expect(await fileSize()).toBeGreaterThan(64 * 1024 * 4);
  const reports = async () =>
    Object.values(((await read('ingress')) ?? {}) as Record<string, { type?: string; artifactId?: string }>).filter(
      (c) => c.type === 'UPLOAD_COMPLETE' && c.artifactId === artifactId,
    ).length;
  // Under way: the engine has taken it (its first tick after the call) and it is not done.
  await page.waitForTimeout(3_000);
  expect(await reports()).toBe(0);
  await sendAway(page);
  await suspendFor(page, 8_000);
  await bringBack(page);
  expect(await fileSize()).toBeGreaterThan(0);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect.poll(async () => (await recordings())[0]?.[1].url ?? '', { timeout: 60_000 }).toContain('token=');
  await expect.poll(fileSize, START_LIMIT).toBe(0);
  expect(await reports()).toBe(1);
  expect(await recordings()).toHaveLength(1);
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible();
});

test('an onsite recording when the app goes away: it stops and is filed, and on return the session goes on and saves it once', async ({ page }) => {
  test.setTimeout(180_000);
  await canGoAway(page);
  const uid = await proAtHome(page);
  await page.getByTestId('tab-CallLogTab-button').last().click();
  await page.getByTestId('calllog-onsite').last().click();
  const record = page.getByTestId('vision-record').last();
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);
  await record.click();
  await expect(page.getByTestId('vision-recording-time').last()).toBeVisible(START_LIMIT);
  await page.waitForTimeout(2_000);

  await sendAway(page);
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0, START_LIMIT);
  await suspendFor(page, 5_000);
  await bringBack(page);
  await expect(record).toHaveAccessibleName('Record', START_LIMIT);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  await screenshot(page, 'background-onsite-back');

  // Saved with the one recording, which the backend was told of.
  await page.getByTestId('vision-done').last().click();
  await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
  const session = await onsiteTavixIdOf(uid);
  await expect.poll(async () => (await recordingsOf(session)).length, START_LIMIT).toBe(1);
});
