/*
 * Checks the fitting arithmetic on plain numbers, then a whole resize without a canvas, written
 * and read back through the file system facility.
 */
import { fileSystem } from '../../../platform/fs';
import { fitWithin, imageResizer, RESIZED_FOLDER } from '../../../platform/imageResizer';

// For 600 by 2560 within 720 by 1280 the scale is the least of 1, 1.2 and 0.5, which gives 300 by
// 1280.
test.each([
  ['a wide picture fits the width', 2000, 1000, 1000, 1000, 1000, 500],
  ['a tall picture fits the height', 1080, 1920, 720, 1280, 720, 1280],
  ['a tall picture narrower than the bounds fits the height', 600, 2560, 720, 1280, 300, 1280],
  ['a small picture is never enlarged', 300, 200, 720, 1280, 300, 200],
])('%s', (_label, width, height, maxWidth, maxHeight, fittedWidth, fittedHeight) => {
  expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual({ width: fittedWidth, height: fittedHeight });
});

test('without a canvas the resizer writes a new file of the same bytes and keeps the source', async () => {
  const source = `${fileSystem.DocumentDirectoryPath}/still-${Date.now()}.png`;
  await fileSystem.writeFile(source, 'png bytes');
  const resized = await imageResizer.resize(source, { maxWidth: 720, maxHeight: 1280, format: 'JPEG', quality: 100 });
  expect(resized.uri.startsWith(`${RESIZED_FOLDER}/`)).toBe(true);
  // JPEG was asked for, but the bytes were not re-encoded, so the source's extension stays.
  expect(resized.uri.endsWith('.png')).toBe(true);
  expect(await fileSystem.readFile(resized.uri)).toBe('png bytes');
  expect(await fileSystem.exists(source)).toBe(true);
});
