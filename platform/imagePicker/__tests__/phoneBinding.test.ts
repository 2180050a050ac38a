/*
 * Checks which options the phone's picker hands to react-native-image-picker. The mocked library
 * records what crosses to its native side in one array; each case empties it, picks once and
 * compares the single entry. The binding is required after the mock is registered, so it loads the
 * mocked library.
 */
import type { PickImageOptions } from '../types';

type Options = Record<string, unknown>;

// The library as it is: its defaults are spread under the caller's options, and the Android module reads every one
// of them, failing on a key that did not cross to it (an undefined value does not).
jest.mock('react-native-image-picker', () => {
  const DEFAULT_OPTIONS = { mediaType: 'photo', quality: 1, maxWidth: 0, maxHeight: 0, includeBase64: false, cameraType: 'back', selectionLimit: 1, saveToPhotos: false };
  const received: Options[] = [];
  const nativeSide = (options: Options) => {
    // JSON drops keys whose value is undefined, so an undefined maxWidth spread over the default 0
    // ends up missing and throws below.
    const crossed = JSON.parse(JSON.stringify(options)) as Options;
    for (const key of ['quality', 'maxWidth', 'maxHeight']) {
      if (!(key in crossed)) throw new Error(`com.facebook.react.bridge.NoSuchKeyException: ${key}`);
    }
    received.push(crossed);
    return { assets: [{ uri: 'file:///data/user/0/app/cache/rn_image_picker_lib_temp_1.jpg', type: 'image/jpeg' }] };
  };
  return {
    mockReceived: received,
    launchCamera: async (options: Options) => nativeSide({ ...DEFAULT_OPTIONS, ...options }),
    launchImageLibrary: async (options: Options) => nativeSide({ ...DEFAULT_OPTIONS, ...options }),
  };
});

const { mockReceived: received } = jest.requireMock<{ mockReceived: Options[] }>('react-native-image-picker');
const { imagePicker } = require('../index.native') as typeof import('../index.native');

// 0.87 is rounded to the nearest tenth: Math.round(8.7) / 10 = 0.9.
test.each<[string, PickImageOptions, Options]>([
  ['bounds and quality', { source: 'library', maxWidth: 1000, maxHeight: 800, quality: 0.87 }, { maxWidth: 1000, maxHeight: 800, quality: 0.9 }],
  ['nothing but the source', { source: 'library' }, { maxWidth: 0, maxHeight: 0, quality: 1 }],
  ['a quality alone, from the camera', { source: 'camera', quality: 0.5 }, { maxWidth: 0, maxHeight: 0, quality: 0.5, cameraType: 'front' }],
])('the library is given %s, its own defaults for the rest', async (_case, options, given) => {
  // Emptied in place, because the mock keeps pushing to this same array.
  received.length = 0;
  await expect(imagePicker.pickImage(options)).resolves.toMatchObject({ uri: expect.stringMatching(/^file:\/\//) });
  // The one-element array also proves that the library was called exactly once.
  expect(received).toEqual([expect.objectContaining(given)]);
});
