import { fileSystem } from '../../platform/fs';
import { bytesToBase64 } from '../fs/paths';
import { freshName, reencode } from './canvas';
import type { ImageResizer, ResizedImage, ResizeOptions } from './types';

export type { ImageFormat, ImageResizer, ResizedImage, ResizeOptions } from './types';
export { fitWithin } from './canvas';

/** Where re-encoded pictures are written: outside the upload tree, so only their moves file them for upload. */
export const RESIZED_FOLDER = `${fileSystem.DocumentDirectoryPath}/resized`;

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

// The browser re-encodes through a canvas; Jest, which has none, writes a copy of the same bytes, keeping the
// source's extension so that what is filed still tells its kind.
export const imageResizer: ImageResizer = {
  async resize(uri: string, options: ResizeOptions): Promise<ResizedImage> {
    const source = await fileSystem.readFileBytes(uri);
    const result = await reencode(source, options, options.format, options.quality, options.rotation ?? 0);
    const extension = result.reencoded ? (options.format === 'PNG' ? 'png' : 'jpg') : extensionOf(uri) || 'jpg';
    const name = freshName(extension);
    await fileSystem.mkdir(RESIZED_FOLDER);
    const path = `${RESIZED_FOLDER}/${name}`;
    await fileSystem.writeFile(path, bytesToBase64(result.bytes), 'base64');
    return { uri: path, name, width: result.width, height: result.height };
  },
};
