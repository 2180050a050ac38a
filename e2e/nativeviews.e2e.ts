/*
 * Drives the nativeviews page in Chromium: each test opens it, waits for the camera to report
 * ready, presses controls found by test id and reads the outcome from short status texts. The
 * first test is one long chain in which the still's size, read early, feeds the later patterns and
 * click positions, and the clip recorded midway is the one played at the end. Tests that need a
 * camera of their own put a replacement for getUserMedia in place before the page opens, then
 * steer it through a value on globalThis. Each test ends by requiring that the console stayed free
 * of errors.
 */
import type { Locator, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { solidPng } from '../local/png';
import { expect, failNewestRecorder, keepRecorders, screenshot, test } from './fixtures';

// Chromium's fake camera and microphone, granted without a prompt.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

/**
 * A locator looks the element up again at each use, so one kept in a constant, such as "converted"
 * below, still reads the current text after later steps.
 */
const status = (page: Page, id: string): Locator => page.getByTestId(id);

/** The still's rectangle inside the annotation canvas, as the view fits it ("contain"). */
async function imagePoint(page: Page, still: { width: number; height: number }, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('tavix-shot-canvas').boundingBox();
  if (!box) throw new Error('The annotation canvas is not shown');
  // The smaller ratio lets the whole still fit. A 1280x720 still in an 800x600 canvas gives
  // min(0.625, 0.833) = 0.625, so it is shown at 800x450.
  const scale = Math.min(box.width / still.width, box.height / still.height);
  const width = still.width * scale;
  const height = still.height * scale;
  // Takes x and y as fractions of the still, from 0 to 1, and adds the empty margin on either
  // side. With that 800x450 picture in a canvas at 0,0, the point 0.5, 0.35 lands at 400, 75 +
  // 157.5 = 232.5.
  return { x: box.x + (box.width - width) / 2 + x * width, y: box.y + (box.height - height) / 2 + y * height };
}

test('the browser camera captures stills and records; the annotation view edits and flattens a still', async ({ page, consoleErrors }) => {
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });

  // A plain still: a real JPEG of the camera's size, read back from the browser's file system and decoded.
  await page.getByTestId('harness-ar-on').click();
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready/);
  // Width and height stay strings here because they go straight into the patterns below. If the
  // status names no size, both are undefined and the next pattern cannot match, so the test stops
  // there.
  const [, w, h] = /(\d+)x(\d+)/.exec((await status(page, 'harness-status').textContent()) ?? '') ?? [];
  await page.getByTestId('harness-capture').click();
  await expect(status(page, 'harness-status')).toHaveText(new RegExp(`^still ${w}x${h} \\d{4,} bytes$`));

  // AR: an arrow and a measure placed on the scene, then a still with its flattened twin.
  await page.getByTestId('harness-ar-off').click();
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready/);
  const scene = page.getByTestId('tavix-vision-scene');
  const box = await scene.boundingBox();
  if (!box) throw new Error('The AR scene is not shown');
  await page.getByTestId('harness-arrow').click();
  // An arrow takes one click, a measure two: its ends are set at a quarter and three quarters of
  // the scene's width, at the same height.
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.45);
  await page.getByTestId('harness-measure').click();
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.6);
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.6);
  await page.getByTestId('harness-capture').click();
  const captured = status(page, 'harness-status');
  // The share drawn must be at least 0.1 %: "0.0 %" does not match, so a flattened twin without
  // visible elements fails. Both pictures must have the camera's full size, and the arrow comes
  // before the measure, in the order they were placed.
  await expect(captured).toHaveText(new RegExp(`^still ${w}x${h} \\d+ bytes · flattened ${w}x${h} drawn (?:0\\.[1-9]|[1-9]\\d*\\.\\d) % · \\d+ points · elements arArrow@[\\d.,]+ measure@[\\d.,-]+$`));
  await screenshot(page, 'nativeviews-camera-ar');

  // Three seconds of recording: a file with bytes.
  await page.getByTestId('harness-record').click();
  await expect(page.getByTestId('harness-stop')).toBeVisible();
  await page.waitForTimeout(3_000);
  await page.getByTestId('harness-stop').click();
  await expect(status(page, 'harness-record-status')).toHaveText(/^recorded (mp4|webm) \d{4,} bytes video\/(mp4|webm)/, { timeout: 10_000 });

  // The annotation view on the AR still: its arrow and measure come along.
  await page.getByTestId('harness-annotate').click();
  await expect(status(page, 'harness-shot-status')).toHaveText('image loaded');
  const still = { width: Number(w), height: Number(h) };

  // A text: added, selected by a tap, edited, converted; then deleted.
  await page.getByTestId('harness-text').fill('Gas valve');
  await page.getByTestId('harness-add-text').click();
  // The new text sits at 0.50, 0.35 of the still, the position the converted result reports for it
  // further down, so a click there selects it.
  const textAt = await imagePoint(page, still, 0.5, 0.35);
  await page.mouse.click(textAt.x, textAt.y);
  await expect(status(page, 'harness-selected')).toHaveText('selected "Gas valve"');
  await page.getByTestId('harness-text').fill('Main gas valve');
  await page.getByTestId('harness-update-text').click();

  // An arrow: placed with its tool, dragged to a new place.
  await page.getByTestId('harness-tool-arrow').click();
  const tip = await imagePoint(page, still, 0.3, 0.8);
  await page.mouse.click(tip.x, tip.y);
  // The drag grabs the arrow's body, 20 pixels above its tip, and moves it 40 pixels to the right
  // at the same height. Only the tip's x may change; its y stays 0.80.
  await page.mouse.move(tip.x, tip.y - 20);
  await page.mouse.down();
  await page.mouse.move(tip.x + 40, tip.y - 20, { steps: 5 });
  await page.mouse.up();

  // A measure: dragged out with its tool from one end to the other.
  await page.getByTestId('harness-tool-measure').click();
  // Both ends share the height 0.15, and the result must give them back as 0.20,0.15-0.50,0.15.
  const from = await imagePoint(page, still, 0.2, 0.15);
  const to = await imagePoint(page, still, 0.5, 0.15);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('harness-tool-measure').click();
  await page.getByTestId('harness-convert').click();
  const converted = status(page, 'harness-shot-status');
  // Elements are listed in the order they were added: first the two that came with the AR still,
  // then the text with its edited wording, the arrow and the measure. The dragged arrow's x
  // depends on the canvas size, so anything from 0.30 to 0.49 passes here.
  await expect(converted).toHaveText(
    new RegExp(`^converted ${w}x${h} drawn (?:0\\.[1-9]|[1-9]\\d*\\.\\d) % · elements arArrow@[\\d.,]+ measure@[\\d.,-]+ text"Main gas valve"@0\\.50,0\\.35 arArrow@0\\.[34]\\d,0\\.80 measure@0\\.20,0\\.15-0\\.50,0\\.15$`),
  );
  // The height 0.80 singles out the arrow placed in this view from the one that came with the
  // still. On a still shown 800 pixels wide, the drag of 40 adds 0.05, so x reads 0.35. Without a
  // match the number is NaN and the next check fails.
  const moved = /arArrow@(0\.\d\d),0\.80 /.exec((await converted.textContent()) ?? '');
  expect(Number(moved?.[1])).toBeGreaterThan(0.3);
  await expect(page.getByTestId('harness-converted')).toBeVisible();
  await screenshot(page, 'nativeviews-annotate');

  // Deleting: the text through the operation, the arrow through its badge once selected.
  await page.mouse.click(textAt.x, textAt.y);
  await expect(status(page, 'harness-selected')).toHaveText('selected "Main gas valve"');
  await page.getByTestId('harness-delete-text').click();
  // The arrow is no longer where it was placed, so its tip is worked out again from the x the
  // conversion reported.
  const arrowTip = await imagePoint(page, still, Number(moved?.[1]), 0.8);
  await page.mouse.click(arrowTip.x, arrowTip.y - 20);
  // The first click selects the arrow by its body; the badge can be hit only after that. Its
  // offset from the tip is in screen pixels and does not scale with the still.
  await page.mouse.click(arrowTip.x + 27.6, arrowTip.y - 46);
  await page.getByTestId('harness-convert').click();
  // The AR measure must be followed directly by the new measure, so a text or arrow left over
  // between them breaks the match.
  await expect(converted).toHaveText(
    new RegExp(`^converted ${w}x${h} drawn (?:0\\.[1-9]|[1-9]\\d*\\.\\d) % · elements arArrow@[\\d.,]+ measure@[\\d.,-]+ measure@0\\.20,0\\.15-0\\.50,0\\.15$`),
  );
  await screenshot(page, 'nativeviews-annotate-after-delete');

  // The widgets the screens take from the library, and the recording in the in-app player.
  await page.getByTestId('harness-back').click();
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready/);
  await page.getByTestId('harness-widgets').click();
  // Opened with the keyboard, the player holds the focus between the video and its button, and gives it back.
  const play = page.getByTestId('harness-play-recording');
  // Opening from a focused button matters: it is the element that must have the focus again after
  // Escape.
  await play.focus();
  await page.keyboard.press('Enter');
  const player = page.getByTestId('video-player');
  await expect(player).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Video player' })).toHaveAttribute('aria-modal', 'true');
  // A readyState above 0 means the browser has read the clip's metadata, so the recording is a
  // file it can open.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThan(0);
  const close = page.getByRole('button', { name: 'Close video' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(player.locator('video')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  // Going backwards from the button must wrap round to the video instead of leaving the dialog.
  await page.keyboard.press('Shift+Tab');
  await expect(player.locator('video')).toBeFocused();
  await screenshot(page, 'nativeviews-player');
  await page.keyboard.press('Escape');
  await expect(player).toHaveCount(0);
  await expect(play).toBeFocused();
  // Its button closes it too.
  await play.click();
  await page.getByRole('button', { name: 'Close video' }).click();
  await expect(player).toHaveCount(0);
  await screenshot(page, 'nativeviews-widgets');
  // The zoomable picture doubles on a double tap.
  const picture = page.getByTestId('harness-zoom').locator('img').first();
  // The bounding rectangle includes CSS transforms, so a zoom made by scaling shows up in this
  // width.
  const width = () => picture.evaluate((node) => node.getBoundingClientRect().width);
  const before = await width();
  const zone = await page.getByTestId('harness-zoom').boundingBox();
  if (!zone) throw new Error('The zoomable picture is not shown');
  await page.mouse.dblclick(zone.x + zone.width / 2, zone.y + zone.height / 2);
  // Half as wide again is enough to tell a zoom from none, without asking for an exact factor:
  // from 200 pixels it must pass 300, and a doubling gives 400.
  await expect.poll(width).toBeGreaterThan(before * 1.5);
  await screenshot(page, 'nativeviews-zoomed');

  expect(consoleErrors).toEqual([]);
});

test('the AR scene follows the camera picture when it changes size: an arrow stays on the spot it was placed on', async ({ page, consoleErrors }) => {
  // The camera is a canvas of the size the test sets: a phone turned from landscape to portrait.
  await page.addInitScript(() => {
    // The drawing loop and the test share this one object. The test must change its fields in
    // place; putting a new object on globalThis would leave the loop drawing at the old size.
    const size = { width: 1280, height: 720 };
    (globalThis as { cameraSize?: typeof size }).cameraSize = size;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      const draw = () => {
        // Setting a canvas's width or height clears it and resets its context, so it is done only
        // when the size differs. The fill colour is set on each draw for the same reason.
        if (canvas.width !== size.width || canvas.height !== size.height) Object.assign(canvas, size);
        if (!ctx) return;
        ctx.fillStyle = '#246';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
      };
      draw();
      // A captured canvas gives new frames only when it is painted, so it is repainted every 50
      // ms, which matches the 20 frames a second asked for below.
      setInterval(draw, 50);
      return canvas.captureStream(20);
    };
  });
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText('camera ready 1280x720', { timeout: 15_000 });
  const scene = page.getByTestId('tavix-vision-scene');
  const box = await scene.boundingBox();
  if (!box) throw new Error('The AR scene is not shown');
  // The picture covers the scene: a spot off its centre moves on the screen when the picture turns.
  const scale = Math.max(box.width / 1280, box.height / 720);
  await page.getByTestId('harness-arrow').click();
  // The spot is 0.55 across and 0.3 down the picture, not the scene. With the numbers above, that
  // is -511 + 782 = 271 across and 240 down.
  await page.mouse.click(box.x + (box.width - 1280 * scale) / 2 + 0.55 * 1280 * scale, box.y + (box.height - 720 * scale) / 2 + 0.3 * 720 * scale);
  const drawn = () => scene.evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
  const landscape = await drawn();

  await page.evaluate(() => Object.assign((globalThis as { cameraSize?: object }).cameraSize ?? {}, { width: 720, height: 1280 }));
  await expect.poll(() => page.locator('video').first().evaluate((video) => (video as HTMLVideoElement).videoWidth)).toBe(720);
  // The video reporting its new width does not mean the scene has been drawn for it yet, so it
  // gets a moment before the drawing is taken.
  await page.waitForTimeout(300);
  const portrait = await drawn();
  await screenshot(page, 'nativeviews-camera-turned');
  // What the scene shows is what a fresh drawing of it gives (a change of tool draws it again).
  await page.getByTestId('harness-measure').click();
  // The turn must have changed the drawing; the equality below then shows that it changed to the
  // right one.
  expect(portrait).not.toBe(landscape);
  expect(portrait).toBe(await drawn());
  expect(consoleErrors).toEqual([]);
});

test('a camera that goes away is opened again once the devices change: the picture moves again and a still is taken from it', async ({ page, consoleErrors }) => {
  // The camera can be made busy (held by another app) for the test.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object, hence the bind.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // The flag is read at each call, so the first opening succeeds and later ones fail from the
      // moment the test sets it.
      if ((globalThis as { cameraBusy?: boolean }).cameraBusy) throw new DOMException('Could not start video source', 'NotReadableError');
      return open(constraints);
    };
  });
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });
  const video = page.locator('video').first();
  // The browser ends the camera's track, as when it is unplugged, and no camera can be opened at first.
  await video.evaluate((element) => {
    // Set before the track ends, so that an attempt to reopen made straight from the "ended" event
    // already fails.
    (globalThis as { cameraBusy?: boolean }).cameraBusy = true;
    const camera = ((element as HTMLVideoElement).srcObject as MediaStream).getVideoTracks()[0];
    camera.stop();
    // Calling stop() on a track does not fire "ended", so the event is sent by hand. The stop is
    // still needed: it makes the track's state "ended", which the frame count below relies on.
    camera.dispatchEvent(new Event('ended'));
  });
  await expect(status(page, 'harness-status')).toHaveText('error: The camera was lost: NotReadableError: Could not start video source');
  await expect(page.getByTestId('vision-camera-lost')).toHaveText('Your camera is not available: plug one in or allow it for this site');
  await screenshot(page, 'nativeviews-camera-lost');
  // A camera is plugged in.
  await page.evaluate(() => {
    // Cleared before the event, because dispatchEvent runs its listeners at once and they may open
    // the camera there and then.
    (globalThis as { cameraBusy?: boolean }).cameraBusy = false;
    navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
  });
  // Takes the stream afresh on each poll, since reopening may put another one on the video. While
  // the track is still the dead one it gives -1, so frames counted before the loss cannot pass for
  // new ones.
  const shown = () => video.evaluate((element) => {
    const playing = element as HTMLVideoElement;
    const camera = (playing.srcObject as MediaStream).getVideoTracks()[0];
    return camera.readyState === 'live' ? playing.getVideoPlaybackQuality().totalVideoFrames : -1;
  });
  await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThan(0);
  const frames = await shown();
  // More than one frame has to follow: from 12 the count must reach 18, which a single frozen
  // picture would not do.
  await expect.poll(shown, { timeout: 10_000 }).toBeGreaterThan(frames + 5);
  await expect(page.getByTestId('vision-camera-lost')).toHaveCount(0);
  await page.getByTestId('harness-capture').click();
  await expect(status(page, 'harness-status')).toHaveText(/^still \d+x\d+ \d+ bytes/);
  expect(consoleErrors).toEqual([]);
});

test('a browser without a recorder refuses the start; a recorder that fails under way still gives the file of what it recorded', async ({ page, consoleErrors }) => {
  // Comes before the page opens. The test removes MediaRecorder below and later puts it back from
  // realRecorder, so the real constructor must stay reachable there.
  await keepRecorders(page);
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });

  await page.evaluate(() => {
    // Deleting the property, rather than setting it to undefined, makes it absent for an "in"
    // check as well as for typeof.
    Reflect.deleteProperty(globalThis, 'MediaRecorder');
  });
  await page.getByTestId('harness-record').click();
  await expect(status(page, 'harness-record-status')).toHaveText('recording refused');
  await expect(page.getByTestId('harness-record')).toBeVisible();

  await page.evaluate(() => {
    const scope = globalThis as unknown as { MediaRecorder?: typeof MediaRecorder; realRecorder: typeof MediaRecorder };
    // Put back without a reload, so the same page that was refused must now be able to record.
    scope.MediaRecorder = scope.realRecorder;
  });
  await page.getByTestId('harness-record').click();
  await expect(status(page, 'harness-record-status')).toHaveText('recording');
  // Gives the recorder time to collect data: the file checked below must have at least 1000 bytes.
  await page.waitForTimeout(2_000);
  await failNewestRecorder(page);
  // The failure and the file are reported on separate lines, and both must appear.
  await expect(status(page, 'harness-status')).toHaveText('error: Recording stopped: The recording failed');
  await expect(status(page, 'harness-record-status')).toHaveText(/^recorded (mp4|webm) \d{4,} bytes video\/(mp4|webm)/, { timeout: 10_000 });
  await screenshot(page, 'nativeviews-recording-failed');
  expect(consoleErrors).toEqual([]);
});

test('a recording under way when its camera view goes ends with the file of what it recorded', async ({ page, consoleErrors }) => {
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });
  await page.getByTestId('harness-record').click();
  await expect(status(page, 'harness-record-status')).toHaveText('recording');
  await page.waitForTimeout(2_000);
  // The AR switch puts another camera view in the place of the one recording, which goes.
  await page.getByTestId('harness-ar-on').click();
  // Stop is never pressed here; the file has to come from the view's going alone.
  await expect(status(page, 'harness-record-status')).toHaveText(/^recorded (mp4|webm) \d{4,} bytes video\/(mp4|webm)/, { timeout: 10_000 });
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready/, { timeout: 15_000 });
  await screenshot(page, 'nativeviews-recording-view-gone');
  expect(consoleErrors).toEqual([]);
});

test('a picture picked through the file input comes back as a JPEG scaled to fit, in the browser file system', async ({ page, consoleErrors }) => {
  await page.goto('/nativeviews.html');
  await expect(status(page, 'harness-status')).toHaveText(/^camera ready \d+x\d+$/, { timeout: 15_000 });
  // The wait starts before the click, as the chooser's event could otherwise pass unseen. It is
  // awaited only after the click, because nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('harness-pick-picture').click();
  // A PNG goes in, so the JPEG type in the result shows it was encoded anew. The scale is
  // min(1000/3000, 1000/1500) = 1/3, which gives 1000x500.
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(3000, 1500, [40, 120, 200]) });
  // Decoded from the file the picker wrote below the documents folder: 3000x1500 fitted into 1000x1000.
  await expect(status(page, 'harness-status')).toHaveText(/^picked 1000x500 image\/jpeg jpeg bytes \/documents\/picked\/[^/ ]+\.jpg$/, {
    timeout: 15_000,
  });
  await screenshot(page, 'nativeviews-picked');
  expect(consoleErrors).toEqual([]);
});
