/*
 * Runs calls between a pro's page and a customer's page in one browser context and changes the
 * customer's side during them: camera, tab, picture size, link. The call helpers bring both pages
 * to the point a test starts from; the test then acts on one page and looks for the effect on the
 * other. Two small helpers carry much of the checking: one proves that the pro's video still gets
 * frames, the other taps that video and works out which spot of the picture was hit, so that the
 * customer's page can be held to the same spot. The tests that read the database open a client of
 * their own and close it in a finally block.
 */
import { get, ref } from 'firebase/database';
import type { Page } from '@playwright/test';
import { callPro, endCall, type Call } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { collectErrors, expect, screenshot, shownOpacity, test } from './fixtures';
import { connectedCall, offeredCall, proAvailable, START_LIMIT } from './pro';

// Granted to the browser context, so customer pages opened later with context.newPage() have them
// too and no prompt holds up a test.
test.use({ permissions: ['microphone', 'camera'] });

/** The customer's page's peer connection and camera stream, globals of its script (read in the page only). */
declare const pc: RTCPeerConnection | null;
/**
 * Still readable after the call has ended: the tests look at its tracks then to see that the
 * camera was let go.
 */
declare const stream: MediaStream;
/**
 * turnCamera hands its canvas track to this function, so the change goes through the page's own
 * code.
 */
declare function switchCamera(track?: MediaStreamTrack): Promise<unknown>;

/**
 * A running total, so one reading says nothing about whether the picture moves; pictureMoves
 * compares two.
 */
const framesShown = (page: Page): Promise<number> =>
  page.getByTestId('remote-video').last().evaluate((video) => (video as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames);

async function pictureMoves(page: Page): Promise<void> {
  const before = await framesShown(page);
  // Passes once more than five frames have come since the first reading: from 120, the count must
  // reach 126. A frozen picture keeps its count and fails at the time limit.
  await expect.poll(() => framesShown(page), START_LIMIT).toBeGreaterThan(before + 5);
}

/** The customer's phone turned or its other camera taken: a camera of that size and colour replaces his own. */
async function turnCamera(customer: Page, width: number, height: number, colour: string): Promise<void> {
  // The function runs inside the customer's page and can't see this scope, so size and colour are
  // passed in as an argument.
  await customer.evaluate(
    async ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
      // Each drawing covers the whole canvas first, which wipes the stripe's last position.
      const draw = () => {
        drawing.fillStyle = colour;
        drawing.fillRect(0, 0, width, height);
        // A moving stripe keeps frames coming.
        drawing.fillStyle = 'white';
        // The stripe moves 100 pixels a second and starts over at the right edge, every 3.6 s at a
        // width of 360. It stays within the top 12 rows, so the middle of the picture keeps the
        // plain colour that the still is checked for.
        drawing.fillRect((Date.now() / 10) % width, 0, 12, 12);
      };
      // Drawn once before the capture starts, so the canvas already has its colour when the track
      // is taken.
      draw();
      setInterval(draw, 50);
      // The capture is capped at 20 frames a second, which matches one drawing every 50 ms.
      await switchCamera(canvas.captureStream(20).getVideoTracks()[0]);
    },
    { width, height, colour },
  );
}

/** Where a tap on the pro's picture at shares (x, y) of its box lies on the picture, which covers the box. */
async function tapShare(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const video = page.getByTestId('remote-video').last();
  const box = await video.boundingBox();
  // Playwright gives null for an element that isn't visible; without a box there is nothing to tap
  // or to work out.
  if (!box) throw new Error('The remote video has no box');
  const picture = await video.evaluate((element) => ({ width: (element as HTMLVideoElement).videoWidth, height: (element as HTMLVideoElement).videoHeight }));
  // The larger ratio makes the picture fill the box in both directions and overhang in one. A 360
  // x 640 picture in a 375 x 812 box gets max(1.042, 1.269) = 1.269 and is drawn about 457 wide.
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  // The overhang is split evenly between both sides, so the picture's left edge lies at a negative
  // offset. In a 375 x 812 box with a 360 x 640 picture, x = 0.3 is 112.5 pixels into the box, and
  // (112.5 + 40.9) / 456.75 gives 0.336 of the picture; y stays as it was, since the height fits
  // exactly.
  return {
    x: (box.width * x - (box.width - picture.width * scale) / 2) / (picture.width * scale),
    y: (box.height * y - (box.height - picture.height * scale) / 2) / (picture.height * scale),
  };
}

test('the camera turned off and on quickly, one message slow on its way: the pro is told the last state, in order', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { customer } = await connectedCall(page, context, consoleErrors);
  const camera = customer.getByTestId('customer-camera');
  const note = page.getByTestId('remote-video-off');
  // The first camera message takes 800 ms to get through, as on a slow link.
  let held = false;
  // Set on the customer's page, so it is his outgoing messages that pass through here.
  await customer.route('**/signal', async (route) => {
    // The flag is set before the wait, so one message is held and the next goes straight on. If
    // the page sent both at once, the later "on" would overtake the earlier "off" and the pro
    // would be left with the wrong state.
    if (!held && (route.request().postData() ?? '').includes('"video"')) {
      held = true;
      await new Promise((resolve) => setTimeout(resolve, 800));
    }
    await route.continue();
  });
  await camera.click();
  await camera.click();
  // The button names what the next press does: after off and on again the camera runs, so it
  // offers "Camera off".
  await expect(camera).toHaveText('Camera off');
  // Outlasts the 800 ms hold. The check for no note would pass at once if made earlier, before a
  // late "off" could show it.
  await page.waitForTimeout(3000);
  await expect(note).toHaveCount(0);
  await pictureMoves(page);

  // Five quick presses leave it off, and the note says so; one more brings the picture back without it.
  for (let i = 0; i < 5; i += 1) await camera.click();
  // An odd number of presses from a running camera leaves it off, so the button now offers to turn
  // it on.
  await expect(camera).toHaveText('Camera on');
  await expect(note.last()).toHaveText('Your customer has turned the camera off', START_LIMIT);
  // Time for messages still under way to arrive; the note must outlast them and be there once.
  await page.waitForTimeout(1500);
  await expect(note).toHaveCount(1);
  await screenshot(page, 'customer-changes-pro-camera-off');
  await screenshot(customer, 'customer-changes-customer-camera-off');
  await camera.click();
  await expect(note).toHaveCount(0, START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('the call opened in a second tab goes on there alone; the first says so, lets its camera go, and its close ends nothing', async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  // Reads the job's status straight from the database, since the pro's screen alone wouldn't show
  // what is stored.
  const client = newDatabaseClient();
  try {
    const { call, customer } = await connectedCall(page, context, consoleErrors);
    const second = await context.newPage();
    await second.setViewportSize({ width: 375, height: 812 });
    collectErrors(second, consoleErrors, 'second: ');
    // The same address in the same context: to the service this is the same customer coming again.
    await second.goto(call.customerUrl);
    await expect(second.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    await expect(customer.getByTestId('customer-status')).toHaveText('The call went on in another window', START_LIMIT);
    await expect(customer.getByTestId('customer-camera')).toBeHidden();
    // Hidden controls wouldn't prove that the first tab let go, so its script's own state is read:
    // no peer connection left and no track still live.
    expect(await customer.evaluate(() => ({ connection: pc, cameraLive: stream.getTracks().some((t) => t.readyState === 'live') }))).toEqual({ connection: null, cameraLive: false });
    // One picture on the pro's side, and it moves; the laser reaches the tab that has the call.
    await expect(page.getByTestId('remote-video')).toHaveCount(1);
    await pictureMoves(page);
    await page.getByTestId('control-laser').last().click();
    await tapShare(page, 0.4, 0.5);
    await expect(second.getByTestId('laser-point')).toHaveCount(1, START_LIMIT);
    // Checked after the point has shown in the second tab, so the laser has already been delivered
    // by then.
    await expect(customer.getByTestId('laser-point')).toHaveCount(0);
    await screenshot(page, 'customer-changes-pro-second-tab');
    await screenshot(customer, 'customer-changes-first-tab-gave-way');
    await screenshot(second, 'customer-changes-second-tab');

    // The first tab closed: the call stays on. The second closed: the customer has gone, which the pro is told.
    await customer.close();
    // Long enough for a belated end of call, set off by the closed tab, to show in the stored
    // status.
    await page.waitForTimeout(12_000);
    expect((await get(ref(client.db, `jobs/${call.jobId}/status`))).val()).toBe('CONNECTED');
    await pictureMoves(page);
    await second.close();
    const dialog = page.getByTestId('AlertDialog');
    // The second tab held the call, so its close, unlike the first one's, counts as the customer
    // leaving.
    await expect(dialog.getByTestId('AlertTitle')).toHaveText('Customer disconnect', START_LIMIT);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test('two tabs of the job open before the pro accepts: the call goes to the tab opened last, the other says so', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { call, customer } = await offeredCall(page, context, consoleErrors);
  await expect(customer.getByTestId('customer-status')).toHaveText('Waiting for your pro...', START_LIMIT);
  const second = await context.newPage();
  await second.setViewportSize({ width: 375, height: 812 });
  collectErrors(second, consoleErrors, 'second: ');
  await second.goto(call.customerUrl);
  await expect(second.getByTestId('customer-status')).toHaveText('Waiting for your pro...', START_LIMIT);
  // The customer tabs were opened after the pro's page, which has to come to the front again
  // before he accepts.
  await page.bringToFront();
  await page.getByTestId('wait-accept').last().click();
  await expect(second.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
  await expect(customer.getByTestId('customer-status')).toHaveText('The call went on in another window', START_LIMIT);
  await pictureMoves(page);
  // One video and not two: the tab that lost the call must not leave a picture behind on the pro's
  // screen.
  await expect(page.getByTestId('remote-video')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the customer turns his phone mid-call: tools land where the pro points, the recording goes on, a still is of the new picture, a location comes during a still; he hangs up during the recording and a location request', async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const uid = await proAvailable(page, { recording: true });
    // The screen size given here matches the viewport set for the customer's page below.
    const features = { CUSTOMER_TAKE_SCREENSHOT: true, CUSTOMER_SUPPORTS_GPS: true, AR_PROTOCOL_VERSION: 3, SCREEN_WIDTH: 375, SCREEN_HEIGHT: 812, DEVICE_COUNTRY: 'US' };
    let call: Call | null = null;
    // Calling may fail at first, so it is tried again every 250 ms. After 20 s the next failure is
    // thrown as it is, so the test shows the real reason rather than a time-out.
    for (const end = Date.now() + 20_000; !call; ) {
      try {
        call = await callPro({ proUserId: uid, customer: { displayName: 'Casey Customer' }, autoConnect: true, customerFeatures: features } as Parameters<typeof callPro>[0]);
      } catch (error) {
        if (Date.now() > end) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
    const customer = await context.newPage();
    await customer.setViewportSize({ width: 375, height: 812 });
    collectErrors(customer, consoleErrors, 'customer: ');
    await customer.goto(call.customerUrl);
    await page.getByTestId('wait-accept').last().click();
    await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
    // Started before the first turn, so the one recording runs across both changes of picture
    // size.
    await page.getByTestId('control-record').last().click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);

    const steps = page.getByTestId('tavix-connection');
    // Gone and faded out both count as 0. The count comes first because there is no element to
    // read an opacity from once the steps are gone.
    await expect.poll(async () => ((await steps.count()) === 0 ? 0 : shownOpacity(steps.last())), START_LIMIT).toBe(0);

    // Portrait: the picture's shape changes on both sides; an arrow lands on the spot the pro tapped.
    await turnCamera(customer, 360, 640, 'green');
    const picture = () => page.getByTestId('remote-video').last().evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).videoHeight]);
    // tapShare reads the picture's size once, so the new size must have reached the pro before he
    // taps; the old shape would give a wrong expected spot.
    await expect.poll(picture, START_LIMIT).toEqual([360, 640]);
    await page.getByTestId('control-arrow').last().click();
    const aimed = await tapShare(page, 0.3, 0.7);
    const arrow = customer.getByTestId('arrow-point').last();
    await expect(arrow).toBeVisible(START_LIMIT);
    // Two decimals allow a difference of less than 0.005 of the picture's width.
    expect(Number(await arrow.getAttribute('data-x'))).toBeCloseTo(aimed.x, 2);
    expect(Number(await arrow.getAttribute('data-y'))).toBeCloseTo(aimed.y, 2);
    const tip = await arrow.boundingBox();
    // The customer's picture covers his 375 x 812 screen: scale 812 / 640, cropped on the sides.
    const scale = 812 / 640;
    // The same cover arithmetic run the other way, from picture share to screen pixel, to within
    // half a pixel. A share of 0.5 gives -40.875 + 228.375 = 187.5, the middle of the 375 wide
    // screen.
    expect(tip && tip.x + tip.width / 2).toBeCloseTo((375 - 360 * scale) / 2 + aimed.x * 360 * scale, 0);
    await screenshot(page, 'customer-changes-pro-portrait-arrow');
    await screenshot(customer, 'customer-changes-customer-portrait-arrow');

    // Landscape, another colour: the laser lands, the recording still runs and a still is of this picture.
    await turnCamera(customer, 640, 360, 'red');
    await expect.poll(picture, START_LIMIT).toEqual([640, 360]);
    await page.getByTestId('control-laser').last().click();
    const pointed = await tapShare(page, 0.5, 0.45);
    const laser = customer.getByTestId('laser-point').last();
    await expect(laser).toBeVisible(START_LIMIT);
    expect(Number(await laser.getAttribute('data-x'))).toBeCloseTo(pointed.x, 2);
    await expect(page.getByTestId('recording-time').last()).toBeVisible();
    // The still's frame is slow on its way (2 s); meanwhile the pro asks for the location, which the customer sends.
    const still = new Promise<string>((resolve) => {
      // The frame's data is taken from the request before the wait, so it is kept for the colour
      // check while the upload itself is held back.
      void customer.route('**/still', async (route) => {
        resolve((JSON.parse(route.request().postData() ?? '{}') as { dataUrl: string }).dataUrl);
        await new Promise((done) => setTimeout(done, 2000));
        await route.continue();
      });
    });
    await page.getByTestId('control-tavixshot').last().click();
    await page.getByTestId('tavix-header-avatar').last().click();
    await page.getByText('Request', { exact: true }).last().click();
    // Proves the overlap: the still is under way when the location request goes out.
    await expect(page.getByTestId('control-tavixshot-pending').last()).toBeVisible();
    await expect(customer.getByTestId('location-panel')).toBeVisible(START_LIMIT);
    await customer.getByTestId('location-share').click();
    await expect(page.getByText('47.6062, -122.3321').last()).toBeVisible(START_LIMIT);
    // A missing node counts as no events. Exactly one is expected, so a still stored twice fails
    // too.
    await expect.poll(async () => Object.keys(((await read(`jobs/${call.jobId}/captureEvents`)) ?? {}) as object).length, START_LIMIT).toBe(1);
    await expect(page.getByTestId('control-tavixshot').last()).toBeVisible(START_LIMIT);
    // Decoding an image needs a browser, so the data URL is sent into the customer's page and
    // measured there.
    const middle = await customer.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const drawing = canvas.getContext('2d') as CanvasRenderingContext2D;
      drawing.drawImage(image, 0, 0);
      const [r, g, b] = drawing.getImageData(image.width / 2, image.height / 2, 1, 1).data;
      // Video and image coding shift colours a little, so near red is enough: pure red is 255, 0,
      // 0. A still of the earlier green picture fails on the first condition.
      return { width: image.width, height: image.height, red: r > 200 && g < 60 && b < 60 };
    }, await still);
    expect(middle).toEqual({ width: 640, height: 360, red: true });
    await screenshot(page, 'customer-changes-pro-landscape-laser');

    // The location asked for again, and the customer hangs up before answering, with the recording under way.
    await page.getByText('Update', { exact: true }).last().click();
    await expect(customer.getByTestId('location-panel')).toBeVisible(START_LIMIT);
    // Ends the call by its job id from the test's side, with the request unanswered and the
    // recording running.
    await endCall(call.jobId);
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    await expect(customer.getByTestId('customer-status')).toHaveText('The call has ended', START_LIMIT);
    await expect(customer.getByTestId('location-panel')).toBeHidden();
    // The pro's goodbye, which follows as his screen goes, leaves the end as it was told; the camera is off.
    await page.waitForTimeout(2000);
    await expect(customer.getByTestId('customer-status')).toHaveText('The call has ended');
    expect(await customer.evaluate(() => stream.getTracks().map((t) => t.readyState))).toEqual(['ended', 'ended']);
    // The recording cut short by the hang-up must still be stored, and once. Artifacts are kept
    // under the session's id, not the job's.
    await expect.poll(async () => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.values(artifacts).filter((a) => a.artifactType === 'TAVIX_RECORDING').length;
    }, START_LIMIT).toBe(1);
    await screenshot(page, 'customer-changes-pro-hung-up');
    await screenshot(customer, 'customer-changes-customer-hung-up');
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test("the customer's picture stops coming (his link stalls): the pro is told over it, and the note goes when it moves again", async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const { customer } = await connectedCall(page, context, consoleErrors, { recording: true });
  const note = page.getByTestId('remote-video-stalled');
  await pictureMoves(page);
  // The picture moves all this while, so a note that comes up without a real stall would be caught
  // here.
  await page.waitForTimeout(4000);
  await expect(note).toHaveCount(0);
  // His camera's frames stop on their way, as over a stalled link, while the pro records.
  await page.getByTestId('control-record').last().click();
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  // Replacing the track with null stops the frames but keeps the connection and the camera itself
  // running, which is what a stalled link looks like to the pro. The track is kept on window
  // because the sender no longer holds it afterwards.
  const camera = await customer.evaluate(async () => {
    const sender = pc?.getSenders().find((s) => s.track?.kind === 'video');
    (window as unknown as { heldCamera?: MediaStreamTrack | null }).heldCamera = sender?.track ?? null;
    await sender?.replaceTrack(null);
    return Boolean(sender);
  });
  // The optional calls do nothing when no video sender exists; this check keeps that from passing
  // as a stall.
  expect(camera).toBe(true);
  await expect(note.last()).toHaveText("Your customer's picture has stopped. Waiting for it to come back...", START_LIMIT);
  await screenshot(page, 'customer-changes-pro-picture-stalled');
  await customer.evaluate(async () => {
    const held = (window as unknown as { heldCamera: MediaStreamTrack }).heldCamera;
    // The emptied sender can't be found by the kind of its track any more. It is the one without a
    // track that still has a transport, which a sender that was never negotiated lacks.
    await pc?.getSenders().find((s) => s.track === null && s.transport !== null)?.replaceTrack(held);
  });
  await expect(note).toHaveCount(0, START_LIMIT);
  await pictureMoves(page);
  // The recording started before the stall must have come through both the stop and the return.
  await expect(page.getByTestId('recording-time').last()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
