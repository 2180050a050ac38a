import * as RNFS from '@dr.pogodin/react-native-fs';
import { base64ToBytes } from './paths';
import type { DirEntry, FileEncoding, FileEntry, FileStat, FileSystem } from './types';

export type * from './types';
export { checkFileSystem } from './selfCheck';

const epoch = () => new Date(0);

export const fileSystem: FileSystem = {
  DocumentDirectoryPath: RNFS.DocumentDirectoryPath.replace(/\/+$/, ''),
  readDir: async (path: string): Promise<FileEntry[]> =>
    (await RNFS.readDir(path)).map(item => ({
      name: item.name,
      path: item.path,
      size: item.size,
      mtime: item.mtime ?? epoch(),
      ctime: item.ctime,
      isFile: () => item.isFile(),
      isDirectory: () => item.isDirectory(),
    })),
  // The native listing gives the kinds with the status in one call; there is nothing cheaper to ask for.
  listDir: async (path: string): Promise<DirEntry[]> =>
    (await RNFS.readDir(path)).map(item => ({
      name: item.name,
      path: item.path,
      isFile: () => item.isFile(),
      isDirectory: () => item.isDirectory(),
    })),
  exists: (path: string) => RNFS.exists(path),
  mkdir: (path: string) => RNFS.mkdir(path),
  moveFile: (from: string, to: string) => RNFS.moveFile(from, to),
  copyFile: (from: string, to: string) => RNFS.copyFile(from, to),
  unlink: (path: string) => RNFS.unlink(path),
  stat: async (path: string): Promise<FileStat> => {
    const s = await RNFS.stat(path);
    return {
      path: s.path,
      size: s.size,
      mtime: s.mtime,
      ctime: s.ctime,
      isFile: () => s.isFile(),
      isDirectory: () => s.isDirectory(),
    };
  },
  writeFile: (path: string, contents: string, encoding: FileEncoding = 'utf8') => RNFS.writeFile(path, contents, encoding),
  readFile: (path: string, encoding: FileEncoding = 'utf8') => RNFS.readFile(path, encoding),
  readFileBytes: async (path: string) => base64ToBytes(await RNFS.readFile(path, 'base64')),
};
