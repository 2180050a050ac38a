import { fileSystem } from '../../platform/fs';
import { bytesToBase64 } from '../fs/paths';
import { freshName, NotAPictureError, reencode } from '../imageResizer/canvas';
import { ImagePickerError, type ImagePicker, type PickedImage, type PickImageOptions } from './types';

export type { CameraType, ImagePicker, PickedImage, PickerSource, PickImageOptions } from './types';
export { ImagePickerError } from './types';

// The browser: a file input (with the camera hint for the camera source); the chosen picture is scaled down
// through a canvas and written into the documents folder, so that it can be moved like a phone's pick. Tests
// script the answers instead.

/** Where picked pictures are written, outside the upload tree. */
export const PICKED_FOLDER = `${fileSystem.DocumentDirectoryPath}/picked`;
let scripted: Array<PickedImage | null | Error> = [];
const requests: PickImageOptions[] = [];

export const imagePickerSimulator = {
  /** Answers to give, in order, instead of opening a file input. */
  answerWith(...answers: Array<PickedImage | null | Error>): void {
    scripted = answers.slice();
  },
  /** The options of every pick asked for so far. */
  requests: (): readonly PickImageOptions[] => requests.slice(),
  clear(): void {
    scripted = [];
    requests.length = 0;
  },
};

interface FileLike {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface InputLike {
  type: string;
  accept: string;
  files: ArrayLike<FileLike> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  click(): void;
}

interface BrowserHost {
  document?: { createElement(tag: 'input'): InputLike };
}

/** The most a picture kept as it is may weigh: the file store takes no larger avatar. */
export const MAX_KEPT_BYTES = 16 * 1024 * 1024 - 1;

/** The extension of bytes that the upload engine takes as they are (JPEG, PNG), by their signature; else null. */
export function keptExtension(bytes: Uint8Array): 'jpg' | 'png' | null {
  const starts = (signature: number[]): boolean => signature.every((byte, i) => bytes[i] === byte);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  return null;
}

/** Writes the chosen file into the documents folder, scaled down to the bounds where a canvas is at hand. */
async function keepPicked(file: FileLike, options: PickImageOptions): Promise<PickedImage> {
  const source = new Uint8Array(await file.arrayBuffer());
  const bounds = { maxWidth: options.maxWidth ?? Number.MAX_SAFE_INTEGER, maxHeight: options.maxHeight ?? Number.MAX_SAFE_INTEGER };
  const result = await reencode(source, bounds, 'JPEG', Math.round((options.quality ?? 1) * 100));
  // Without a canvas the bytes go up as they are: only what the engine and the file store take, named by what it
  // is rather than by the name it came with.
  const extension = result.reencoded ? 'jpg' : keptExtension(source);
  if (extension === null) throw new NotAPictureError(`${file.type || 'unknown'} file ${file.name}`);
  if (result.bytes.length > MAX_KEPT_BYTES) {
    throw new ImagePickerError('too_large', `The picture is too large to keep as it is: ${result.bytes.length} bytes`);
  }
  const name = freshName(extension);
  await fileSystem.mkdir(PICKED_FOLDER);
  const uri = `${PICKED_FOLDER}/${name}`;
  await fileSystem.writeFile(uri, bytesToBase64(result.bytes), 'base64');
  return { uri, fileName: name, mimeType: extension === 'png' ? 'image/png' : 'image/jpeg', width: result.width, height: result.height };
}

/** The picker's failure for a chosen file that could not be kept. */
function pickFailure(error: unknown): ImagePickerError {
  if (error instanceof ImagePickerError) return error;
  if (error instanceof NotAPictureError) return new ImagePickerError('not_a_picture', error.message, error);
  return new ImagePickerError('others', `The picture could not be read: ${String(error)}`, error);
}

function pickWithFileInput(options: PickImageOptions): Promise<PickedImage | null> {
  const { source, cameraType = 'front' } = options;
  const host = globalThis as unknown as BrowserHost;
  if (!host.document) {
    return Promise.reject(new ImagePickerError('camera_unavailable', 'No file picker on this platform'));
  }
  const input = host.document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', cameraType === 'front' ? 'user' : 'environment');
  return new Promise((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) resolve(null);
      else keepPicked(file, options).then(resolve, (error: unknown) => reject(pickFailure(error)));
    }, { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    requests.push(options);
    if (scripted.length > 0) {
      const answer = scripted.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    }
    return pickWithFileInput(options);
  },
};
