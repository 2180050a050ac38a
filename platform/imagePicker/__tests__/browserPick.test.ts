/*
 * Drives the browser's image picker end to end: a fake document hands over a chosen file,
 * pickImage runs its own input handling, re-encoding and file writing, and the cases check the
 * picked record or the error code. The global object is the shared state: chooseOnClick must run
 * before the pick, because the picker looks up document when called, and the canvas globals decide
 * whether the bytes are kept or redrawn. Kept files stay in PICKED_FOLDER from case to case, so
 * the refusals compare folder counts.
 */
import { fileSystem } from '../../../platform/fs';
import { imagePicker, ImagePickerError, PICKED_FOLDER } from '../../../platform/imagePicker';

// The browser's file input, played by a stand-in: a click "chooses" the given file. Canvas facilities are put in
// by the cases that need them and taken away after each.
type Host = Record<string, unknown>;
const host = globalThis as unknown as Host;

function chooseOnClick(name: string, bytes: Uint8Array, type = ''): void {
  host.document = {
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      const input = {
        type: '',
        accept: '',
        files: null as unknown,
        setAttribute: () => undefined,
        // One listener is held per event name. The picker also registers one for "cancel", which
        // nothing here fires.
        addEventListener: (event: string, listener: () => void) => {
          listeners[event] = listener;
        },
        click: () => {
          // slice() copies into a buffer of exactly this length, so a view into a larger buffer
          // brings no neighbouring bytes along.
          input.files = [{ name, type, arrayBuffer: async () => bytes.slice().buffer }];
          // The change arrives after click() has returned, as in a browser; the picker has
          // registered its listeners before it clicks.
          setTimeout(() => listeners.change?.(), 0);
        },
      };
      return input;
    },
  };
}

afterEach(() => {
  // The canvas facilities are looked up at each pick, so one left behind would send the next case
  // down the redrawing path.
  delete host.document;
  delete host.createImageBitmap;
  delete host.OffscreenCanvas;
});

/**
 * keptExtension compares the first three bytes for a JPEG and the first eight for a PNG, so these
 * short arrays pass as pictures without being decodable.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

const pick = (): ReturnType<typeof imagePicker.pickImage> => imagePicker.pickImage({ source: 'library', maxWidth: 1000, maxHeight: 1000, quality: 0.9 });

describe('without a canvas, the chosen bytes are kept as they are', () => {
  test.each<[string, string, Uint8Array, string]>([
    ['a JPEG without an extension', 'photo', JPEG, 'jpg'],
    ['a PNG whose extension holds a space', 'IMG 1.jp g', PNG, 'png'],
    ['a JPEG with an upper-case, non-ASCII name', 'ÉTÉ.été.JPEG', JPEG, 'jpg'],
    ['a PNG named as a JPEG', 'shot.jpg', PNG, 'png'],
  ])('%s is named by what it is', async (_case, name, bytes, extension) => {
    chooseOnClick(name, bytes);
    const picked = await pick();
    // The name comes from freshName (time, counter, random part), so nothing of the chosen name
    // may show: "shot.jpg" holding PNG bytes ends in ".png".
    expect(picked?.uri).toMatch(new RegExp(`^${PICKED_FOLDER}/[a-z0-9-]+\\.${extension}$`));
    expect(picked?.mimeType).toBe(extension === 'png' ? 'image/png' : 'image/jpeg');
    expect(Buffer.from(await fileSystem.readFileBytes(picked?.uri ?? ''))).toEqual(Buffer.from(bytes));
  });

  test.each<[string, string, Uint8Array]>([
    ['an empty file', 'empty.jpg', new Uint8Array(0)],
    ['a PDF named as a JPEG', 'scan.jpg', text('%PDF-1.4\n%%EOF')],
    ['an SVG', 'logo.svg', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a GIF, which the uploads do not take', 'party.gif', text('GIF89a')],
  ])('%s is refused as no picture, and nothing is kept', async (_case, name, bytes) => {
    // The folder is made only when a picture is kept, so it can be missing when a case runs alone;
    // that counts as 0.
    const before = (await fileSystem.exists(PICKED_FOLDER)) ? (await fileSystem.readDir(PICKED_FOLDER)).length : 0;
    chooseOnClick(name, bytes);
    // keptExtension gives null here, which throws before mkdir and writeFile; pickFailure then
    // turns the error into this code.
    await expect(pick()).rejects.toMatchObject({ name: 'ImagePickerError', code: 'not_a_picture' });
    const after = (await fileSystem.exists(PICKED_FOLDER)) ? (await fileSystem.readDir(PICKED_FOLDER)).length : 0;
    expect(after).toBe(before);
  });

  test('a picture larger than the file store takes is refused as too large', async () => {
    // 16,777,216 bytes, one more than MAX_KEPT_BYTES. The JPEG signature is needed because the
    // kind is checked before the size.
    const big = new Uint8Array(16 * 1024 * 1024);
    big.set(JPEG);
    chooseOnClick('huge.jpg', big);
    await expect(pick()).rejects.toEqual(expect.objectContaining({ code: 'too_large' }));
  });
});

describe('with a canvas', () => {
  interface Drawn {
    op: string;
    args: unknown[];
    fillStyle?: string;
  }

  // Both globals are set because reencode keeps the source bytes if either is missing. The
  // returned array is empty at first and fills as the pick draws.
  function fakeCanvas(decode: () => Promise<{ width: number; height: number }>): Drawn[] {
    const drawn: Drawn[] = [];
    host.createImageBitmap = decode;
    host.OffscreenCanvas = class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext(): unknown {
        const context = {
          fillStyle: '#000000',
          // The colour is read at the moment of the fill, so setting it too late would be recorded
          // as black.
          fillRect: (...args: unknown[]) => drawn.push({ op: 'fillRect', args, fillStyle: context.fillStyle }),
          drawImage: (_image: unknown, ...args: unknown[]) => drawn.push({ op: 'drawImage', args }),
          translate: () => undefined,
          rotate: () => undefined,
        };
        return context;
      }
      async convertToBlob(): Promise<Blob> {
        return new Blob([JPEG as BlobPart], { type: 'image/jpeg' });
      }
    };
    return drawn;
  }

  test('a picture with transparency is laid on white before it becomes a JPEG', async () => {
    const drawn = fakeCanvas(async () => ({ width: 2000, height: 1000 }));
    chooseOnClick('clear.png', PNG, 'image/png');
    const picked = await pick();
    // The scale is min(1, 1000/2000, 1000/1000) = 0.5, hence 1000 by 500.
    expect(picked).toMatchObject({ width: 1000, height: 500, mimeType: 'image/jpeg' });
    expect(picked?.uri.endsWith('.jpg')).toBe(true);
    // The order matters: a fill after the draw would cover the picture.
    expect(drawn.map((step) => step.op)).toEqual(['fillRect', 'drawImage']);
    expect(drawn[0]).toEqual({ op: 'fillRect', args: [0, 0, 1000, 500], fillStyle: '#ffffff' });
  });

  test('a file the browser cannot decode (a HEIC photo, a damaged JPEG) is no picture', async () => {
    fakeCanvas(() => Promise.reject(new Error('InvalidStateError: The source image could not be decoded.')));
    chooseOnClick('IMG_0001.HEIC', text('....ftypheic'), 'image/heic');
    // One pick is held in a variable so that both its class and its code are checked. With a
    // canvas present a failed decode is final; the signature is not consulted.
    const failure = pick();
    await expect(failure).rejects.toBeInstanceOf(ImagePickerError);
    await expect(failure).rejects.toMatchObject({ code: 'not_a_picture' });
  });
});
