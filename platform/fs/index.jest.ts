import { mkdirSync, openAsBlob } from 'node:fs';
import { copyFile, mkdir, open, readFile, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PARTIAL_SUFFIX, stripFileScheme } from './paths';
import type { DirEntry, FileEncoding, FileEntry, FileStat, FileSystem, FileWriter } from './types';

export type * from './types';
export { checkFileSystem } from './selfCheck';

// Real files in a folder of this process (or the one a test run names), so tests see what the app wrote.
const documents = (process.env.TAVIX_DOCUMENTS_DIR || join(tmpdir(), `tavix-documents-${process.pid}`)).replace(/\/+$/, '');
mkdirSync(documents, { recursive: true });

const local = stripFileScheme;

async function statOf(path: string): Promise<FileStat> {
  const s = await stat(local(path));
  const file = s.isFile();
  const dir = s.isDirectory();
  return {
    path: local(path),
    size: s.size,
    // Dates of this realm: Node's own Date objects fail instanceof checks inside the test sandbox.
    mtime: new Date(s.mtimeMs),
    ctime: new Date(s.birthtimeMs > 0 ? s.birthtimeMs : s.ctimeMs),
    isFile: () => file,
    isDirectory: () => dir,
  };
}

async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(local(from), local(to));
  } catch (error) {
    // Across devices a rename is not possible; copy and delete instead.
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(local(from), local(to));
    await unlink(local(from));
  }
}

async function createWriter(path: string): Promise<FileWriter> {
  const target = local(path);
  const staged = `${target}${PARTIAL_SUFFIX}`;
  const file = await open(staged, 'w');
  let writing = true;
  const closed = (): Error => Object.assign(new Error(`EBADF: the file is no longer written, '${target}'`), { code: 'EBADF' });
  return {
    write: async data => {
      if (!writing) throw closed();
      await file.appendFile(data);
    },
    close: async () => {
      if (!writing) throw closed();
      writing = false;
      try {
        await file.close();
        await rename(staged, target);
      } catch (error) {
        await rm(staged, { force: true });
        throw error;
      }
    },
    abort: async () => {
      writing = false;
      await file.close().catch(() => undefined);
      await rm(staged, { force: true });
    },
  };
}

export const fileSystem: FileSystem = {
  DocumentDirectoryPath: documents,
  readDir: async (path: string): Promise<FileEntry[]> => {
    const dir = local(path).replace(/\/+$/, '');
    const names = await readdir(dir);
    return Promise.all(
      names.map(async name => {
        const s = await statOf(join(dir, name));
        return { name, ...s };
      }),
    );
  },
  listDir: async (path: string): Promise<DirEntry[]> => {
    const dir = local(path).replace(/\/+$/, '');
    const entries = await readdir(dir, { withFileTypes: true });
    return Promise.all(
      entries.map(async entry => {
        const entryPath = join(dir, entry.name);
        let file = entry.isFile();
        let folder = entry.isDirectory();
        // A link tells its kind only through the entry it points to, as readDir sees it.
        if (entry.isSymbolicLink()) {
          const s = await stat(entryPath);
          file = s.isFile();
          folder = s.isDirectory();
        }
        return { name: entry.name, path: entryPath, isFile: () => file, isDirectory: () => folder };
      }),
    );
  },
  exists: async (path: string) => {
    try {
      await stat(local(path));
      return true;
    } catch {
      return false;
    }
  },
  mkdir: async (path: string) => {
    await mkdir(local(path), { recursive: true });
  },
  moveFile,
  copyFile: (from: string, to: string) => copyFile(local(from), local(to)),
  unlink: (path: string) => rm(local(path), { recursive: true }),
  stat: statOf,
  writeFile: (path: string, contents: string, encoding: FileEncoding = 'utf8') =>
    writeFile(local(path), Buffer.from(contents, encoding)),
  readFile: async (path: string, encoding: FileEncoding = 'utf8') => (await readFile(local(path))).toString(encoding),
  readFileBytes: async (path: string) => new Uint8Array(await readFile(local(path))),
  // As the browser's: a Blob read from the file as it is sent. Node names a missing file an invalid argument there,
  // so the stat first gives its ENOENT as the other bindings do.
  readFileBlob: async (path: string) => {
    const target = local(path);
    await stat(target);
    return openAsBlob(target);
  },
  createWriter,
};
