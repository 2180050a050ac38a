/*
 * Drives the pro's screens in Chromium under three device troubles: no microphone, full storage,
 * and a camera allowed without the microphone. Each test signs a pro in through proAtHome, brings
 * the trouble about with launch arguments, context permissions or a script in the page, then
 * checks what the app shows. The no-microphone tests share one browser and open a context each,
 * the storage test uses the fixtures' page, and the last test launches a browser for itself.
 * Contexts made by hand get none of the fixtures' settings, so they pass the base URL and viewport
 * themselves.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { expect, screenshot, shownOpacity, test } from './fixtures';
import { onsiteTavixIdOf, proAtHome, readNode, START_LIMIT } from './pro';

/** The onsite session's set-up overlay has faded out, so pictures show the session itself. */
async function overlayGone(page: Page): Promise<void> {
  // shownOpacity multiplies the element's opacity by that of its ancestors, so a fade on a wrapper
  // counts too: 1 inside a parent at 0.5 gives 0.5, and the poll goes on until the product is
  // exactly 0.
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);
}

// A browser of its own, without the fake devices of the other tests: this machine has no microphone or camera.
let bare: Browser;
test.beforeAll(async () => {
  bare = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
test.afterAll(async () => {
  await bare.close();
});

// The rows are readonly through "as const", so the permissions are spread into a new array before
// newContext takes them.
for (const [name, permissions] of [
  ['asked for', []],
  ['already allowed', ['microphone']],
] as const) {
  test(`without a microphone (${name}), going available says what is wrong and stays unavailable`, async () => {
    test.setTimeout(120_000);
    const context = await bare.newContext({
      baseURL: process.env.TAVIX_E2E_URL,
      viewport: { width: 414, height: 896 },
      // An empty list would deny the microphone outright; left out, the browser asks.
      ...(permissions.length > 0 ? { permissions: [...permissions] } : {}),
    });
    // Only the context is closed afterwards, even on a failure: the browser still has to serve the
    // next row and is closed in afterAll.
    try {
      const page = await context.newPage();
      await proAtHome(page);
      await page.getByTestId('dashboard-availability-switch').last().click();
      const dialog = page.getByTestId('AlertDialog');
      await expect(dialog.getByTestId('AlertTitle')).toHaveText('Microphone not available', START_LIMIT);
      await expect(dialog.getByTestId('AlertMessage')).toContainText('Tavix found no microphone on this device.');
      // The name differs by row, so the second run does not overwrite the first one's picture.
      await screenshot(page, `devices-no-microphone-${permissions.length > 0 ? 'allowed' : 'asked'}`);
      await dialog.getByTestId('AlertButton-OK').click();
      await expect(page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible();
    } finally {
      await context.close();
    }
  });
}

test.describe('with the device storage full', () => {
  test.use({ permissions: ['camera', 'microphone'] });

  test('an onsite still and recording that cannot be saved say so, and the session goes on', async ({ page, context, consoleErrors }) => {
    test.setTimeout(150_000);
    // Every write into the browser's private file storage is refused as over quota.
    await context.addInitScript(() => {
      // Runs inside the page, before the app's own scripts, so it must be registered before
      // proAtHome opens the app and cannot use variables of this test. It returns a rejected
      // promise instead of throwing, as the real asynchronous write and close do when they fail.
      const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      const writable = (globalThis as { FileSystemWritableFileStream?: { prototype: { write: unknown; close: unknown } } }).FileSystemWritableFileStream;
      if (writable) Object.assign(writable.prototype, { write: full, close: full });
    });
    await proAtHome(page);
    await page.getByTestId('tab-CallLogTab-button').click();
    await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
    await page.getByTestId('calllog-onsite').last().click();
    const capture = page.getByTestId('vision-capture').last();
    await expect(capture).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await overlayGone(page);
    // A locator is looked up afresh at each use, so this one serves both the still's alert and the
    // recording's.
    const dialog = page.getByTestId('AlertDialog');

    await capture.click();
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Save Tavixshot', START_LIMIT);
    await expect(dialog.getByTestId('AlertMessage')).toContainText('no room left on this device');
    await screenshot(page, 'devices-storage-full-still');
    await dialog.getByTestId('AlertButton-OK').click();

    // The recording's first data finds no room: it ends there by itself, and the pro is told without a stop.
    const record = page.getByTestId('vision-record').last();
    await record.click();
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
    await expect(dialog.getByTestId('AlertMessage')).toContainText('no room left on this device');
    await screenshot(page, 'devices-storage-full-recording');
    await dialog.getByTestId('AlertButton-OK').click();
    // The recording is over: no time runs on, and the record button is back.
    await expect(page.getByTestId('vision-recording-time')).toHaveCount(0);
    await expect(record).not.toHaveAttribute('aria-disabled', 'true');

    await page.getByTestId('vision-done').last().click();
    await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
    // The refused writes must be handled by the app: a console error or an uncaught rejection on
    // the way would fail the test here.
    expect(consoleErrors).toEqual([]);
  });
});

test('with the camera allowed and the microphone refused, an onsite session films and records without sound', async () => {
  test.setTimeout(150_000);
  // Fake devices, but no prompt that says yes: the microphone, never allowed, is refused when asked for.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, FAKE_MEDIA_ARGS[0]] });
  try {
    const context = await browser.newContext({ baseURL: process.env.TAVIX_E2E_URL, viewport: { width: 414, height: 896 }, permissions: ['camera'] });
    const page = await context.newPage();
    // This page is not the fixture's, so its errors are gathered here, and only uncaught ones: a
    // console error does not fail this test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const uid = await proAtHome(page);
    await page.getByTestId('tab-CallLogTab-button').click();
    await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
    await page.getByTestId('calllog-onsite').last().click();
    const record = page.getByTestId('vision-record').last();
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await overlayGone(page);
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    await record.click();
    await expect(page.getByTestId('vision-recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(1500);
    await screenshot(page, 'devices-onsite-without-microphone');
    // The same button stops the recording, and the next check waits until it can be pressed again.
    await record.click();
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    await page.getByTestId('vision-done').last().click();
    await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
    // The recording was told to the backend.
    const tavixId = await onsiteTavixIdOf(uid);
    // Counts only the recordings among the tavix's artifacts: one recording beside two artifacts
    // of other types gives 1. A node that does not exist yet reads as empty and gives 0, so the
    // poll below keeps asking until the backend has it.
    const recordings = async () =>
      Object.values(((await readNode(`artifacts/${tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    await expect.poll(recordings, START_LIMIT).toBe(1);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
