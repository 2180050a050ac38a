// The browser's own storage quota, made small through the debugging protocol: what the pro sees when the device
// is full, and that the session works again once there is room.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { solidPng } from '../local/png';
import { expect, screenshot, shownOpacity, test, visible } from './fixtures';
import { documentFiles, proAtHome, START_LIMIT } from './pro';

// Granted before a page opens, so no permission prompt stands between a click and the camera or
// the microphone.
test.use({ permissions: ['camera', 'microphone'] });

/** Leaves the origin `room` bytes beyond what it holds now; without `room`, the browser's own quota again. */
async function setRoom(page: Page, cdp: CDPSession, room?: number): Promise<void> {
  // The quota is kept per origin, so the page must already show the app: a blank page has the
  // origin "null".
  const origin = new URL(page.url()).origin;
  if (room === undefined) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  // The protocol takes a total, not a remainder, so the present usage is read first and the room
  // added to it: with 3,000,000 bytes in use and a room of 512, the quota becomes 3,000,512. What
  // is written between the two calls comes out of that room.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

/** A new pro's onsite session from the call log, its camera ready and its overlay gone; the page's debugging session. */
async function onsiteReady(page: Page, context: BrowserContext): Promise<CDPSession> {
  await proAtHome(page);
  // The debugging session belongs to this page; the tests hand it to setRoom each time the quota
  // changes.
  const cdp = await context.newCDPSession(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await visible(page, 'calllog-onsite').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // The poll asks for an opacity of exactly 0, so a half-faded overlay keeps it waiting.
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);
  return cdp;
}

test('on a full device an onsite still and recording say there is no room, leave nothing behind, and work once there is room', async ({
  page,
  context,
  consoleErrors,
}) => {
  test.setTimeout(180_000);
  const cdp = await onsiteReady(page, context);
  const capture = visible(page, 'vision-capture');
  // Taken while there is still room, this list is the measure for both later checks: equal to it
  // after the failures, longer than it after the kept still.
  const before = await documentFiles(page);
  const dialog = page.getByTestId('AlertDialog');

  // Set only now, with the session running, so that what the start of the session stored counts as
  // usage and does not eat into the 512 bytes.
  await setRoom(page, cdp, 512);
  await capture.click();
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Save Tavixshot', START_LIMIT);
  await expect(dialog.getByTestId('AlertMessage')).toContainText('no room left on this device');
  await screenshot(page, 'quota-full-still');
  // Both failures are told in the same dialog, so this one must be closed first, or the
  // recording's check could find the old one.
  await dialog.getByTestId('AlertButton-OK').click();

  // The recording's first second finds no room: it ends there by itself, and the pro is told without a stop.
  const record = visible(page, 'vision-record');
  await record.click();
  // No second click on the control comes before this: the dialog has to appear while the test
  // merely waits.
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0);
  await expect(dialog.getByTestId('AlertMessage')).toContainText('no room left on this device');
  await screenshot(page, 'quota-full-recording');
  await dialog.getByTestId('AlertButton-OK').click();
  // The file list below is read once, without polling, so the recording must have finished its
  // ending first. A usable control is the sign of that.
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // Nothing half-written stays on the device.
  expect(await documentFiles(page)).toEqual(before);

  // Room again: the next still is kept without a word.
  await setRoom(page, cdp);
  await visible(page, 'vision-capture').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // Polled, because the control may be usable again before the file is listed. The dialog is
  // looked for after this, once the outcome of the still is known.
  await expect.poll(async () => (await documentFiles(page)).length, START_LIMIT).toBeGreaterThan(before.length);
  await expect(dialog).toHaveCount(0);
  await screenshot(page, 'quota-room-again');
  expect(consoleErrors).toEqual([]);
});

test('an onsite recording whose storage fills up mid-way is told at once, and shows as over', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  const cdp = await onsiteReady(page, context);
  const record = visible(page, 'vision-record');

  await record.click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  // Lets the recording run with room enough for a while, so that the quota closes on one already
  // under way, unlike the test above, where it was full from the start.
  await page.waitForTimeout(2500);
  // The usage is read at this moment, so what the recording has stored so far is counted and just
  // 512 bytes remain for the rest of it.
  await setRoom(page, cdp, 512);
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(
    'Your recording could not be saved: there is no room left on this device. Free some space, then record again.',
  );
  // Over at once: no running time, the control offers to record again.
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0);
  // The same control starts and stops a recording; its label shows which of the two the next click
  // does.
  await expect(record).toHaveAttribute('aria-label', 'Record');
  await screenshot(page, 'onsite-recording-storage-full');
  await dialog.getByTestId('AlertButton-OK').click();
  await expect(dialog).toHaveCount(0);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);

  // Room again: recording works as before.
  await setRoom(page, cdp);
  await record.click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  await page.waitForTimeout(1500);
  // This second click is the stop. The time must then vanish with no dialog, which tells a normal
  // end from the failure above, where it vanished too.
  await record.click();
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0, START_LIMIT);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect(dialog).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('on a full device a profile photo that cannot be kept says there is no room, not to try again', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  await proAtHome(page);
  const cdp = await context.newCDPSession(page);
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-edit-profile').last().click();
  const avatar = page.getByTestId('profile-avatar').last();
  await expect(avatar).toBeVisible(START_LIMIT);
  await avatar.click();
  await expect(page.getByTestId('profile-choose-photo').last()).toBeVisible();
  // The room is taken away only once the photo choice is open, so that opening the screens is not
  // what meets the full device.
  await setRoom(page, cdp, 512);
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-choose-photo').last().click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: solidPng(1600, 1200, [46, 139, 87]) });
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(
    'The image could not be kept: there is no room left on this device. Free some space, then try again.',
    START_LIMIT,
  );
  await screenshot(page, 'quota-full-avatar');
  await dialog.getByTestId('AlertButton-OK').click();
  // The quota is lifted before the last check, which asks that the profile screen is still there
  // after the refusal.
  await setRoom(page, cdp);
  await expect(page.getByTestId('profile-avatar').last()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
