import { ImagePickerError, type ImagePicker, type PickedImage, type PickImageOptions } from './types';

export type { CameraType, ImagePicker, PickedImage, PickerSource, PickImageOptions } from './types';
export { ImagePickerError } from './types';

// The browser: a file input (with the camera hint for the camera source). Tests script the answers instead.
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
  URL?: { createObjectURL(file: FileLike): string };
}

function pickWithFileInput({ source, cameraType = 'front' }: PickImageOptions): Promise<PickedImage | null> {
  const host = globalThis as unknown as BrowserHost;
  if (!host.document || !host.URL) {
    return Promise.reject(new ImagePickerError('camera_unavailable', 'No file picker on this platform'));
  }
  const input = host.document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', cameraType === 'front' ? 'user' : 'environment');
  const url = host.URL;
  return new Promise((resolve) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { uri: url.createObjectURL(file), fileName: file.name, mimeType: file.type } : null);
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
