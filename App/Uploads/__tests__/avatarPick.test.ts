/*
 * Follows a picked picture from the picker to the pro's photo: the pick is moved into his avatar
 * folder under a name made from the time, the upload engine finds it there, and the finished
 * upload sets the photo address. A simulated picker answers from a queue and records what it was
 * asked, so the tests can tell a pick that was refused beforehand from one that was cancelled or
 * failed. The time in the file name also decides which of several picks is the latest.
 */
import { alertControl } from '../../../platform/alert';
import { fileSystem } from '../../../platform/fs';
import { imagePickerSimulator, ImagePickerError } from '../../../platform/imagePicker';
import { TavixWarning } from '../../../types';
import { pickedFileName, selectAndUploadDeviceImage } from '../../User/uploadHooks';
import { selectNewAvatarWithPicker } from '../../User/UserActions';
import { uploadProfilePath } from '../managers/UploadManagerComponent';
import { getUploadTasks } from '../UploadSelectors';
import { engineOver, freshTree } from './uploadHarness';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';

jest.setTimeout(30000);

let store: TestStore;
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  imagePickerSimulator.clear();
});

async function picture(name: string): Promise<string> {
  const path = `${fileSystem.DocumentDirectoryPath}/camera-roll-${Date.now()}-${name}`;
  await fileSystem.writeFile(path, 'picture');
  return path;
}

test('without a signed-in pro, or into a folder that is no plain path, no picker opens', async () => {
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).rejects.toThrow('No user to pick an avatar for');
  await expect(store.dispatch(selectAndUploadDeviceImage('library', 'images/avatars/../../elsewhere'))).rejects.toThrow(
    'Not a folder of the upload tree: images/avatars/../../elsewhere',
  );
  // Both refusals come before the picker is asked, so the pro isn't made to choose a picture that
  // could not be filed.
  expect(imagePickerSimulator.requests()).toEqual([]);
});

test('the pick file name is the time without dots, colons and hyphens', () => {
  // Each part has a fixed width, so names sort in the order of their times, down to the
  // millisecond.
  expect(pickedFileName(new Date('2019-03-04T05:06:07.089Z'))).toBe('20190304T050607089Z');
});

test('a picked picture lands in the pro\'s avatar folder, is uploaded, and becomes his photo', async () => {
  const pro = await signInPro(store);
  const uri = await picture('me.png');
  imagePickerSimulator.answerWith({ uri, fileName: 'me.png' });
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).resolves.toBe(true);
  expect(imagePickerSimulator.requests()[0]).toMatchObject({ source: 'library', maxWidth: 1000, maxHeight: 1000, quality: 0.9 });
  const folder = `${uploadProfilePath}/avatars/${pro.uid}`;
  const [file] = await fileSystem.readDir(folder);
  expect(file.name).toMatch(/^\d{8}T\d{9}Z\.png$/);
  // The picked file is moved, not copied: nothing is left at the place the picker named.
  expect(await fileSystem.exists(uri)).toBe(false);

  const engine = engineOver(store);
  // Each round ticks the engine and then waits 25 ms, so the upload and the backend can get on
  // between ticks. The first ticks register and start the file; the photo comes once the upload
  // has been reported.
  for (let i = 0; i < 100 && store.getState().user.user?.getPhotoUrl() === undefined; i++) {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(store.getState().user.user?.getPhotoUrl()).toContain(encodeURIComponent(`images/avatars/${file.name}`));
  // The photo is set before the engine clears up. One more tick deletes the uploaded file and
  // drops its task.
  await engine.tick();
  expect(await fileSystem.readDir(folder)).toEqual([]);
  expect(getUploadTasks(store.getState())).toEqual({});
});

test('any other source opens the front camera; a picture without an extension is filed as jpg', async () => {
  const pro = await signInPro(store);
  imagePickerSimulator.answerWith({ uri: await picture('photo') });
  await store.dispatch(selectNewAvatarWithPicker('anything'));
  expect(imagePickerSimulator.requests()[0]).toMatchObject({ source: 'camera', cameraType: 'front' });
  const [file] = await fileSystem.readDir(`${uploadProfilePath}/avatars/${pro.uid}`);
  expect(file.name).toMatch(/^\d{8}T\d{9}Z\.jpg$/);
});

test('a cancelled pick and a failed one move nothing; the failure is shown', async () => {
  const pro = await signInPro(store);
  // The answers are used up in order: null, a cancelled pick, goes to the first request and the
  // error to the second.
  imagePickerSimulator.answerWith(null, new ImagePickerError('camera_unavailable', 'no camera'));
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).rejects.toEqual(new TavixWarning('User cancelled image request'));
  // A cancelled pick rejects like a failed one, but as a `TavixWarning` and without an alert,
  // since the user closed the picker himself.
  expect(alertControl.all()).toEqual([]);
  await expect(store.dispatch(selectNewAvatarWithPicker('camera'))).rejects.toThrow('no camera');
  expect(alertControl.last()).toMatchObject({ title: 'Error', message: 'There was a problem selecting an image. Please try again.' });
  expect(await fileSystem.exists(`${uploadProfilePath}/avatars/${pro.uid}`)).toBe(false);
});

test('a pick that the full device could not keep says so, where trying again would not help', async () => {
  await signInPro(store);
  // The picker's own code is just 'others'. The full device shows in the error handed over as its
  // third argument, and the message is chosen by that.
  const full = Object.assign(new Error('No room'), { code: 'ENOSPC' });
  imagePickerSimulator.answerWith(new ImagePickerError('others', 'The picture could not be read', full));
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).rejects.toThrow('could not be read');
  expect(alertControl.last()).toMatchObject({
    title: 'Error',
    message: 'The image could not be kept: there is no room left on this device. Free some space, then try again.',
  });
});

test('picks that finish uploading out of order leave the last one picked as the photo', async () => {
  const pro = await signInPro(store);
  const folder = `${uploadProfilePath}/avatars/${pro.uid}`;
  await fileSystem.mkdir(folder);
  const engine = engineOver(store);
  const uploadAll = async (): Promise<void> => {
    for (let i = 0; i < 100; i++) {
      await engine.tick();
      // In the first rounds the new file may not be registered yet, and the task list is empty for
      // that reason. So an empty list counts as finished from the fourth tick on (`i` of 3).
      if (i > 2 && Object.keys(getUploadTasks(store.getState())).length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  const photo = () => store.getState().user.user?.getPhotoUrl();
  await fileSystem.writeFile(`${folder}/20270103T010000000Z.jpg`, 'newer');
  await uploadAll();
  expect(photo()).toContain('20270103T010000000Z');
  // An earlier pick whose upload ends later (a retry, the folder's listing order) is no new photo...
  await fileSystem.writeFile(`${folder}/20270103T005959000Z.jpg`, 'older');
  await uploadAll();
  expect(photo()).toContain('20270103T010000000Z');
  // ...and a later one is.
  await fileSystem.writeFile(`${folder}/20270103T010001000Z.jpg`, 'newest');
  await uploadAll();
  expect(photo()).toContain('20270103T010001000Z');
});
