// Pictures the pro picks that are not what they seem: files that are no picture, pictures with transparency or
// turned by their EXIF tag, very large and very small ones, each through the profile editor's file input.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { solidPng } from '../local/png';
import { expect, screenshot, test } from './fixtures';
import { proAtHome, readNode, START_LIMIT } from './pro';

/**
 * The refusal is one text for every bad file, so the test compares it whole.
 */
const NOT_A_PICTURE = 'The chosen file is not a picture that can be used. Please choose a photo (JPEG or PNG).';

/**
 * The shape Playwright's `setFiles` takes for a file held in memory; nothing is written to disk.
 */
interface Chosen {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Expects the pro to be past sign-in with the tab bar showing, and returns once the avatar is
 * there to press.
 */
async function openProfileEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-edit-profile').last().click();
  await expect(page.getByTestId('profile-avatar').last()).toBeVisible(START_LIMIT);
}

/** Chooses the file through the photo sheet's library choice, once the avatar takes a press again. */
async function choose(page: Page, file: Chosen): Promise<void> {
  const avatar = page.getByTestId('profile-avatar').last();
  const sheetChoice = page.getByTestId('profile-choose-photo').last();
  await expect(async () => {
    // Pressed only while the sheet is closed, so a retry does not press the avatar behind a sheet
    // that opened late. The one-second limits keep each try short enough for `toPass` to go round
    // again.
    if (!(await sheetChoice.isVisible())) await avatar.click({ timeout: 1000 });
    await expect(sheetChoice).toBeVisible({ timeout: 1000 });
  }).toPass(START_LIMIT);
  // The wait starts before the click; a chooser opened before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheetChoice.click();
  await (await chooser).setFiles(file);
}

/** A JPEG made by the page's canvas: `width` by `height`, red with a blue band along its top. */
async function bandedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // Only serialisable values come back from `page.evaluate`, so the bytes travel as base64 and
  // become a Buffer again on this side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#0000ff';
      // The band is a quarter of the height: 100 rows of a 600 by 400 picture.
      context.fillRect(0, 0, w, Math.round(h / 4));
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF segment whose orientation tag is `orientation`, as a phone camera writes it. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker. Here the body is 6 + 26 =
  // 32 bytes, so the length is 34, written high byte first as 0 and 34.
  const length = body.length + 2;
  // The segment goes straight after the two-byte start marker, ahead of everything else in the
  // JPEG; the pixels stay as they were.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]), jpeg.subarray(2)]);
}

/**
 * The CRC-32 table that PNG checksums use, one entry per byte value. The final `>>> 0` keeps each
 * entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out one PNG chunk: four bytes of data length, four of type, the data, four of checksum.
 * That is 12 bytes more than the data, so the empty IEND chunk takes exactly 12.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  // The checksum covers type and data but not the length field, which is why `body` leaves the
  // length out.
  for (const byte of body) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // XOR gives a signed number in JavaScript, and `writeUInt32BE` throws on a negative one; `>>> 0`
  // makes it unsigned.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

/** A PNG of `width` by `height` of colour type `colourType` (2: RGB, 6: RGBA), from its filtered rows. */
function png(width: number, height: number, colourType: 2 | 6, raw: Buffer, level = 6): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel. The three header bytes after the colour type stay 0: standard
  // compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of RGBA pixels from `pixel(x, y)`. */
function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, left at 0 (no filter) by `Buffer.alloc`; hence the `+
    // 1`. With a width of 200 a row is 801 bytes, so pixel (3, 2) starts at 2 * 801 + 1 + 12 =
    // 1615.
    for (let x = 0; x < width; x += 1) Buffer.from(pixel(x, y)).copy(raw, y * (1 + width * 4) + 1 + x * 4);
  }
  return png(width, height, 6, raw);
}

/** A PNG of random colours, which no compression makes smaller: `bytes` large or a little more. */
function noisePng(bytes: number): Buffer {
  // Three bytes a pixel, rounded up to a full square: 12 MiB gives a side of exactly 2048, 30 MiB
  // a side of 3239.
  const side = Math.ceil(Math.sqrt(bytes / 3));
  const rows = Array.from({ length: side }, () => Buffer.concat([Buffer.from([0]), randomBytes(side * 3)]));
  // Level 0 stores the rows without trying to compress them, which would cost time and gain
  // nothing on random bytes.
  return png(side, side, 2, Buffer.concat(rows), 0);
}

/** A two-frame animated GIF of one pixel: red, then blue. */
function animatedGif(): Buffer {
  // The two frames differ only in `code`, the byte that carries the pixel.
  const frame = (code: number): number[] => [0x21, 0xf9, 4, 0, 10, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, code, 1, 0];
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'), 1, 0, 1, 0, 0x80, 0, 0, 255, 0, 0, 0, 0, 255,
    0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0,
    ...frame(0x44), ...frame(0x4c), 0x3b,
  ]);
}

interface Shown {
  width: number;
  height: number;
  bytes: number;
  type: string;
  /** Colours at fractions of the width and height. */
  at: Record<string, [number, number, number]>;
}

/** Waits for a new photo URL other than `before`, then fetches and decodes the uploaded picture. */
async function nextUpload(page: Page, uid: string, before: unknown, points: Record<string, [number, number]>): Promise<{ url: string; shown: Shown }> {
  // With `before` null this waits for any photo at all; otherwise the previous URL must have been
  // replaced.
  await expect.poll(() => readNode(`users/${uid}/photoURL`), START_LIMIT).not.toEqual(before);
  const url = String(await readNode(`users/${uid}/photoURL`));
  // Fetched by Playwright and not by the page's script, so the page's cross-origin rules do not
  // apply.
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  const body = await response.body();
  const decoded = await page.evaluate(
    async ([base64, wanted]) => {
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const at: Record<string, [number, number, number]> = {};
      for (const [key, [fx, fy]] of Object.entries(wanted)) {
        // Fractions run over width - 1 and height - 1, so 1 means the last pixel and never one
        // past it: 0.95 of a 400-pixel width reads column 379. On a 1x1 picture 0 reads the only
        // pixel.
        const [r, g, b] = context.getImageData(Math.floor(fx * (bitmap.width - 1)), Math.floor(fy * (bitmap.height - 1)), 1, 1).data;
        at[key] = [r, g, b];
      }
      return { width: bitmap.width, height: bitmap.height, at };
    },
    [body.toString('base64'), points] as const,
  );
  // `bytes` is the size of the file as served, not of the decoded pixels.
  return { url, shown: { ...decoded, bytes: body.length, type: response.headers()['content-type'] ?? '' } };
}

/**
 * JPEG shifts colours a little, so each channel may be off by up to 40: 215 still passes for 255,
 * 214 does not.
 */
const near = (colour: [number, number, number], target: [number, number, number]): boolean => colour.every((value, i) => Math.abs(value - target[i]) <= 40);

test.use({ viewport: { width: 414, height: 896 } });

test('files that are no picture are refused with a clear word, the page lives on, no script of an SVG runs', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const uid = await proAtHome(page);
  await openProfileEditor(page);
  const jpeg = await bandedJpeg(page, 400, 300);
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>window.__svgRan = true; alert("svg")</script><rect width="10" height="10"/></svg>';
  // The cut JPEG keeps its valid start and loses its last 40 percent, so looking at the first
  // bytes alone would not refuse it. The HEIC's first box is well formed, 4 + 20 = 24 bytes, with
  // random bytes behind it.
  const refused: Chosen[] = [
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    { name: 'cut.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, Math.round(jpeg.length * 0.6)) },
    { name: 'invoice.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n') },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Just some text, not a picture.\n') },
    { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) },
    { name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic\0\0\0\0mif1heic'), randomBytes(2048)]) },
  ];
  const dialog = page.getByTestId('AlertDialog');
  // All files go through the same open editor, so each round also shows that the refusal before it
  // left the editor usable.
  for (const file of refused) {
    await choose(page, file);
    await expect(dialog.getByTestId('AlertMessage'), file.name).toHaveText(NOT_A_PICTURE, START_LIMIT);
    if (file.name === 'invoice.jpg') await screenshot(page, 'picked-not-a-picture');
    await dialog.getByTestId('AlertButton-OK').click();
    // The message is the same for each file, so a dialog left open would satisfy the next round's
    // check.
    await expect(dialog).toHaveCount(0);
    // No spinner left behind: the picture is there to press again.
    await expect(page.getByText('Add photo').last()).toBeVisible();
  }
  // The SVG's script would have set this flag had it run in the page.
  expect(await page.evaluate(() => (window as unknown as { __svgRan?: boolean }).__svgRan)).toBeUndefined();
  expect(await readNode(`users/${uid}/photoURL`)).toBeNull();
  await screenshot(page, 'picked-none-taken');
  expect(consoleErrors).toEqual([]);
});

test('odd pictures become upright, white-backed, small JPEG avatars', async ({ page, consoleErrors }) => {
  test.setTimeout(300_000);
  const uid = await proAtHome(page);
  await openProfileEditor(page);
  let before: unknown = null;
  // Uploads run strictly one after another: pick, wait for a new URL, check, wait for the avatar
  // to show it.
  const upload = async (file: Chosen, points: Record<string, [number, number]> = {}): Promise<Shown> => {
    await choose(page, file);
    const { url, shown } = await nextUpload(page, uid, before, points);
    // Without this the next upload would accept the photo already there as its own.
    before = url;
    expect(shown.type, file.name).toBe('image/jpeg');
    // The stored name has a fixed pattern of digits and ends in `.jpg`, whatever the picked file
    // was called.
    expect(url, file.name).toMatch(/\/o\/images%2Favatars%2F\d{8}T\d{9}Z\.jpg\?/);
    expect(Math.max(shown.width, shown.height), file.name).toBeLessThanOrEqual(1000);
    await expect(page.getByTestId('profile-avatar').last().locator(`img[src="${url}"]`)).toHaveCount(1, START_LIMIT);
    return shown;
  };

  // Transparency: a red disc on nothing. What is clear comes out white, not black.
  const disc = rgbaPng(200, 200, (x, y) => ((x - 100) ** 2 + (y - 100) ** 2 < 60 ** 2 ? [255, 0, 0, 255] : [0, 0, 0, 0]));
  // The corner probe reads pixel (3, 3), outside the disc of radius 60; the middle reads (99, 99),
  // inside it. Clear pixels are stored as black with zero alpha, so merely dropping the alpha
  // would turn the corner black.
  const clear = await upload({ name: 'badge.png', mimeType: 'image/png', buffer: disc }, { corner: [0.02, 0.02], middle: [0.5, 0.5] });
  expect(near(clear.at.corner, [255, 255, 255]), JSON.stringify(clear.at)).toBe(true);
  expect(near(clear.at.middle, [255, 0, 0]), JSON.stringify(clear.at)).toBe(true);
  await screenshot(page, 'picked-transparent-png');

  // A portrait photo stored sideways: the band along the stored top shows on the right (6) or the left (8).
  const sideways = await bandedJpeg(page, 600, 400);
  // Upright, the 600 by 400 picture is 400 by 600 and its band is 100 columns wide at one side.
  // The right probe reads column 379 and the left one column 19.
  for (const [orientation, bandAt] of [[6, 'right'], [8, 'left']] as const) {
    const shown = await upload(
      { name: `IMG_000${orientation}.JPEG`, mimeType: 'image/jpeg', buffer: withOrientation(sideways, orientation) },
      { left: [0.05, 0.5], right: [0.95, 0.5], top: [0.5, 0.05] },
    );
    expect({ width: shown.width, height: shown.height }).toEqual({ width: 400, height: 600 });
    expect(near(shown.at[bandAt], [0, 0, 255]), JSON.stringify(shown.at)).toBe(true);
    // Column 199 near the top is red only once the picture is turned; stored sideways, the band
    // would make it blue.
    expect(near(shown.at.top, [255, 0, 0]), JSON.stringify(shown.at)).toBe(true);
    if (orientation === 6) await screenshot(page, 'picked-exif-portrait');
  }

  // An animated GIF (its first frame), a WebP, a 1x1 picture, odd names.
  const gif = await upload({ name: 'party.two.gif', mimeType: 'image/gif', buffer: animatedGif() }, { pixel: [0, 0] });
  expect([gif.width, gif.height]).toEqual([1, 1]);
  expect(near(gif.at.pixel, [255, 0, 0])).toBe(true);
  const webp = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(320, 240);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#00a000';
      context.fillRect(0, 0, 320, 240);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/webp' })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }),
    'base64',
  );
  // Already under the 1000-pixel limit, so the width stays 320.
  expect((await upload({ name: 'garden.wébp', mimeType: 'image/webp', buffer: webp })).width).toBe(320);
  // Neither the name nor the empty type says that this is a picture; only its bytes do.
  expect((await upload({ name: 'dot', mimeType: '', buffer: solidPng(1, 1, [0, 0, 255]) })).width).toBe(1);

  // Very large: 8000 by 8000 pixels, then a 30 MB file. Each goes up scaled down, far below the file store's limit.
  const huge = await upload({ name: 'panorama.png', mimeType: 'image/png', buffer: solidPng(8000, 8000, [46, 139, 87]) });
  expect([huge.width, huge.height]).toEqual([1000, 1000]);
  expect(huge.bytes).toBeLessThan(300_000);
  const heavy = await upload({ name: 'raw scan.png', mimeType: 'image/png', buffer: noisePng(30 * 1024 * 1024) });
  expect([heavy.width, heavy.height]).toEqual([1000, 1000]);
  // Noise compresses badly even as a JPEG, so the bound is looser than for the single-colour
  // picture above.
  expect(heavy.bytes).toBeLessThan(2_000_000);
  await screenshot(page, 'picked-large');
  expect(consoleErrors).toEqual([]);
});

test('two picks in a row, the second before the first is up: the second is the photo', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  const uid = await proAtHome(page);
  await openProfileEditor(page);
  // `choose` returns once the file is handed over, not once it is uploaded, so the second pick can
  // follow while this large one is still in work.
  await choose(page, { name: 'first.png', mimeType: 'image/png', buffer: noisePng(12 * 1024 * 1024) });
  await choose(page, { name: 'second.png', mimeType: 'image/png', buffer: solidPng(300, 300, [0, 0, 255]) });
  // Null while there is no photo yet. Passing null as `before` makes `nextUpload` take whichever
  // photo is current, so the poll below can look again until the blue one is there.
  const middleOf = async (): Promise<[number, number, number] | null> => {
    const url = await readNode(`users/${uid}/photoURL`);
    return url === null ? null : (await nextUpload(page, uid, null, { middle: [0.5, 0.5] })).shown.at.middle;
  };
  await expect.poll(async () => { const middle = await middleOf(); return middle !== null && near(middle, [0, 0, 255]); }, START_LIMIT).toBe(true);
  // Kept so that a late finish of the first upload would show as a changed URL after the wait.
  const last = await readNode(`users/${uid}/photoURL`);
  // Three more ticks of the upload engine: nothing older comes after it.
  await page.waitForTimeout(6000);
  expect(await readNode(`users/${uid}/photoURL`)).toBe(last);
  await expect(page.getByTestId('profile-avatar').last().locator(`img[src="${String(last)}"]`)).toHaveCount(1, START_LIMIT);
  await screenshot(page, 'picked-second');
  expect(consoleErrors).toEqual([]);
});
