// The pro's own session and his history: an onsite session with Chromium's fake camera, its uploads, and the
// call log and detail that show it.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, screenshot, test } from './fixtures';
import { proOnDashboard, START_LIMIT } from './pro';

// Chromium's fake camera and microphone, granted without a prompt.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera', 'microphone'],
});

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true').first();

test('an onsite session: two stills and a recording are uploaded and shown in the call log and its detail', async ({ page, consoleErrors }) => {
  test.setTimeout(240_000);
  await proOnDashboard(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-01-empty-call-log');

  await visible(page, 'calllog-onsite').click();
  const capture = visible(page, 'vision-capture');
  await expect(capture).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await capture.click();
  await expect(visible(page, 'vision-capture')).toBeVisible(START_LIMIT);
  await visible(page, 'vision-capture').click();
  await expect(visible(page, 'vision-capture')).toBeVisible(START_LIMIT);
  await visible(page, 'vision-record').click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  await page.waitForTimeout(3000);
  await screenshot(page, 'history-02-onsite-recording');
  await visible(page, 'vision-record').click();
  await expect(visible(page, 'vision-record')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);

  await page.getByTestId('tab-SettingsTab-button').click();
  await visible(page, 'settings-upload-manager').click();
  await expect(visible(page, 'uploads-screen')).toBeVisible(START_LIMIT);
  // The files that are still on their way show; each ends as "done".
  const rows = page.locator('[data-testid^="upload-row-"]').locator('visible=true');
  await screenshot(page, 'history-03-uploads');
  await expect
    .poll(async () => (await rows.count()) === (await page.locator('[data-testid="upload-done"]').locator('visible=true').count()), { timeout: 90_000 })
    .toBe(true);
  await screenshot(page, 'history-04-uploaded');
  await visible(page, 'header-back').click();

  await page.getByTestId('tab-CallLogTab-button').click();
  const onsiteRow = page.getByText('Onsite tavix', { exact: true }).locator('visible=true').first();
  await expect(onsiteRow).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-05-call-log');
  await onsiteRow.click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  const shots = page.locator('[data-testid^="shot-"]').locator('visible=true');
  await expect(shots).toHaveCount(2, START_LIMIT);
  const recordings = page.locator('[data-testid^="recording-"]').locator('visible=true');
  await expect(recordings).toHaveCount(1, START_LIMIT);
  await expect(recordings.first()).not.toContainText('Processing...', { timeout: 60_000 });
  await screenshot(page, 'history-06-detail');

  await shots.first().click();
  await expect(visible(page, 'photo-zoomable')).toBeVisible(START_LIMIT);
  await screenshot(page, 'history-07-still');
  await visible(page, 'photo-back').click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});
