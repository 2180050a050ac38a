import { launchCamera, launchImageLibrary, type ImagePickerResponse, type PhotoQuality } from 'react-native-image-picker';
import { ImagePickerError, type ImagePicker, type PickedImage, type PickImageOptions } from './types';

export type { CameraType, ImagePicker, PickedImage, PickerSource, PickImageOptions } from './types';
export { ImagePickerError } from './types';

function pickedOf(response: ImagePickerResponse): PickedImage | null {
  if (response.didCancel) return null;
  if (response.errorCode) {
    throw new ImagePickerError(response.errorCode, response.errorMessage ?? 'The image picker failed');
  }
  const asset = response.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    fileName: asset.fileName,
    mimeType: asset.type,
    width: asset.width,
    height: asset.height,
  };
}

export const imagePicker: ImagePicker = {
  async pickImage({ source, cameraType = 'front', maxWidth, maxHeight, quality }: PickImageOptions): Promise<PickedImage | null> {
    // The library takes qualities in steps of a tenth. A bound or quality not given is left out: the library's
    // defaults are overridden by a key that is there, also an undefined one.
    const scaled = {
      ...(maxWidth === undefined ? {} : { maxWidth }),
      ...(maxHeight === undefined ? {} : { maxHeight }),
      ...(quality === undefined ? {} : { quality: (Math.round(quality * 10) / 10) as PhotoQuality }),
    };
    const response =
      source === 'library'
        ? await launchImageLibrary({ mediaType: 'photo', selectionLimit: 1, includeBase64: false, ...scaled })
        : await launchCamera({ mediaType: 'photo', cameraType, saveToPhotos: false, includeBase64: false, ...scaled });
    return pickedOf(response);
  },
};
