// A recording that ends on its own mid-way (the device's storage full, the recorded tracks gone): the screen stops
// showing it as running at once and tells the pro, rather than at his stop.
import type { CDPSession, Page } from '@playwright/test';
import { get, ref } from 'firebase/database';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, keepRecorders, screenshot, shownOpacity, test, visible } from './fixtures';
import { connectedCall, proAtHome, START_LIMIT } from './pro';

test.use({ permissions: ['camera', 'microphone'] });

/** Leaves the origin `room` bytes beyond what it holds now; without `room`, the browser's own quota again. */
async function setRoom(page: Page, cdp: CDPSession, room?: number): Promise<void> {
  // The quota belongs to an origin, so the page must already be on the app's address.
  const origin = new URL(page.url()).origin;
  // Tests for undefined, not for a falsy value, so a `room` of 0 means a full store and not a
  // reset.
  if (room === undefined) {
    // Without `quotaSize` the protocol command lifts the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is a total, so current usage is added: with 3,000,000 bytes held and a room of 512
  // it becomes 3,000,512.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
}

test('an onsite recording whose storage fills up mid-way is told at once, and shows as over', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  await proAtHome(page);
  const cdp = await context.newCDPSession(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await visible(page, 'calllog-onsite').click();
  const record = visible(page, 'vision-record');
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // The connection overlay has to fade out fully before the session is used.
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);

  await record.click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  // Lets the recording get under way, so the storage runs out in its middle and not at its start.
  await page.waitForTimeout(2500);
  // Next to nothing for video, so the recording soon outgrows it.
  await setRoom(page, cdp, 512);
  const dialog = page.getByTestId('AlertDialog');
  // Record has not been pressed again, so the dialog can only come from the recording ending by
  // itself.
  await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
  await expect(dialog.getByTestId('AlertMessage')).toHaveText(
    'Your recording could not be saved: there is no room left on this device. Free some space, then record again.',
  );
  // Over at once: no running time, the control offers to record again.
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0);
  // The label shows that the control has gone back to starting a recording, not stopping one.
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
  await record.click();
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0, START_LIMIT);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // An ordinary stop must not bring up the failure message again.
  await expect(dialog).toHaveCount(0);
  // The full storage is an expected case: it is told in the dialog and must leave no console
  // error.
  expect(consoleErrors).toEqual([]);
});

test("a call recording whose recorded tracks end mid-way is told at once, shows as over, and what it recorded is filed", async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  // Comes before the app is opened, because the step that ends the tracks needs the page's
  // `recorders` list to hold this call's recorder.
  await keepRecorders(page);
  // One client serves all the polling below, where `readNode` would open and close one for each
  // read.
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call } = await connectedCall(page, context, consoleErrors, { recording: true });
    const recordings = async () => {
      // No artifacts yet reads as null and counts as 0, so the poll can begin before anything is
      // filed.
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    };
    // `connectedCall` waits for the customer's page only; the job's status in the database may
    // follow later.
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    const record = page.getByTestId('control-record').last();
    await record.click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(2500);
    // The tracks the recorder records end, as when the customer's media goes away under it.
    await page.evaluate(() => {
      const { recorders } = globalThis as unknown as { recorders: MediaRecorder[] };
      // A MediaRecorder stops by itself once all tracks of its stream have ended, so each one is
      // stopped. The last recorder in the list is the one just started.
      for (const track of recorders[recorders.length - 1].stream.getTracks()) track.stop();
    });
    const dialog = page.getByTestId('AlertDialog');
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
    // Only the opening words are matched, so the rest of the message is left open.
    await expect(dialog.getByText(/^There was an error recording\./)).toBeVisible();
    await expect(page.getByTestId('recording-time')).toHaveCount(0);
    await expect(record).toHaveAttribute('aria-label', 'Record');
    await screenshot(page, 'call-recording-tracks-ended');
    await dialog.getByTestId('AlertButton-OK').click();
    // The seconds recorded before the tracks ended must still be filed, exactly once. Filing may
    // finish after the dialog is closed, hence the poll.
    await expect.poll(recordings, START_LIMIT).toBe(1);
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    expect(consoleErrors).toEqual([]);
  } finally {
    // Closed on failure too, so the database connection does not outlive the test.
    await client.close();
  }
});
