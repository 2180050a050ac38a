/*
 * Checks the upload path helpers against the platform file system: the roots made on import, the
 * path conversion both ways and the folder check. The tests share only the documents path and
 * leave behind what they create.
 */
import { fileSystem } from '../../../../platform/fs';
import {
  ensureDirectoryExists,
  fullPathOnDevice,
  getRelativeUploadPath,
  uploadProfilePath,
  uploadsPath,
} from '../UploadManagerComponent';

const docs = fileSystem.DocumentDirectoryPath;

/**
 * Polls because the import hands back no promise to await: up to 100 looks 10 ms apart, so about a
 * second. A file at the path gives false at once.
 */
async function waitForFolder(path: string): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (await fileSystem.exists(path)) return (await fileSystem.stat(path)).isDirectory();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

test('loading the module makes both upload roots below the documents folder', async () => {
  expect(uploadsPath).toBe(`${docs}/tavixs`);
  expect(uploadProfilePath).toBe(`${docs}/images`);
  expect(await waitForFolder(uploadsPath)).toBe(true);
  expect(await waitForFolder(uploadProfilePath)).toBe(true);
});

test('a relative upload path and the full path of its task turn into each other', () => {
  const relative = '/tavixs/T/recording/v.mp4';
  expect(fullPathOnDevice({ relativeUploadPath: relative })).toBe(`${docs}${relative}`);
  expect(getRelativeUploadPath(`${docs}${relative}`)).toBe(relative);
});

test('an existing folder is fine; a file in the folder\'s place is named as such', async () => {
  // Process id and time keep the name fresh, since earlier runs' folders stay.
  const folder = `${docs}/ensure-${process.pid}-${Date.now()}`;
  await ensureDirectoryExists(`${folder}/a/b`);
  await expect(ensureDirectoryExists(`${folder}/a/b`)).resolves.toBeUndefined();
  await fileSystem.writeFile(`${folder}/file`, 'x');
  // The pattern ends at the opening brace, leaving the stat fields free to vary.
  await expect(ensureDirectoryExists(`${folder}/file`)).rejects.toThrow(
    new RegExp(`^Uploads directory ${folder}/file exists but it is not a directory\\. How did this happen\\? Stat result: \\{`),
  );
});
