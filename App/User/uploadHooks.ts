// Picking a device image into a folder of the upload tree, where the upload engine finds it (profile pictures).
import { alert } from '../../platform/alert';
import { imagePicker, ImagePickerError, type PickedImage } from '../../platform/imagePicker';
import { imageResizer } from '../../platform/imageResizer';
import { fileSystem } from '../../platform/fs';
import { extensionOf, renameTavixArtifact } from '../../shared/actions/ArtifactFileActions';
import { isKeySegment } from '../../shared/keys';
import { imageOptions } from '../../shared/util/upload/UploadUtils';
import { TavixWarning } from '../../types';
import Analytics from '../Diagnostics/Analytics';
import { storageProblem } from '../Device/storageProblem';
import { imageFileRegex } from '../Uploads/managers/uploadScan';
import type { AppThunk } from '../../Reducers/CreateStore';

/** The file name of a pick: the time with every dot, colon and hyphen removed (20190304T050607089Z). */
export function pickedFileName(now: Date = new Date()): string {
  return now.toISOString().replace(/[.:-]/g, '');
}

/** The alert's text for a pick that failed. */
function pickProblemText(error: unknown): string {
  const problem = storageProblem(error);
  // Trying again is no use while the device has no room for the picture, nor with the same file.
  if (problem) return `The image could not be kept: ${problem}, then try again.`;
  const code = error instanceof ImagePickerError ? error.code : null;
  if (code === 'not_a_picture') return 'The chosen file is not a picture that can be used. Please choose a photo (JPEG or PNG).';
  if (code === 'too_large') return 'The chosen picture is too large. Please choose a smaller photo.';
  return 'There was a problem selecting an image. Please try again.';
}

/**
 * The picked file's location, as a picture the upload engine takes: one of another kind (a GIF, HEIC or WebP a
 * gallery handed over as it is) is re-encoded as a JPEG within the avatar's bounds first, or it would lie in the
 * upload folder for good.
 */
async function uploadablePicture(picked: PickedImage): Promise<string> {
  const extension = extensionOf(picked.uri);
  if (extension === '' || imageFileRegex.test(`.${extension}`)) return picked.uri;
  const resized = await imageResizer
    .resize(picked.uri, { maxWidth: imageOptions.maxWidth, maxHeight: imageOptions.maxHeight, format: 'JPEG', quality: Math.round(imageOptions.quality * 100) })
    .catch((error: unknown) => {
      throw new ImagePickerError('not_a_picture', `The picked ${extension} file could not be re-encoded: ${String(error)}`, error);
    });
  if (!imageFileRegex.test(resized.uri)) {
    await fileSystem.unlink(resized.uri).catch(() => undefined);
    throw new ImagePickerError('not_a_picture', `The picked ${extension} file stays no JPEG or PNG`);
  }
  return resized.uri;
}

/**
 * Lets the pro pick an image ("library", else the camera) and moves it into `uploadPath`, a folder below the
 * documents folder; resolves true once it lies there.
 */
export function selectAndUploadDeviceImage(
  pickerSource: string,
  uploadPath: string,
  cameraType = 'front',
): AppThunk<Promise<boolean>> {
  return (dispatch) =>
    Promise.resolve()
      .then(async () => {
        const folder = uploadPath.split('/');
        if (!folder.every(isKeySegment)) throw new Error(`Not a folder of the upload tree: ${uploadPath}`);
        const options = {
          source: pickerSource === 'library' ? ('library' as const) : ('camera' as const),
          cameraType: cameraType === 'back' ? ('back' as const) : ('front' as const),
          maxWidth: imageOptions.maxWidth,
          maxHeight: imageOptions.maxHeight,
          quality: imageOptions.quality,
        };
        let uri;
        try {
          const picked = await imagePicker.pickImage(options);
          if (picked === null) throw new TavixWarning('User cancelled image request');
          uri = await uploadablePicture(picked);
        } catch (error) {
          if (!(error instanceof TavixWarning)) alert.alert('Error', pickProblemText(error));
          throw error;
        }
        const target = `${fileSystem.DocumentDirectoryPath}/${uploadPath}/${pickedFileName()}`;
        // The name of a pick without an extension still tells the engine that it is a picture.
        await dispatch(renameTavixArtifact(uri, extensionOf(uri) ? target : `${target}.jpg`));
        return true;
      })
      .catch((error: unknown) => {
        Analytics.recordError(error, { message: 'Error selecting image' });
        throw error;
      });
}
