/*
 * Follows a new avatar from the picker to the pro's avatar folder, for files that can and cannot
 * be used. Each test signs a pro in, scripts the picker's answer and dispatches
 * selectNewAvatarWithPicker, then looks at the folder, the last alert and whether the resizer was
 * called. A usable picture ends up as exactly one file under a time-based name; a refused one
 * leaves the folder empty, shows an alert and rejects with its code.
 */
import { alertControl } from '../../../platform/alert';
import { fileSystem } from '../../../platform/fs';
import { imagePickerSimulator, ImagePickerError } from '../../../platform/imagePicker';
import { imageResizer } from '../../../platform/imageResizer';
import { uploadProfilePath } from '../../Uploads/managers/UploadManagerComponent';
import { freshTree } from '../../Uploads/__tests__/uploadHarness';
import { selectNewAvatarWithPicker } from '../UserActions';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';

// Thirty seconds in place of Jest's default of five, for the sign-in and file work in each test.
jest.setTimeout(30000);

let store: TestStore;
// A fresh file tree comes first, so that files from the test before cannot be taken for new
// avatars.
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  imagePickerSimulator.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The content is plain text, so only the file's name tells what kind of picture it is. The time in
 * the name keeps files apart.
 */
async function picture(name: string): Promise<string> {
  const path = `${fileSystem.DocumentDirectoryPath}/camera-roll-${Date.now()}-${name}`;
  await fileSystem.writeFile(path, 'picture');
  return path;
}

/**
 * The folder may not exist while nothing has been filed, and that counts as an empty list.
 */
const avatarFiles = async (uid: string): Promise<string[]> => {
  const folder = `${uploadProfilePath}/avatars/${uid}`;
  return (await fileSystem.exists(folder)) ? (await fileSystem.readDir(folder)).map((entry) => entry.name) : [];
};

test.each([
  ['not_a_picture', 'The chosen file is not a picture that can be used. Please choose a photo (JPEG or PNG).'],
  ['too_large', 'The chosen picture is too large. Please choose a smaller photo.'],
  ['others', 'There was a problem selecting an image. Please try again.'],
])('a chosen file the picker refuses (%s) is told as such, and nothing is filed', async (code, message) => {
  const pro = await signInPro(store);
  imagePickerSimulator.answerWith(new ImagePickerError(code, 'refused'));
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).rejects.toMatchObject({ code });
  expect(alertControl.last()).toMatchObject({ title: 'Error', message });
  expect(await avatarFiles(pro.uid)).toEqual([]);
});

test('a picked picture of a kind the uploads skip is re-encoded as a JPEG, not left in the folder for good', async () => {
  const pro = await signInPro(store);
  const gif = await picture('party.gif');
  const jpeg = await picture('converted.jpg');
  // The resizer's answer points to a file that really exists, because the action goes on to file
  // it.
  const resize = jest.spyOn(imageResizer, 'resize').mockResolvedValue({ uri: jpeg, name: 'converted.jpg', width: 800, height: 600 });
  imagePickerSimulator.answerWith({ uri: gif });
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).resolves.toBe(true);
  expect(resize).toHaveBeenCalledWith(gif, { maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 90 });
  // A single entry, so the GIF was not filed beside the JPEG. The name is a date, T, nine digits
  // of time down to the millisecond and Z, such as 20270101T093015250Z.jpg.
  expect(await avatarFiles(pro.uid)).toEqual([expect.stringMatching(/^\d{8}T\d{9}Z\.jpg$/)]);
  expect(alertControl.all()).toEqual([]);
});

// Three endings that are not accepted as they are: another picture format, one with a space inside
// and one in Cyrillic letters.
test.each(['IMG_1.HEIC', 'photo.jp g', 'фото.жпг'])('a picked %s that cannot become a JPEG is told, and nothing is filed', async (name) => {
  const pro = await signInPro(store);
  // Without a canvas the resizer keeps the kind it was given.
  imagePickerSimulator.answerWith({ uri: await picture(name) });
  await expect(store.dispatch(selectNewAvatarWithPicker('library'))).rejects.toMatchObject({ code: 'not_a_picture' });
  expect(alertControl.last()).toMatchObject({ title: 'Error', message: 'The chosen file is not a picture that can be used. Please choose a photo (JPEG or PNG).' });
  expect(await avatarFiles(pro.uid)).toEqual([]);
});

test('an upper-case JPEG is filed as it is', async () => {
  const pro = await signInPro(store);
  // Watches without replacing the resizer, so an unwanted call would be noticed.
  const resize = jest.spyOn(imageResizer, 'resize');
  imagePickerSimulator.answerWith({ uri: await picture('IMG_2.JPEG') });
  await store.dispatch(selectNewAvatarWithPicker('camera'));
  expect(resize).not.toHaveBeenCalled();
  // The ending keeps its capitals, which shows that the kind is matched without regard to case and
  // the name is not rewritten.
  expect(await avatarFiles(pro.uid)).toEqual([expect.stringMatching(/^\d{8}T\d{9}Z\.JPEG$/)]);
});
