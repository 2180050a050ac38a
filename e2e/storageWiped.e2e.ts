// The browser's site data cleared while the app works (the pro clears his browsing data, or the system reclaims
// the space): what was kept is gone, and the app goes on, keeping what comes after.
import type { CDPSession, Page } from '@playwright/test';
import { expect, screenshot, test, visible } from './fixtures';
import {
  callRecordingToFile,
  documentFiles,
  offeredCall,
  onsiteSessionReady,
  onsiteTavixIdOf,
  PASSWORD,
  proAtHome,
  readNode,
  recordOnsite,
  START_LIMIT,
  writeDocument,
} from './pro';

test.use({ permissions: ['camera', 'microphone'] });

/** Clears the page's site data of the given kinds (the DevTools protocol's names, comma-separated). */
async function clearSiteData(page: Page, cdp: CDPSession, storageTypes: string): Promise<void> {
  // The data goes from under the running page, which is not reloaded: what the app holds in memory
  // stays, while what it stored is gone. The tests below rest on that difference.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes });
}

const dialog = (page: Page) => page.getByTestId('AlertDialog');

/** The uploads of one kind of the session that the backend was told are in the file store. */
async function sessionReports(tavixId: string, uploadType: string): Promise<number> {
  // An empty node reads as null; the empty object makes that a count of 0, so a poll can start
  // before the first report.
  const commands = ((await readNode('ingress')) ?? {}) as Record<string, { type?: string; tavixId?: string; uploadType?: string }>;
  // A count rather than a yes or no, so that a second report of the same kind shows as 2.
  return Object.values(commands).filter((c) => c.type === 'UPLOAD_COMPLETE' && c.tavixId === tavixId && c.uploadType === uploadType).length;
}

test('the private file storage cleared onsite while recording: the pro is told, and the stills and recordings after it are kept and uploaded', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  const { uid, cdp } = await onsiteSessionReady(page, context);
  const record = visible(page, 'vision-record');

  await record.click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  await page.waitForTimeout(2500);
  await clearSiteData(page, cdp, 'file_systems');
  // The recording runs on for a second with its storage gone, so the stop below comes after the
  // loss and not together with it.
  await page.waitForTimeout(1000);
  // This click stops the recording, and the loss is told after it. In the call test further down
  // the dialog comes without a stop.
  await record.click();
  // What was recorded went with the storage: said so, never told as saved.
  await expect(dialog(page).getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0);
  await screenshot(page, 'storage-wiped-onsite-recording-lost');
  await dialog(page).getByTestId('AlertButton-OK').click();
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // and no part of it is left behind
  expect((await documentFiles(page)).filter((path) => /recording|\.partial$/.test(path))).toEqual([]);

  // The next still and recording are kept, without a word, and reach the file store.
  await visible(page, 'vision-capture').click();
  // The still has to be finished before the recording starts, so that each is kept on its own.
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await recordOnsite(page, 1500);
  await expect(dialog(page)).toHaveCount(0);
  await screenshot(page, 'storage-wiped-onsite-after');
  const tavixId = await onsiteTavixIdOf(uid);
  // An empty id would match no report, and the polls below would run to their limit without saying
  // why.
  expect(tavixId).not.toBe('');
  await expect.poll(() => sessionReports(tavixId, 'TAVIXSHOT'), START_LIMIT).toBe(1);
  // The lost recording belongs to the same session and would be counted here too, so 1 means that
  // just the later one was reported.
  await expect.poll(() => sessionReports(tavixId, 'TAVIX_RECORDING'), START_LIMIT).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

const networkErrors = /ERR_INTERNET_DISCONNECTED/;

async function emulateUpload(cdp: CDPSession, kbPerSecond: number): Promise<void> {
  await cdp.send('Network.enable');
  // The rate is given in bytes per second: 150 becomes 153,600. Downloads and latency are left
  // unthrottled, so the database and the screens keep their pace.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: kbPerSecond * 1024 });
}

/** The reports to the backend of the uploads of one artifact. */
async function reportsOf(artifactId: string): Promise<number> {
  // Narrower than sessionReports: counting by artifact tells the vanished file from the next one
  // of the same pro.
  const commands = ((await readNode('ingress')) ?? {}) as Record<string, { type?: string; artifactId?: string }>;
  return Object.values(commands).filter((c) => c.type === 'UPLOAD_COMPLETE' && c.artifactId === artifactId).length;
}

const progressOf = async (page: Page): Promise<number> =>
  Number(await page.locator('[role="progressbar"]').locator('visible=true').first().getAttribute('aria-valuenow'));


/**
 * Also used to open the screen afresh after going back, which is why it starts from the tab and
 * not from the settings list.
 */
async function openUploadsScreen(page: Page): Promise<void> {
  await page.getByTestId('tab-SettingsTab-button').click();
  await page.getByTestId('settings-upload-manager').locator('visible=true').click();
  await expect(page.getByTestId('uploads-cellular').locator('visible=true')).toBeVisible(START_LIMIT);
}

// Each alone and all but the stored login together (which signs the pro out, below).
for (const [kinds, filesGo] of [
  ['file_systems', true],
  ['local_storage', false],
  ['local_storage,file_systems,cache_storage,cookies,websql,service_workers', true],
] as const) {
  // The flag is true just where the list of kinds holds file_systems, and it picks the outcome to
  // check: without its file an upload cannot go on, while clearing local_storage alone leaves the
  // file in place.
  test(`site data (${kinds}) cleared during an upload: ${filesGo ? 'the vanished file is dropped, never reported' : 'the upload goes on and is reported once'}, and the next file goes`, async ({ page, consoleErrors }) => {
    test.setTimeout(180_000);
    const uid = await proAtHome(page);
    const cdp = await page.context().newCDPSession(page);
    await openUploadsScreen(page);
    // Slowed before the file exists, so that the upload cannot be over before the clearing. At
    // 153,600 bytes per second the 3,145,728 bytes written below take about 20 seconds.
    await emulateUpload(cdp, 150);
    const recording = await callRecordingToFile(uid);
    await writeDocument(page, recording.file, 3 * 1024 * 1024);
    // Progress above 5 shows that the transfer has begun, so the clearing falls into the middle of
    // it.
    await expect.poll(() => progressOf(page), START_LIMIT).toBeGreaterThan(5);
    await clearSiteData(page, cdp, kinds);
    await page.waitForTimeout(3000);
    // The limit is lifted after the clearing has had three seconds to take effect, so that
    // whatever is still to be sent goes quickly.
    await emulateUpload(cdp, -1);
    if (filesGo) {
      // The screen keeps the rows it showed; opened again it shows the tasks the engine holds: none.
      await page.waitForTimeout(5000);
      await page.goBack();
      await openUploadsScreen(page);
      await expect(page.getByText(/^Good news/).locator('visible=true')).toBeVisible(START_LIMIT);
      // The number of kinds keeps the pictures apart: 1 for file_systems alone, 6 for the long
      // list.
      await screenshot(page, `storage-wiped-upload-${kinds.split(',').length}`);
      // A report that must not come cannot be polled for, so this is read once, after the fixed
      // waits above have given a late one time to arrive.
      expect(await reportsOf(recording.artifactId)).toBe(0);
      expect(await readNode(recording.urlPath)).toBeNull();
    } else {
      await expect.poll(() => readNode(recording.urlPath), START_LIMIT).toContain('token=');
      // Counted once the address is there: an upload begun again after the clearing must not be
      // reported twice.
      expect(await reportsOf(recording.artifactId)).toBe(1);
    }
    const next = await callRecordingToFile(uid);
    await writeDocument(page, next.file, 100 * 1024);
    await expect.poll(() => readNode(next.urlPath), START_LIMIT).toContain('token=');
    expect(await reportsOf(next.artifactId)).toBe(1);
    // Asked again after the next file has gone through, since a late retry of the vanished one
    // could have been reported meanwhile.
    if (filesGo) expect(await reportsOf(recording.artifactId)).toBe(0);
    // A chunk of the vanished file on its way when it went fails (its read fails, or the upload is cancelled).
    const vanishedChunk = (error: string): boolean =>
      filesGo && /net::ERR_(FILE_NOT_FOUND|FAILED)\b/.test(error) && error.includes(encodeURIComponent(recording.artifactId));
    // A failed chunk is excused only if its error names the vanished artifact, in the encoded form
    // it has in an address. The same failure for the next file still fails the test.
    expect(consoleErrors.filter((error) => !networkErrors.test(error) && !vanishedChunk(error))).toEqual([]);
  });
}

test('the stored login cleared during the sign-in: the pro is shown signed in only while his login is kept', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const uid = await proAtHome(page);
  // Read while the pro is signed in, because the sign-in form below needs it after the login is
  // gone.
  const email = (await readNode(`users/${uid}/email`)) as string;
  const cdp = await page.context().newCDPSession(page);
  await clearSiteData(page, cdp, 'indexeddb');
  // Signed out, and told so.
  await expect(dialog(page).getByText('Your session has ended. Please sign in again.')).toBeVisible(START_LIMIT);
  await screenshot(page, 'storage-wiped-login-gone');
  await dialog(page).getByTestId('AlertButton-OK').click();
  await page.getByTestId('LoginButton').last().click();
  await page.getByTestId('LoginEmail').last().fill(email);
  await page.getByTestId('LoginPassword').last().fill(PASSWORD);
  await page.getByTestId('LoginSubmit').last().click();
  // Cleared right after the submit, without waiting for the home screen, and again 300 ms later:
  // the login may be stored before or after the first clearing, and the second catches one stored
  // in between.
  await clearSiteData(page, cdp, 'indexeddb,local_storage');
  await page.waitForTimeout(300);
  await clearSiteData(page, cdp, 'indexeddb,local_storage');
  const home = page.getByTestId('Dashboard').last();
  const told = dialog(page).getByText('Your session has ended. Please sign in again.');
  // Either outcome is accepted here, as it depends on when the login was stored. The first match
  // is taken because the home screen and the message may both be showing, and the check wants a
  // single element.
  await expect(home.or(told).first()).toBeVisible(START_LIMIT);
  // Leaves time for a late sign-out, so that the screen is read once it has settled.
  await page.waitForTimeout(3000);
  // The home screen may still be visible behind the message, so it counts as signed in only when
  // no message is there.
  const signedIn = await home.isVisible() && (await told.count()) === 0;
  await screenshot(page, 'storage-wiped-during-sign-in');
  // What the screen says holds at the next start.
  await page.reload();
  // The reload drops what was held in memory, so the stored login alone decides which screen
  // comes, and it must agree with what was shown before.
  if (signedIn) await expect(home).toBeVisible(START_LIMIT);
  else await expect(page.getByTestId('LoginButton').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('site data cleared during the offer and mid-call while recording: the call goes on, the lost recording is told, the next one is kept; the stored login gone signs him out, told, and the customer is told', async ({ page, context, consoleErrors }) => {
  test.setTimeout(240_000);
  const { call, customer } = await offeredCall(page, context, consoleErrors, { recording: true });
  await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
  const cdp = await page.context().newCDPSession(page);
  // The stored login, kept in indexeddb, is left out of this list, so the pro stays signed in and
  // can still accept the offer.
  await clearSiteData(page, cdp, 'local_storage,file_systems,cache_storage,cookies');
  await page.getByTestId('wait-accept').last().click();
  await expect.poll(() => readNode(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
  // Entries are counted with or without an address, so a recording shows up as soon as it is
  // entered.
  const recordings = async () => {
    const artifacts = ((await readNode(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string; url?: string }>;
    return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING');
  };

  const record = page.getByTestId('control-record').last();
  await record.click();
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  await page.waitForTimeout(2500);
  await clearSiteData(page, cdp, 'file_systems');
  // The recording's file went: it ends there by itself, and the pro is told without a stop.
  await expect(dialog(page).getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
  await expect(page.getByTestId('recording-time')).toHaveCount(0);
  await screenshot(page, 'storage-wiped-call-recording-lost');
  await dialog(page).getByTestId('AlertButton-OK').click();
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  // The lost recording may or may not have left an entry, so the next one is measured against this
  // count: from 0 to 1, or from 1 to 2.
  const lost = (await recordings()).length;

  await record.click();
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  await page.waitForTimeout(2000);
  await record.click();
  await expect(page.getByTestId('recording-time')).toHaveCount(0, START_LIMIT);
  await expect.poll(async () => (await recordings()).length, START_LIMIT).toBe(lost + 1);
  await expect(dialog(page)).toHaveCount(0);
  // Asked of the backend and not of the screen: neither the clearing nor the two recordings may
  // have ended the job.
  expect(await readNode(`jobs/${call.jobId}/status`)).toBe('CONNECTED');
  await screenshot(page, 'storage-wiped-call-after');

  // Unlike the clearings before it, this one takes the stored login as well, and that ends the
  // session and the call with it.
  await clearSiteData(page, cdp, 'all');
  await expect(dialog(page).getByText('Your session has ended. Please sign in again.')).toBeVisible(START_LIMIT);
  await screenshot(page, 'storage-wiped-call-signed-out');
  // The call screen went with him, and the customer is told.
  await expect(customer.getByText('The pro left the call')).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('the private file storage cleared while a still is annotated: the annotated picture is kept and uploaded, the still no longer updating', async ({ page, context, consoleErrors }) => {
  test.setTimeout(240_000);
  const { uid, cdp } = await onsiteSessionReady(page, context);
  await visible(page, 'vision-capture').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  const tavixId = await onsiteTavixIdOf(uid);
  // The original must have reached the file store before the local files go, or the clearing below
  // would test a lost still and not an annotated one.
  await expect.poll(() => sessionReports(tavixId, 'TAVIXSHOT'), START_LIMIT).toBe(1);
  await visible(page, 'vision-done').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await page.getByText('Onsite tavix', { exact: true }).locator('visible=true').first().click();
  const shot = page.locator('[data-testid^="shot-"]').locator('visible=true').first();
  await expect(shot).toBeVisible(START_LIMIT);
  // The test id is the prefix and the artifact's id: "shot-abc" gives "abc", the key of its
  // imageData record below.
  const shotId = ((await shot.getAttribute('data-testid')) ?? '').replace(/^shot-/, '');
  await shot.click();
  await expect(visible(page, 'tavix-shot-canvas')).toBeVisible(START_LIMIT);
  await visible(page, 'photo-tool-text').click();
  await visible(page, 'photo-text-input').fill('Shut-off valve');
  // Cleared with the text typed but not yet entered, so that everything the annotation stores from
  // here on meets the emptied storage.
  await clearSiteData(page, cdp, 'file_systems');
  await visible(page, 'photo-text-input').press('Enter');
  await expect(visible(page, 'photo-text-input')).toHaveCount(0);
  await screenshot(page, 'storage-wiped-still-annotated');
  await visible(page, 'photo-back').click();
  await expect(visible(page, 'detail-header')).toBeVisible(START_LIMIT);
  type ShotRecord = { arElements?: Array<{ type?: string; text?: string }>; latestRevisionUrl?: string; updating?: boolean } | null;
  const edited = async () => (await readNode(`imageData/${shotId}`)) as ShotRecord;
  // The text in the record shows that the annotation itself was saved; the picture drawn from it
  // is checked separately below.
  await expect.poll(async () => ((await edited())?.arElements ?? []).map((element) => element.text), START_LIMIT).toContain('Shut-off valve');
  // Only an explicit false ends the poll: a record that is missing or has no flag yet gives
  // undefined and keeps it waiting. The address is read after this, when the new picture is in
  // place.
  await expect.poll(async () => (await edited())?.updating, { timeout: 90_000 }).toBe(false);
  // The path is a single encoded part of the address, so its slashes appear as %2F.
  expect((await edited())?.latestRevisionUrl).toContain(`edited_tavixshots%2F${tavixId}%2F${shotId}`);
  await expect(dialog(page)).toHaveCount(0);
  await screenshot(page, 'storage-wiped-still-annotated-detail');
  expect(consoleErrors).toEqual([]);
});
