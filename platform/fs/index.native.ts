import * as RNFS from '@dr.pogodin/react-native-fs';
import { base64ToBytesInTurns, bytesToBase64, fileSystemError, PARTIAL_SUFFIX, stripFileScheme } from './paths';
import type { DirEntry, FileEncoding, FileEntry, FileStat, FileSystem, FileWriter } from './types';

export type * from './types';
export { checkFileSystem } from './selfCheck';

const epoch = () => new Date(0);

// The library cuts "file://" off but decodes nothing else of a URI: it is given plain paths.
const local = stripFileScheme;

/**
 * Runs an operation on a path that must be there. The library names a missing path in its own words where it lists
 * or deletes ("RNFS" on Android, a Cocoa error on iOS); such a failure is given the code ENOENT.
 */
async function onExisting<T>(path: string, run: (path: string) => Promise<T>): Promise<T> {
  const target = local(path);
  try {
    return await run(target);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ENOENT') throw error;
    if (await RNFS.exists(target).catch(() => true)) throw error;
    throw fileSystemError('ENOENT', `no such file or directory, '${target}'`);
  }
}

/**
 * A move or copy that replaces the file at `target`, as the other platforms' do: on iOS the library fails where
 * something stands already, and on Android its copy of a file onto itself empties it. A folder there is left alone.
 */
async function onto(source: string, target: string, transfer: (from: string, into: string) => Promise<unknown>): Promise<void> {
  // A missing source fails before anything at the destination is moved.
  await RNFS.stat(source);
  if (source === target) return;
  const existing = await RNFS.stat(target).catch(() => null);
  if (!existing?.isFile()) {
    await transfer(source, target);
    return;
  }
  // The file there is set aside rather than removed until the new one stands in its place: a failed transfer (a full
  // disk) puts it back.
  const aside = `${target}.replaced`;
  await RNFS.unlink(aside).catch(() => undefined);
  await RNFS.moveFile(target, aside);
  try {
    await transfer(source, target);
  } catch (error) {
    await RNFS.unlink(target).catch(() => undefined);
    await RNFS.moveFile(aside, target).catch(() => undefined);
    throw error;
  }
  await RNFS.unlink(aside).catch(() => undefined);
}

// The library appends base64 text to a file; the staged file is moved into place whole at the close.
async function createWriter(path: string): Promise<FileWriter> {
  const target = local(path);
  const staged = `${target}${PARTIAL_SUFFIX}`;
  await RNFS.writeFile(staged, '', 'utf8');
  let writing = true;
  const closed = () => fileSystemError('EBADF', `the file is no longer written, '${target}'`);
  const drop = () => RNFS.unlink(staged).catch(() => undefined);
  return {
    write: async data => {
      if (!writing) throw closed();
      await RNFS.appendFile(staged, bytesToBase64(data), 'base64');
    },
    close: async () => {
      if (!writing) throw closed();
      writing = false;
      try {
        await onto(staged, target, RNFS.moveFile);
      } catch (error) {
        await drop();
        throw error;
      }
    },
    abort: async () => {
      writing = false;
      await drop();
    },
  };
}

const readFileBytes = (path: string) => onExisting(path, async target => base64ToBytesInTurns(await RNFS.readFile(target, 'base64')));

export const fileSystem: FileSystem = {
  DocumentDirectoryPath: RNFS.DocumentDirectoryPath.replace(/\/+$/, ''),
  readDir: (path: string): Promise<FileEntry[]> =>
    onExisting(path, async target =>
      (await RNFS.readDir(target)).map(item => ({
        name: item.name,
        path: item.path,
        size: item.size,
        mtime: item.mtime ?? epoch(),
        ctime: item.ctime,
        isFile: () => item.isFile(),
        isDirectory: () => item.isDirectory(),
      })),
    ),
  // The native listing gives the kinds with the status in one call; there is nothing cheaper to ask for.
  listDir: (path: string): Promise<DirEntry[]> =>
    onExisting(path, async target =>
      (await RNFS.readDir(target)).map(item => ({
        name: item.name,
        path: item.path,
        isFile: () => item.isFile(),
        isDirectory: () => item.isDirectory(),
      })),
    ),
  exists: (path: string) => RNFS.exists(local(path)),
  mkdir: (path: string) => RNFS.mkdir(local(path)),
  moveFile: (from: string, to: string) => onExisting(from, source => onto(source, local(to), RNFS.moveFile)),
  copyFile: (from: string, to: string) => onExisting(from, source => onto(source, local(to), RNFS.copyFile)),
  unlink: (path: string) => onExisting(path, target => RNFS.unlink(target)),
  stat: (path: string): Promise<FileStat> =>
    onExisting(path, async target => {
      const s = await RNFS.stat(target);
      return {
        path: target,
        size: s.size,
        mtime: s.mtime,
        ctime: s.ctime,
        isFile: () => s.isFile(),
        isDirectory: () => s.isDirectory(),
      };
    }),
  writeFile: (path: string, contents: string, encoding: FileEncoding = 'utf8') => RNFS.writeFile(local(path), contents, encoding),
  readFile: (path: string, encoding: FileEncoding = 'utf8') => onExisting(path, target => RNFS.readFile(target, encoding)),
  // A recording of many megabytes is decoded over several turns, so the app keeps drawing while it is read.
  readFileBytes,
  // The library hands no file to the storage SDK but as its read bytes.
  readFileBlob: readFileBytes,
  createWriter,
};
