import { fileSystem } from '../../platform/fs';
import { bytesToBase64 } from '../fs/paths';
import { freshName, reencode } from '../imageResizer/canvas';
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

/** Writes the chosen file into the documents folder, scaled down to the bounds where a canvas is at hand. */
async function keepPicked(file: FileLike, options: PickImageOptions): Promise<PickedImage> {
  const source = new Uint8Array(await file.arrayBuffer());
  const bounds = { maxWidth: options.maxWidth ?? Number.MAX_SAFE_INTEGER, maxHeight: options.maxHeight ?? Number.MAX_SAFE_INTEGER };
  const result = await reencode(source, bounds, 'JPEG', Math.round((options.quality ?? 1) * 100));
  const dot = file.name.lastIndexOf('.');
  const extension = result.reencoded ? 'jpg' : dot === -1 ? 'jpg' : file.name.slice(dot + 1);
  const name = freshName(extension);
  await fileSystem.mkdir(PICKED_FOLDER);
  const uri = `${PICKED_FOLDER}/${name}`;
  await fileSystem.writeFile(uri, bytesToBase64(result.bytes), 'base64');
  return { uri, fileName: name, mimeType: result.reencoded ? 'image/jpeg' : file.type, width: result.width, height: result.height };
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
      else keepPicked(file, options).then(resolve, (error: unknown) =>
        reject(new ImagePickerError('others', `The picture could not be read: ${String(error)}`, error)),
      );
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
