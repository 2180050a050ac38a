/*
 * Hands a resize to the phone's native resizer and maps its answer to the shared shape, with the
 * file's path as `uri`.
 */
import ImageResizer from '@bam.tech/react-native-image-resizer';
import type { ImageResizer as Resizer, ResizedImage, ResizeOptions } from './types';

export type { ImageFormat, ImageResizer, ResizedImage, ResizeOptions } from './types';

export const imageResizer: Resizer = {
  async resize(uri: string, options: ResizeOptions): Promise<ResizedImage> {
    // onlyScaleDown matches fitWithin's cap at 1: a picture smaller than its bounds keeps its
    // size.
    const result = await ImageResizer.createResizedImage(
      uri,
      options.maxWidth,
      options.maxHeight,
      options.format,
      options.quality,
      options.rotation ?? 0,
      null,
      false,
      { mode: 'contain', onlyScaleDown: true },
    );
    return { uri: result.path, name: result.name, width: result.width, height: result.height };
  },
};
