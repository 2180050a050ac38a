import { get, ref } from 'firebase/database';
import type { Locator, Page } from '@playwright/test';
import { holdCommands } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { collectErrors, expect, failNewestRecorder, keepRecorders, screenshot, shownOpacity, stopsMoving, tabThrough, test, textOverrun } from './fixtures';
import { callWhenStanding, connectedCall, proAvailable, START_LIMIT } from './pro';

test.use({ permissions: ['microphone', 'camera'] });

/** The customer's page's peer connection, a global of its script (read in the page only). */
declare const pc: RTCPeerConnection;
/** The customer's page's event stream of signals, a global of its script. */
declare const events: EventSource;

/** Frames the page's video element has shown so far. */
const framesShown = (page: Page, testId: string): Promise<number> =>
  page.getByTestId(testId).last().evaluate((video) => (video as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames);

/** Where a point of a box lies on a picture that covers the box (cropped on one axis), as shares of the picture. */
async function pictureShare(video: Locator, point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await video.boundingBox();
  if (!box) throw new Error('The video has no box');
  const picture = await video.evaluate((element) => ({ width: (element as HTMLVideoElement).videoWidth, height: (element as HTMLVideoElement).videoHeight }));
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return {
    x: (point.x - box.x - (box.width - picture.width * scale) / 2) / (picture.width * scale),
    y: (point.y - box.y - (box.height - picture.height * scale) / 2) / (picture.height * scale),
  };
}

/** A laser tap at a place of the pro's view lands on the customer's page on the same spot of the picture. */
async function expectLaserLands(page: Page, customer: Page, x: number, y: number): Promise<void> {
  const video = page.getByTestId('remote-video').last();
  const box = await video.boundingBox();
  if (!box) throw new Error('The remote video has no box');
  const tap = { x: box.x + box.width * x, y: box.y + box.height * y };
  const aimed = await pictureShare(video, tap);
  const before = await customer.getByTestId('laser-point').count();
  await page.mouse.click(tap.x, tap.y);
  const laser = customer.getByTestId('laser-point').nth(before);
  await expect(laser).toBeVisible(START_LIMIT);
  expect(Number(await laser.getAttribute('data-x'))).toBeCloseTo(aimed.x, 2);
  expect(Number(await laser.getAttribute('data-y'))).toBeCloseTo(aimed.y, 2);
  const dot = await laser.boundingBox();
  if (!dot) throw new Error('The laser point has no box');
  const landed = await pictureShare(customer.getByTestId('customer-video'), { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 });
  expect(landed.x).toBeCloseTo(aimed.x, 2);
  expect(landed.y).toBeCloseTo(aimed.y, 2);
}

/** The connection steps fade out once the call has connected; the picture shows the video without them. */
async function connectionStepsGone(page: Page): Promise<void> {
  const steps = page.getByTestId('tavix-connection');
  await expect.poll(async () => ((await steps.count()) === 0 ? 0 : shownOpacity(steps.last())), START_LIMIT).toBe(0);
}

test('a live call between the customer console page and the app: video, laser, still, location, recording, end, rating and the invite back', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    // The tracks the app opens, kept so that the test can play a device that goes away.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const opened: MediaStreamTrack[] = [];
      (globalThis as { openedTracks?: MediaStreamTrack[] }).openedTracks = opened;
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        opened.push(...stream.getTracks());
        return stream;
      };
    });
    const uid = await proAvailable(page, { recording: true });

    const call = await callWhenStanding(uid, undefined, { autoConnect: true });
    expect(call.customerUrl).toMatch(/\/customer\/.+\?auto=1$/);
    const customer = await context.newPage();
    await customer.setViewportSize({ width: 375, height: 812 });
    collectErrors(customer, consoleErrors, 'customer: ');
    await customer.goto(call.customerUrl);
    await expect(customer.getByTestId('customer-status')).toHaveText('Waiting for your pro...', START_LIMIT);

    await page.getByTestId('wait-accept').last().click();
    await expect(page.getByTestId('VideoTavix').last()).toBeVisible(START_LIMIT);
    await screenshot(page, 'call-pro-connecting');
    await expect(page.getByText('Confirming connection...').last()).toBeAttached(START_LIMIT);
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    // The customer's video plays on the pro's page, and keeps moving.
    const before = await framesShown(page, 'remote-video');
    await expect.poll(() => framesShown(page, 'remote-video'), START_LIMIT).toBeGreaterThan(before + 10);

    // The pro's microphone goes away (unplugged): the call goes on with the one the browser opens now, and the
    // customer hears him again.
    const heard = () =>
      customer.evaluate(async () => {
        let packets = 0;
        (await pc.getStats()).forEach((entry: { type: string; kind?: string; packetsReceived?: number }) => {
          if (entry.type === 'inbound-rtp' && entry.kind === 'audio') packets = entry.packetsReceived ?? 0;
        });
        return packets;
      });
    await page.evaluate(() => {
      const microphone = (globalThis as { openedTracks?: MediaStreamTrack[] }).openedTracks?.find((t) => t.kind === 'audio' && t.readyState === 'live');
      if (!microphone) throw new Error('No microphone open');
      microphone.stop();
      microphone.dispatchEvent(new Event('ended'));
    });
    await page.waitForTimeout(500);
    const afterLoss = await heard();
    await expect.poll(heard, START_LIMIT).toBeGreaterThan(afterLoss + 20);

    // A laser tap lands on the customer's page at the same place of the picture, also once he has turned his phone.
    await page.getByTestId('control-laser').last().click();
    await expectLaserLands(page, customer, 0.5, 0.4);
    await customer.setViewportSize({ width: 812, height: 375 });
    await expectLaserLands(page, customer, 0.35, 0.3);
    await screenshot(customer, 'call-customer-turned-laser');
    await customer.setViewportSize({ width: 375, height: 812 });
    await connectionStepsGone(page);
    await screenshot(page, 'call-pro-laser');
    await screenshot(customer, 'call-customer-laser');

    // The customer turns his camera off: the pro is told over the picture and cannot ask for a still until it is on.
    const stillControl = page.getByTestId('control-tavixshot').last();
    await customer.getByTestId('customer-camera').click();
    await expect(page.getByTestId('remote-video-off').last()).toHaveText('Your customer has turned the camera off', START_LIMIT);
    // Heard as well as seen: the note stands inside no picture, whose content a screen reader takes as its name alone.
    await expect(page.locator('[role="img"] [data-testid="remote-video-off"]')).toHaveCount(0);
    await expect(page.getByRole('img', { name: /'s camera$/ }).last()).toBeAttached();
    await expect(stillControl).toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'call-pro-customer-camera-off');
    await customer.getByTestId('customer-camera').click();
    await expect(page.getByTestId('remote-video-off')).toHaveCount(0, START_LIMIT);
    await expect(stillControl).not.toHaveAttribute('aria-disabled', 'true');

    // A still is a frame of the customer's camera. Taken from the keyboard, the focus comes back to its button after
    // the spinner.
    await stillControl.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => Object.keys(((await read(`jobs/${call.jobId}/captureEvents`)) ?? {}) as object).length, START_LIMIT).toBe(1);
    await expect(page.getByTestId('control-tavixshot').last()).toBeFocused(START_LIMIT);
    const [still] = Object.values((await read(`jobs/${call.jobId}/captureEvents`)) as Record<string, string>);
    expect(still).toMatch(/\.jpg/);

    // The location granted on the customer's page shows in the pro's panel.
    await page.getByTestId('tavix-header-avatar').last().click();
    await page.getByText('Request', { exact: true }).last().click();
    await expect(customer.getByTestId('location-panel')).toBeVisible(START_LIMIT);
    await customer.getByTestId('location-share').click();
    await expect(page.getByText('47.6062, -122.3321').last()).toBeVisible(START_LIMIT);
    await expect(page.getByText('400 Broad St, Seattle, WA 98109, USA').last()).toBeVisible();
    await expect(page.getByTestId('location-card').last()).toBeInViewport({ ratio: 1 });
    await stopsMoving(page.getByTestId('location-card').last());
    await screenshot(page, 'call-pro-location');
    await page.getByTestId('location-backdrop').last().click({ position: { x: 10, y: 700 } });

    // A 3 s recording is filed for upload under its video id.
    await page.getByTestId('control-record').last().click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(3000);
    await screenshot(page, 'call-pro-recording');
    // Stopped from the keyboard: the button is disabled while the file is filed, and has the focus again after.
    await page.getByTestId('control-record').last().focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    }, START_LIMIT).toBe(1);
    await expect(page.getByTestId('control-record').last()).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await expect(page.getByTestId('control-record').last()).toBeFocused();
    const artifacts = (await read(`artifacts/${call.tavixId}`)) as Record<string, { artifactType?: string }>;
    const videoId = Object.keys(artifacts).find((id) => artifacts[id].artifactType === 'TAVIX_RECORDING');
    const filed = () =>
      page.evaluate(async ({ tavixId }) => {
        const root = await navigator.storage.getDirectory();
        try {
          let folder = await root.getDirectoryHandle('documents');
          for (const name of ['tavixs', tavixId, 'recording']) folder = await folder.getDirectoryHandle(name);
          const names: string[] = [];
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
          return names;
        } catch {
          return [];
        }
      }, { tavixId: call.tavixId });
    // The recording is in the upload tree, or the upload engine has already taken it and the artifact carries its
    // address (the file goes only after the backend has the upload).
    await expect.poll(async () => {
      if ((await filed()).some((name) => name.startsWith(String(videoId)))) return true;
      const now = (await read(`artifacts/${call.tavixId}/${String(videoId)}`)) as { url?: string } | null;
      return Boolean(now?.url);
    }, START_LIMIT).toBe(true);

    // The pro ends the call, rates it and is back on standby. The new standby request is held at first, so that it
    // is still under way when the network goes.
    const standby = await holdCommands({ type: 'JOB_REQUEST_CREATE_COMMAND', fields: { userId: uid } });
    await page.getByTestId('end-tavix').last().click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    // The ended call's picture, drawn under this screen, no longer plays.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLVideoElement>('[data-testid="remote-video"]')].every((video) => video.paused && video.srcObject === null),
        ),
      )
      .toBe(true);
    await expect(customer.getByTestId('customer-status')).toHaveText(/ended|left/, START_LIMIT);
    // The customer's camera button goes with the call.
    await expect(customer.getByTestId('customer-camera')).toBeHidden();
    await page.getByTestId('thumbs-up').last().click();
    await expect.poll(() => read(`jobs/${call.jobId}/proRating`), START_LIMIT).toBe(1);
    await expect(page.getByTestId('invite-back-button').last()).toBeVisible();
    await screenshot(page, 'call-post-call');
    // Offline, "Done" waits for the request, and after a moment the pro is told why.
    const done = page.getByTestId('post-tavix-done').last();
    const waiting = page.getByTestId('post-tavix-waiting');
    await context.setOffline(true);
    await expect(waiting).toHaveText('Waiting for the connection to put you back on standby.', START_LIMIT);
    // The button is a view: its disabled state is its aria-disabled, which toBeEnabled does not read without a role.
    await expect(done).toHaveAttribute('aria-disabled', 'true');
    await screenshot(page, 'call-post-call-offline');
    await context.setOffline(false);
    await standby.release();
    await expect(done).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await expect(waiting).toHaveCount(0);
    await done.click();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
    expect(consoleErrors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
  } finally {
    await client.close();
  }
});

test('with the keyboard alone: Space accepts, Tab walks the named tools but never the hidden location panel, the avatar brings it out, Space rates', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  const shifted = () => page.getByTestId('VideoTavix').last().evaluate((screen) => screen.scrollLeft + screen.scrollTop);
  try {
    const uid = await proAvailable(page);
    const call = await callWhenStanding(uid, undefined, { autoConnect: true });
    const customer = await context.newPage();
    await customer.goto(call.customerUrl);
    await page.bringToFront();
    await page.getByRole('button', { name: 'ACCEPT JOB' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('VideoTavix').last()).toBeVisible(START_LIMIT);
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    await connectionStepsGone(page);

    // Twice around the screen: its controls by name, and nothing of the panel waiting off-screen, whose focus
    // would scroll the whole call screen aside to show it.
    const walk = await tabThrough(page, 14);
    expect(walk).toEqual(expect.arrayContaining(['END TAVIX', 'Customer details', 'Mute', 'Take a tavixshot', 'Laser pointer']));
    expect(walk).not.toContain('Request');
    expect(await shifted()).toBe(0);
    await page.getByRole('button', { name: 'Laser pointer' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('control-laser').last()).toHaveAttribute('aria-selected', 'true');

    const avatar = page.getByRole('button', { name: 'Customer details' });
    await avatar.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('location-card').last()).toBeInViewport({ ratio: 1 });
    // Its backdrop covers the tools, as for a touch: the focus goes in and stays until it closes.
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    expect(await tabThrough(page, 4)).toEqual(['Request', 'Close', 'Request', 'Close']);
    expect(await shifted()).toBe(0);
    await screenshot(page, 'call-keyboard-location');
    // The browser's back asks whether to end the call: the question takes the focus over the panel and gives it back.
    await page.evaluate(() => history.back());
    const question = page.getByRole('alertdialog', { name: 'Are you sure you want to end this tavix?' });
    await expect(question.getByRole('button', { name: 'CANCEL' })).toBeFocused();
    expect(await tabThrough(page, 2)).toEqual(['OK', 'CANCEL']);
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('location-card').last()).not.toBeInViewport();
    await expect(avatar).toBeFocused();
    expect(await tabThrough(page, 14)).not.toContain('Request');
    expect(await shifted()).toBe(0);
    await screenshot(page, 'call-keyboard-tools');

    await page.getByRole('button', { name: 'END TAVIX' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    await page.getByRole('button', { name: 'Thumbs up' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => read(`jobs/${call.jobId}/proRating`), START_LIMIT).toBe(1);
    await expect(page.getByRole('button', { name: 'Thumbs up' })).toHaveAttribute('aria-selected', 'true');
    // The browser's back leaves the post-call screen for the dashboard, never for the ended call beneath it.
    await page.goBack();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    await expect(page.getByTestId('PostTavixScreen')).toHaveCount(0);
    await expect(page.getByTestId('route-VideoTavix')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

// A name of one long word, as a customer may type it: the offer and the post-call screen wrap it inside the window.
const LONG_NAME = `Bartholomew${'Wolfeschlegelsteinhausenberger'.repeat(4)} 😀 محمد`;

test('a customer who joins by hand; a declined location shows the denied panel; the customer ends the call', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const uid = await proAvailable(page);
    const call = await callWhenStanding(uid, undefined, { customer: { displayName: LONG_NAME } });
    expect(call.customerUrl).not.toContain('auto=1');
    const offerTitle = page.getByRole('heading', { name: `Incoming Tavix from ${LONG_NAME}` }).last();
    await expect(offerTitle).toBeVisible(START_LIMIT);
    expect(await textOverrun(offerTitle)).toBe(0);
    await screenshot(page, 'call-offer-long-name');
    const customer = await context.newPage();
    await customer.setViewportSize({ width: 375, height: 812 });
    collectErrors(customer, consoleErrors, 'customer: ');
    await customer.goto(call.customerUrl);
    await page.getByTestId('wait-accept').last().click();
    await expect(page.getByTestId('VideoTavix').last()).toBeVisible(START_LIMIT);
    // The pro's side waits in the room for the customer's phone.
    await expect(page.getByText('Connecting to room...').last()).toBeAttached(START_LIMIT);
    await expect(customer.getByTestId('customer-status')).toHaveText('Your pro is ready when you are');
    await customer.getByTestId('customer-join').click();
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    // A page reloaded after its customer joined joins again by itself.
    await customer.reload();
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);

    await page.getByTestId('tavix-header-avatar').last().click();
    await page.getByText('Request', { exact: true }).last().click();
    await expect(customer.getByTestId('location-panel')).toBeVisible(START_LIMIT);
    await customer.getByTestId('location-decline').click();
    await expect(page.getByText('GPS Location Request Denied').last()).toBeInViewport(START_LIMIT);
    await stopsMoving(page.getByTestId('location-denied').last());
    await screenshot(page, 'call-pro-location-denied');
    await page.getByTestId('location-denied-cancel').last().click();
    await expect.poll(() => read(`jobs/${call.jobId}/locationRequestStatus`), START_LIMIT).toBe('READY');

    await customer.goto(`${new URL(call.customerUrl).origin}/`);
    await customer.locator('#jobId').fill(call.jobId);
    await customer.getByRole('button', { name: 'End call' }).click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    const postTitle = page.getByText(`Your tavix with ${LONG_NAME}`).last();
    await expect(postTitle).toBeVisible();
    expect(await textOverrun(postTitle)).toBe(0);
    await screenshot(page, 'call-post-long-name');
    // The button is a view: its disabled state is its aria-disabled, which toBeEnabled does not read without a role.
    await expect(page.getByTestId('post-tavix-done').last()).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    await page.getByTestId('post-tavix-done').last().click();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test('a customer who closes the page mid-call: after the grace the pro gets "Customer disconnect", and its OK the post-call screen', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call, customer } = await connectedCall(page, context, consoleErrors, { recording: true });
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    const record = page.getByTestId('control-record').last();
    await record.click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(2000);

    // A reload is no leaving: the page comes back into the call, its video moves again on the pro's page and the
    // laser reaches it, and the call is still on after the grace. The recording of the customer's media before it
    // ends with its file, which is filed for upload, and the record button is back.
    await customer.reload();
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    await expect.poll(async () => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    }, START_LIMIT).toBe(1);
    await expect(page.getByTestId('recording-time')).toHaveCount(0, START_LIMIT);
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
    const before = await framesShown(page, 'remote-video');
    await expect.poll(() => framesShown(page, 'remote-video'), START_LIMIT).toBeGreaterThan(before + 10);
    await page.getByTestId('control-laser').last().click();
    await expectLaserLands(page, customer, 0.3, 0.6);
    await page.waitForTimeout(12_000);
    expect(await read(`jobs/${call.jobId}/status`)).toBe('CONNECTED');
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    await screenshot(page, 'call-customer-reloaded');

    // The tab goes without a hang-up: its event stream closes and does not come back.
    await customer.close();
    const dialog = page.getByTestId('AlertDialog');
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Customer disconnect', START_LIMIT);
    await expect(dialog.getByText('The customer disconnected. Please try to tavix again.', { exact: true })).toBeVisible();
    expect(await read(`jobs/${call.jobId}`)).toMatchObject({ status: 'DISCONNECTED', lostParty: 'customer', successfullyConnected: true });
    await screenshot(page, 'call-customer-gone-alert');
    await dialog.getByTestId('AlertButton-OK').click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    await expect(page.getByText(/^Ended at \d/).last()).toBeVisible();
    await screenshot(page, 'call-customer-gone-post-call');
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test('a recorder that fails mid-call, or whose tracks end, keeps what it recorded, filed and told at once; a browser without a recorder tells the pro', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  await keepRecorders(page);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call } = await connectedCall(page, context, consoleErrors, { recording: true });
    const recordings = async () => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    };
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    const record = page.getByTestId('control-record').last();
    await record.click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(2000);
    await failNewestRecorder(page);
    const stopped = page.getByTestId('AlertDialog');
    await expect(stopped.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
    await expect(stopped.getByText(/^There was an error recording\./)).toBeVisible();
    await expect(page.getByTestId('recording-time')).toHaveCount(0);
    await screenshot(page, 'call-pro-recording-stopped');
    await stopped.getByTestId('AlertButton-OK').click();
    await expect.poll(recordings, START_LIMIT).toBe(1);
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);

    // The tracks the next recording records end under it, as when the customer's media goes away: told at once too.
    await record.click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(2500);
    await page.evaluate(() => {
      const { recorders } = globalThis as unknown as { recorders: MediaRecorder[] };
      for (const track of recorders[recorders.length - 1].stream.getTracks()) track.stop();
    });
    await expect(stopped.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
    await expect(stopped.getByText(/^There was an error recording\./)).toBeVisible();
    await expect(page.getByTestId('recording-time')).toHaveCount(0);
    await expect(record).toHaveAttribute('aria-label', 'Record');
    await screenshot(page, 'call-pro-recording-tracks-ended');
    await stopped.getByTestId('AlertButton-OK').click();
    await expect.poll(recordings, START_LIMIT).toBe(2);
    await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);

    // The browser can record no more: the press is answered, and the control stays idle.
    await page.evaluate(() => Reflect.deleteProperty(globalThis, 'MediaRecorder'));
    await record.click();
    const dialog = page.getByTestId('AlertDialog');
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Could Not Record', START_LIMIT);
    await expect(dialog.getByText(/^The recording could not start\./)).toBeVisible();
    await screenshot(page, 'call-pro-recording-not-started');
    await dialog.getByTestId('AlertButton-OK').click();
    await expect(dialog).toHaveCount(0);
    await expect(record).toHaveAttribute('aria-label', 'Record');
    await expect(page.getByTestId('recording-time')).toHaveCount(0);
    expect(await recordings()).toBe(2);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test("a customer whose connection comes back while his camera is off: the pro is still told it is off", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { customer } = await connectedCall(page, context, consoleErrors);
  const note = page.getByTestId('remote-video-off');
  await customer.getByTestId('customer-camera').click();
  await expect(note.last()).toHaveText('Your customer has turned the camera off', START_LIMIT);

  // The page loses its connection and its event stream opens again: it asks the pro for a new connection.
  const first = await customer.evaluate(() => {
    const lost = pc;
    lost.close();
    (events as EventSource & { onopen: () => void }).onopen();
    return lost.connectionState;
  });
  expect(first).toBe('closed');
  await expect.poll(() => customer.evaluate(() => pc.connectionState), START_LIMIT).toBe('connected');
  await page.waitForTimeout(1500);
  await expect(note).toHaveCount(1);
  await expect(customer.getByTestId('customer-camera')).toHaveText('Camera on');
  await connectionStepsGone(page);
  await screenshot(page, 'call-pro-camera-off-reconnected');

  await customer.getByTestId('customer-camera').click();
  await expect(note).toHaveCount(0, START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test("a pro's page that dies mid-call ends the job, and the customer's page says the pro was lost", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call, customer } = await connectedCall(page, context, consoleErrors);

    await page.close();
    await expect(customer.getByTestId('customer-status')).toHaveText("Your pro's connection was lost. The call has ended.", START_LIMIT);
    expect(await read(`jobs/${call.jobId}`)).toMatchObject({ status: 'DISCONNECTED', lostParty: 'pro', jobEndedAt: expect.any(String) });
    await screenshot(customer, 'call-pro-gone-customer');
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test("a pro's page reloaded mid-call comes back within the grace: the job stays connected", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call } = await connectedCall(page, context, consoleErrors);
    await expect.poll(() => read(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    await page.reload();
    await expect(page.getByTestId('dashboard-availability-switch').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(12_000);
    expect(await read(`jobs/${call.jobId}/status`)).toBe('CONNECTED');
    expect(await read(`jobs/${call.jobId}/lostParty`)).toBeNull();
  } finally {
    await client.close();
  }
});

// An Android tablet's Chrome: no "Mobile" in its user agent, so the app takes the device for a tablet.
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

test.describe('on a tablet started in landscape', () => {
  test.use({ viewport: { width: 1024, height: 768 }, userAgent: ANDROID_TABLET });

  test('the whole customer picture is fitted, the hidden location panel stays off screen and the laser tool takes a tap', async ({ page, context, consoleErrors }) => {
    test.setTimeout(120_000);
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') elsewhere.push(request.url());
    });
    const uid = await proAvailable(page);
    const call = await callWhenStanding(uid, undefined, { autoConnect: true });
    const customer = await context.newPage();
    await customer.setViewportSize({ width: 375, height: 812 });
    await customer.goto(call.customerUrl);
    await page.getByTestId('wait-accept').last().click();
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);

    // 768 x 1024 (the window's sides, shorter first) against the customer's 375 x 812: scale 1024 / 812.
    const area = await page.getByTestId('remote-video-area').last().boundingBox();
    expect(area).toEqual({ x: 147.5, y: 0, width: 473, height: 1024 });
    // Hidden, the layer lies wholly right of the window, where it catches no tap.
    const layer = await page.getByTestId('location-layer').last().boundingBox();
    expect(layer?.x).toBeGreaterThanOrEqual(1024);

    await page.getByTestId('control-laser').last().click({ timeout: 5000 });
    await expectLaserLands(page, customer, 0.5, 0.4);
    await connectionStepsGone(page);
    await screenshot(page, 'call-tablet-landscape-laser');

    await page.getByTestId('tavix-header-avatar').last().click();
    await expect(page.getByTestId('location-card').last()).toBeInViewport({ ratio: 1 });
    await stopsMoving(page.getByTestId('location-card').last());
    await screenshot(page, 'call-tablet-landscape-location');
    expect(elsewhere).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

test("a customer who turns his microphone off: the pro is told over the picture, also once the page's connection comes back", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { customer } = await connectedCall(page, context, consoleErrors);
  const microphone = customer.getByTestId('customer-microphone');
  const note = page.getByTestId('remote-audio-off');
  const sending = () => customer.evaluate(() => pc.getSenders().find((s) => s.track?.kind === 'audio')?.track?.enabled);
  await expect(microphone).toHaveText('Mic off');
  await microphone.click();
  await expect(microphone).toHaveText('Mic on');
  expect(await sending()).toBe(false);
  await expect(note.last()).toHaveText('Your customer has turned the microphone off', START_LIMIT);
  // His picture still comes: it is not darkened as for a camera turned off.
  await expect(page.getByTestId('remote-video-off')).toHaveCount(0);
  await connectionStepsGone(page);
  await screenshot(page, 'call-pro-customer-microphone-off');
  await screenshot(customer, 'call-customer-microphone-off');

  // The page asks for a new connection with its microphone still off: it says so again.
  await customer.evaluate(() => {
    pc.close();
    (events as EventSource & { onopen: () => void }).onopen();
  });
  await expect.poll(() => customer.evaluate(() => pc.connectionState), START_LIMIT).toBe('connected');
  await page.waitForTimeout(1500);
  await expect(note).toHaveCount(1);
  expect(await sending()).toBe(false);
  // With his camera off as well, the two notes stand one under the other.
  await customer.getByTestId('customer-camera').click();
  await expect(page.getByTestId('remote-video-off').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'call-pro-customer-camera-and-microphone-off');
  await customer.getByTestId('customer-camera').click();
  await expect(page.getByTestId('remote-video-off')).toHaveCount(0, START_LIMIT);

  await microphone.click();
  await expect(note).toHaveCount(0, START_LIMIT);
  expect(await sending()).toBe(true);

  // Both buttons go with the call.
  await page.getByTestId('end-tavix').last().click();
  await expect(customer.getByTestId('customer-status')).toHaveText(/ended|left/, START_LIMIT);
  await expect(microphone).toBeHidden();
  await expect(customer.getByTestId('customer-camera')).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test("a customer whose camera is off before the pro accepts: the note waits until the connection steps have gone", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  const call = await callWhenStanding(uid, undefined, { autoConnect: true });
  const customer = await context.newPage();
  await customer.setViewportSize({ width: 375, height: 812 });
  collectErrors(customer, consoleErrors, 'customer: ');
  await customer.goto(call.customerUrl);
  await expect(customer.getByTestId('customer-status')).toHaveText('Waiting for your pro...', START_LIMIT);
  await customer.getByTestId('customer-camera').click();
  // The pro's page in front again: behind the customer's, the browser draws it seldom or not at all, and the fade
  // jumps from full to none.
  await page.bringToFront();
  await page.getByTestId('wait-accept').last().click();

  // Looked at every 16 ms, from the accept until the steps have gone and the note is there.
  const seen = await page.evaluate(
    () =>
      new Promise<{ overlapping: number[]; fading: boolean }>((resolve) => {
        const overlapping: number[] = [];
        let fading = false;
        const started = performance.now();
        const opacityOf = (node: Element | undefined): number => {
          let opacity = node ? 1 : 0;
          for (let element: Element | null = node ?? null; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
          return opacity;
        };
        const look = () => {
          const steps = [...document.querySelectorAll('[data-testid="tavix-connection"]')].pop();
          const opacity = opacityOf(steps);
          const noted = document.querySelector('[data-testid="remote-video-off"]') !== null;
          if (opacity > 0 && opacity < 0.85) fading = true;
          if (noted && opacity > 0.01) overlapping.push(opacity);
          if ((steps && opacity === 0 && noted) || performance.now() - started > 60_000) resolve({ overlapping, fading });
          else setTimeout(look, 16);
        };
        look();
      }),
  );
  expect(seen).toEqual({ overlapping: [], fading: true });
  await expect(page.getByTestId('remote-video-off').last()).toHaveText('Your customer has turned the camera off');
  await screenshot(page, 'call-pro-camera-off-from-the-start');
  expect(consoleErrors).toEqual([]);
});
