// A job call of the pro in his history: made through the customer console with a recording, then found in the
// call log, its detail opened and its recording played in the in-app player.
import { get, ref } from 'firebase/database';
import { sendPush } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { collectErrors, expect, screenshot, shownUncovered, test, visible } from './fixtures';
import { callWhenStanding, proAvailable, START_LIMIT } from './pro';

test.use({ permissions: ['microphone', 'camera'] });

test('a call with a recording shows in the call log, and its recording plays in the player', async ({ page, context, consoleErrors }) => {
  test.setTimeout(240_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const uid = await proAvailable(page, { recording: true });

    const call = await callWhenStanding(uid, undefined, { autoConnect: true, customer: { displayName: 'Robin Caller' } });
    const customer = await context.newPage();
    collectErrors(customer, consoleErrors, 'customer: ');
    await customer.goto(call.customerUrl);
    await page.getByTestId('wait-accept').last().click();
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);

    await page.getByTestId('control-record').last().click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(3000);
    await page.getByTestId('control-record').last().click();
    const recordingId = async () => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.keys(artifacts).find((id) => artifacts[id].artifactType === 'TAVIX_RECORDING') ?? '';
    };
    await expect.poll(recordingId, START_LIMIT).not.toBe('');
    const videoId = await recordingId();

    await page.getByTestId('end-tavix').last().click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    // The button is a view: its disabled state is its aria-disabled, which toBeEnabled does not read without a role.
    await expect(page.getByTestId('post-tavix-done').last()).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await page.getByTestId('post-tavix-done').last().click();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    // Uploads wait for the call's end; the engine then takes the recording to the file store.
    await expect.poll(async () => String((await read(`artifacts/${call.tavixId}/${videoId}/url`)) ?? ''), { timeout: 90_000 }).toMatch(/^http/);

    await page.getByTestId('tab-CallLogTab-button').click();
    const row = visible(page, `calllog-row-${call.tavixId}`);
    await expect(row).toBeVisible(START_LIMIT);
    await expect(row).toContainText('Robin Caller');
    await screenshot(page, 'history-call-01-call-log');
    await row.click();
    await expect(visible(page, 'detail-header')).toContainText('Robin Caller', START_LIMIT);
    const recording = visible(page, `recording-${videoId}`);
    await expect(recording).toBeVisible(START_LIMIT);
    await expect(recording).not.toContainText('Processing...', START_LIMIT);
    const viewport = page.viewportSize();
    await page.setViewportSize({ width: viewport?.width ?? 414, height: 1200 });
    await screenshot(page, 'history-call-02-detail');
    if (viewport) await page.setViewportSize(viewport);

    await recording.click();
    const player = page.getByTestId('video-player');
    await expect(player).toBeVisible(START_LIMIT);
    const video = player.locator('video');
    // The recorded file loads and plays on.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), START_LIMIT).toBeGreaterThan(1);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), START_LIMIT).toBeGreaterThan(0.5);
    await screenshot(page, 'history-call-03-player');
    // A notification that comes while the recording plays is drawn over the player, as a phone's system draws it
    // over a playing video.
    const banner = page.getByTestId('notification-banner');
    await sendPush({ kind: 'push', userId: uid, data: { title: 'A note', body: 'Sent while the video plays' } });
    await expect(banner).toHaveCount(1, START_LIMIT);
    expect(await shownUncovered(page.getByTestId('notification-banner-open'))).toBe(true);
    await screenshot(page, 'history-call-03-banner-over-player');
    await page.getByTestId('notification-banner-close').click();
    await expect(banner).toHaveCount(0);
    await expect(player).toBeVisible();
    await page.getByRole('button', { name: 'Close video' }).click();
    await expect(player).toHaveCount(0);
    await expect(visible(page, 'detail-header')).toBeVisible();
    // The browser's back closes the player, as a phone's back does, and the detail stays.
    await recording.click();
    await expect(player).toBeVisible(START_LIMIT);
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(visible(page, 'detail-header')).toBeVisible();
    await expect(page.getByTestId('route-CallDetail').last()).toBeVisible();

    // A job offer while the recording plays closes the player, so the offer is in front; declined, the detail is back.
    await recording.click();
    await expect(player).toBeVisible(START_LIMIT);
    await callWhenStanding(uid);
    await expect(visible(page, 'wait-accept')).toBeVisible(START_LIMIT);
    await expect(player).toHaveCount(0);
    expect(await shownUncovered(visible(page, 'wait-accept'))).toBe(true);
    await screenshot(page, 'history-call-04-offer-over-player');
    await visible(page, 'wait-close').click();
    await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
    await expect(player).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});
