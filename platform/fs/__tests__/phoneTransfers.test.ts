/*
 * Checks how the phone binding moves, copies and replaces files, once over a fake library behaving
 * as on Android and once as on iOS. Each platform gets its own freshly loaded binding, and the
 * tests work in new folders below its documents path. A second suite wraps the fake's transfers so
 * that they break off part-way, and checks that neither the source nor the file at the destination
 * is lost.
 */
import type { FileSystem } from '../types';
import { fakeRnfs } from './fakeRnfs';

const unique = () => `t-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

type Rnfs = ReturnType<typeof fakeRnfs>;

/** The phone binding over a stand-in of its library as the given platform's module behaves. */
function phoneFileSystem(platform: 'android' | 'ios', alter: (rnfs: Rnfs) => Rnfs = (rnfs) => rnfs): FileSystem {
  let fs: FileSystem | undefined;
  // The binding takes its library when it is loaded, so each platform needs a fresh module
  // registry. doMock is not hoisted as jest.mock is, so its factory can use platform and alter.
  // The callback runs synchronously, which is why fs is set at the return.
  jest.isolateModules(() => {
    jest.doMock('@dr.pogodin/react-native-fs', () => alter(fakeRnfs(platform)));
    fs = (require('../index.native') as typeof import('../index.native')).fileSystem;
  });
  return fs as FileSystem;
}

describe.each(['android', 'ios'] as const)('phone file system on %s', (platform) => {
  const fs = phoneFileSystem(platform);

  async function folder(): Promise<string> {
    const dir = `${fs.DocumentDirectoryPath}/${unique()}`;
    await fs.mkdir(dir);
    return dir;
  }

  test.each(['moveFile', 'copyFile'] as const)('%s onto a file already there replaces it', async (op) => {
    const dir = await folder();
    await fs.writeFile(`${dir}/new`, 'new');
    await fs.writeFile(`${dir}/old`, 'old');
    await fs[op](`${dir}/new`, `${dir}/old`);
    expect(await fs.readFile(`${dir}/old`)).toBe('new');
    expect(await fs.exists(`${dir}/new`)).toBe(op === 'copyFile');
  });

  test.each(['moveFile', 'copyFile'] as const)('%s of a file onto itself keeps it, also named by a file:// URI', async (op) => {
    const path = `${await folder()}/kept.txt`;
    await fs.writeFile(path, 'kept');
    await fs[op](path, path);
    await fs[op](path, `file://${path}`);
    expect(await fs.readFile(path)).toBe('kept');
    // A shortcut for equal paths must still notice that the file is missing, rather than report
    // success.
    await expect(fs[op](`${path}.none`, `${path}.none`)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test.each(['moveFile', 'copyFile'] as const)('%s of a missing file fails with ENOENT and keeps the file at the destination', async (op) => {
    const dir = await folder();
    await fs.writeFile(`${dir}/old`, 'old');
    // The destination may be given up only once the source is known to exist; clearing it first
    // would lose "old" here.
    await expect(fs[op](`${dir}/none`, `${dir}/old`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await fs.readFile(`${dir}/old`)).toBe('old');
  });

  test('a copy onto a folder fails and leaves the folder as it was', async () => {
    const dir = await folder();
    await fs.writeFile(`${dir}/f`, 'f');
    await fs.mkdir(`${dir}/sub`);
    await fs.writeFile(`${dir}/sub/inner`, 'inner');
    // Only the failure itself is required, as no particular error code is promised for this case.
    await expect(fs.copyFile(`${dir}/f`, `${dir}/sub`)).rejects.toBeTruthy();
    expect(await fs.readFile(`${dir}/sub/inner`)).toBe('inner');
  });

  test('a file written piece by piece replaces the one there at its close', async () => {
    const path = `${await folder()}/clip.mp4`;
    await fs.writeFile(path, 'old');
    const writer = await fs.createWriter(path);
    await writer.write(new TextEncoder().encode('new'));
    await writer.close();
    expect(await fs.readFile(path)).toBe('new');
  });
});

describe.each(['android', 'ios'] as const)('phone file system on %s with a full disk', (platform) => {
  // Transfers from a file named "new" fail part-way, as on a full disk: a part of the file stands at the destination.
  const full = (rnfs: Rnfs): Rnfs => {
    const failing =
      (transfer: Rnfs['moveFile']) =>
      async (from: string, into: string): Promise<void> => {
        // Other sources pass through, so the binding can still set the old file aside and bring it
        // back while the transfer of "new" fails.
        if (!from.endsWith('/new')) return transfer(from, into);
        // Leaves "ne", two of the three bytes, so a binding that trusted whatever stands at the
        // destination would be caught.
        await rnfs.writeFile(into, 'ne');
        throw Object.assign(new Error('No space left on device'), { code: 'ENOSPC' });
      };
    return { ...rnfs, moveFile: failing(rnfs.moveFile), copyFile: failing(rnfs.copyFile) };
  };
  const fs = phoneFileSystem(platform, full);

  test.each(['moveFile', 'copyFile'] as const)('a failed %s keeps the file that stood at the destination', async (op) => {
    const dir = `${fs.DocumentDirectoryPath}/${unique()}`;
    await fs.mkdir(dir);
    await fs.writeFile(`${dir}/new`, 'new');
    await fs.writeFile(`${dir}/old`, 'old');
    await expect(fs[op](`${dir}/new`, `${dir}/old`)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(await fs.readFile(`${dir}/old`)).toBe('old');
    expect(await fs.readFile(`${dir}/new`)).toBe('new');
    // The exact list rules out both a stub and a file set aside under another name.
    expect((await fs.readDir(dir)).map((entry) => entry.name).sort()).toEqual(['new', 'old']);
  });
});
