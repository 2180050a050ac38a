// The image-picking upload of the media-upload flow, which brings it later.
import type { UserThunk } from './types';

/** Picks an image into `uploadPath` for the upload engine. */
export function selectAndUploadDeviceImage(
  pickerSource: string,
  uploadPath: string,
  cameraType = 'front',
): UserThunk<Promise<void>> {
  return () =>
    Promise.reject(new Error(`Picking an image (${pickerSource}, ${cameraType}) into ${uploadPath} is not available yet`));
}
