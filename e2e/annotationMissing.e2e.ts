/*
 * Checks the annotation view when the file behind its still is gone. The harness page is taken
 * through camera, capture and annotate in that order, and the origin's private storage is emptied
 * between the last two.
 */
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { expect, screenshot, test } from './fixtures';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

test('the annotation view whose still cannot be read says so, and its controls still work', async ({ page }) => {
  await page.goto('/nativeviews.html');
  await expect(page.getByTestId('harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });
  await page.getByTestId('harness-capture').click();
  // The byte count shows that the still has been taken; emptying the storage any earlier could
  // miss its file.
  await expect(page.getByTestId('harness-status')).toHaveText(/^still \d+x\d+ \d+ bytes/);
  // The still's file goes, as a file the browser's storage dropped.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The cast gives the handle a typed `keys()`, and `recursive` lets directories that still have
    // content go too.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  });
  await page.getByTestId('harness-annotate').click();
  await expect(page.getByTestId('tavix-shot-failed')).toHaveText('This picture could not be loaded. Check your connection and open it again.');
  await expect(page.getByRole('alert').filter({ hasText: 'could not be loaded' })).toHaveCount(1);
  await expect(page.getByTestId('harness-shot-status')).not.toHaveText('image loaded');
  await screenshot(page, 'annotation-still-missing');
  // The controls over the view still answer.
  await page.getByText('Points on').click();
  await expect(page.getByText('Points off')).toBeVisible();
});
