import { appendFileSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * A stand-in for @dr.pogodin/react-native-fs as its Android module behaves, over real files in a folder of its own:
 * a "file://" prefix is cut off and nothing else of a URI is decoded; a missing folder or file fails `readDir` and
 * `unlink` with the code "RNFS" (the module's own word), while reads and `stat` of a missing file give "ENOENT";
 * listings carry no creation time, and `stat` hands back the path as it was given. Its copy opens the destination for
 * writing (truncating it) before it reads the source, so a copy of a file onto itself leaves it empty.
 *
 * As its iOS module (`ios`): a move or a copy onto a path where something stands already fails with the file
 * manager's "file exists" error (NSCocoaErrorDomain 516), also when that path is the source itself.
 */

const normalize = (path: string): string => (path.startsWith('file://') ? path.slice(7) : path);

const failure = (code: string, message: string): Error => Object.assign(new Error(message), { code });

const notFound = (path: string) => failure('ENOENT', `ENOENT: no such file or directory, open '${path}'`);

function kinds(path: string) {
  const s = statSync(path);
  const file = s.isFile();
  const dir = s.isDirectory();
  return { s, isFile: () => file, isDirectory: () => dir };
}

const alreadyThere = (from: string, into: string) =>
  failure('NSCocoaErrorDomain:516', `“${from}” couldn’t be moved to “${into}” because an item with the same name already exists.`);

export function fakeRnfs(platform: 'android' | 'ios' = 'android') {
  const ios = platform === 'ios';
  const DocumentDirectoryPath = mkdtempSync(join(tmpdir(), 'tavix-rnfs-'));
  return {
    DocumentDirectoryPath,
    readDir: async (dirpath: string) => {
      const dir = normalize(dirpath);
      if (!existsSync(dir)) throw failure('RNFS', 'Folder does not exist');
      return readdirSync(dir).map(name => {
        const path = join(dir, name);
        const { s, isFile, isDirectory } = kinds(path);
        return { ctime: null, mtime: new Date(Math.floor(s.mtimeMs / 1000) * 1000), name, path, size: s.size, isFile, isDirectory };
      });
    },
    exists: async (path: string) => existsSync(normalize(path)),
    mkdir: async (path: string) => {
      const dir = normalize(path);
      try {
        mkdirSync(dir, { recursive: true });
      } catch {
        // mkdirs() answers false; only what stands there afterwards counts
      }
      if (!existsSync(dir)) throw failure('RNFS', 'Directory could not be created');
    },
    moveFile: async (from: string, into: string) => {
      if (!existsSync(normalize(from))) throw notFound(from);
      if (ios && existsSync(normalize(into))) throw alreadyThere(from, into);
      renameSync(normalize(from), normalize(into));
    },
    copyFile: async (from: string, into: string) => {
      if (!existsSync(normalize(from))) throw notFound(from);
      if (ios && existsSync(normalize(into))) throw alreadyThere(from, into);
      if (!ios && normalize(from) === normalize(into)) {
        writeFileSync(normalize(into), '');
        return;
      }
      copyFileSync(normalize(from), normalize(into));
    },
    unlink: async (path: string) => {
      const target = normalize(path);
      if (!existsSync(target)) throw failure('RNFS', 'File does not exist');
      rmSync(target, { recursive: true });
    },
    stat: async (filepath: string) => {
      const target = normalize(filepath);
      if (!existsSync(target)) throw notFound(filepath);
      const { s, isFile, isDirectory } = kinds(target);
      const seconds = new Date(Math.floor(s.mtimeMs / 1000) * 1000);
      return { path: filepath, ctime: seconds, mtime: seconds, size: s.size, mode: s.mode, originalFilepath: target, isFile, isDirectory };
    },
    writeFile: async (path: string, contents: string, encoding: 'utf8' | 'base64' = 'utf8') => {
      writeFileSync(normalize(path), Buffer.from(contents, encoding));
    },
    appendFile: async (path: string, contents: string, encoding: 'utf8' | 'base64' = 'utf8') => {
      appendFileSync(normalize(path), Buffer.from(contents, encoding));
    },
    readFile: async (path: string, encoding: 'utf8' | 'base64' = 'utf8') => {
      const target = normalize(path);
      if (!existsSync(target)) throw notFound(path);
      if (statSync(target).isDirectory()) throw failure('EISDIR', `EISDIR: illegal operation on a directory, read '${path}'`);
      return readFileSync(target).toString(encoding);
    },
  };
}
