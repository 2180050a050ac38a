// Picking a device image into a folder of the upload tree, where the upload engine finds it (profile pictures).
import { alert } from '../../platform/alert';
import { imagePicker } from '../../platform/imagePicker';
import { fileSystem } from '../../platform/fs';
import { extensionOf, renameTavixArtifact } from '../../shared/actions/ArtifactFileActions';
import { isKeySegment } from '../../shared/keys';
import { imageOptions } from '../../shared/util/upload/UploadUtils';
import { TavixWarning } from '../../types';
import Analytics from '../Diagnostics/Analytics';
import { storageProblem } from '../Device/storageProblem';
import type { AppThunk } from '../../Reducers/CreateStore';

/** The file name of a pick: the time with every dot, colon and hyphen removed (20190304T050607089Z). */
export function pickedFileName(now: Date = new Date()): string {
  return now.toISOString().replace(/[.:-]/g, '');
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
        let picked;
        try {
          picked = await imagePicker.pickImage(options);
        } catch (error) {
          const problem = storageProblem(error);
          // Trying again is no use while the device has no room for the picture.
          alert.alert('Error', problem ? `The image could not be kept: ${problem}, then try again.` : 'There was a problem selecting an image. Please try again.');
          throw error;
        }
        if (picked === null) throw new TavixWarning('User cancelled image request');
        const target = `${fileSystem.DocumentDirectoryPath}/${uploadPath}/${pickedFileName()}`;
        // The name of a pick without an extension still tells the engine that it is a picture.
        await dispatch(renameTavixArtifact(picked.uri, extensionOf(picked.uri) ? target : `${target}.jpg`));
        return true;
      })
      .catch((error: unknown) => {
        Analytics.recordError(error, { message: 'Error selecting image' });
        throw error;
      });
}
