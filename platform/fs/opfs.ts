import { base64ToBytesInTurns, bytesToBase64, fileSystemError, PARTIAL_SUFFIX, segmentsBelow } from './paths';
import type { DirEntry, FileEncoding, FileEntry, FileStat, FileSystem, FileWriter } from './types';

// The parts of the File System Access handles used here (the DOM typings lack the async iteration).
export interface OpfsWritable {
  /** A Blob of a file is copied by the browser itself, without its bytes passing through the page. */
  write(data: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  /** Discards what was written; the file keeps its earlier content. */
  abort?(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob & { lastModified: number }>;
  createWritable?(): Promise<OpfsWritable>;
  /** Renames the file into `directory`, replacing a file of that name. */
  move?(directory: OpfsDirectoryHandle, name: string): Promise<void>;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

/** Where the documents folder appears to the app in the browser. */
export const BROWSER_DOCUMENTS_PATH = '/documents';

type Handle = OpfsFileHandle | OpfsDirectoryHandle;

/**
 * The documents folder, one folder of the origin's private storage: asked for once, and again (made anew) when
 * asked to renew it, after the site's data was cleared under it.
 */
export function documentsFolderOf(
  getOrigin: () => Promise<OpfsDirectoryHandle>,
  name = 'documents',
): (renew?: boolean) => Promise<OpfsDirectoryHandle> {
  let folder: Promise<OpfsDirectoryHandle> | undefined;
  return (renew = false) => {
    if (renew) folder = undefined;
    if (!folder) {
      const asked = getOrigin().then(origin => origin.getDirectoryHandle(name, { create: true }));
      folder = asked;
      // A failed attempt is not kept, so a later call can try again.
      asked.catch(() => {
        if (folder === asked) folder = undefined;
      });
    }
    return folder;
  };
}

const errorName = (error: unknown): string | undefined =>
  error !== null && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : undefined;

/** The browser's DOMException names as the codes the contract promises. */
function translate(error: unknown, path: string): unknown {
  switch (errorName(error)) {
    case 'NotFoundError':
      return fileSystemError('ENOENT', `no such file or folder, '${path}'`);
    case 'TypeMismatchError':
      return fileSystemError('ENOTDIR', `not of the expected kind, '${path}'`);
    case 'InvalidModificationError':
      return fileSystemError('ENOTEMPTY', `folder not empty, '${path}'`);
    case 'NotAllowedError':
    case 'SecurityError':
      return fileSystemError('EACCES', `access refused, '${path}'`);
    case 'QuotaExceededError':
      return fileSystemError('ENOSPC', `storage full, '${path}'`);
    default:
      return error;
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/**
 * A file system over the Origin Private File System: `DocumentDirectoryPath` is a virtual path whose
 * folders map to nested directory handles below the origin's root. Nothing else exists, so every path
 * outside it is refused.
 */
export function createOpfsFileSystem(
  getRoot: (renew?: boolean) => Promise<OpfsDirectoryHandle>,
  documentsPath: string = BROWSER_DOCUMENTS_PATH,
): FileSystem {
  const rootPath = documentsPath.replace(/\/+$/, '');

  // The site's data cleared while the app runs removes the documents folder under its handle, which then fails
  // every call as not found. The folder is then asked for again (made anew), and the call tried once more.
  async function rootWasLost(): Promise<boolean> {
    try {
      for await (const handle of (await getRoot()).values()) {
        void handle;
        break;
      }
      return false;
    } catch (error) {
      if (errorName(error) !== 'NotFoundError') return false;
      // A folder that cannot be had again leaves the call's own failure to be told.
      return getRoot(true).then(
        () => true,
        () => false,
      );
    }
  }

  function segments(path: string): string[] {
    const parts = segmentsBelow(rootPath, path);
    if (parts === null) throw fileSystemError('EACCES', `outside the documents folder, '${path}'`);
    return parts;
  }

  const fullPath = (parts: readonly string[]) => [rootPath, ...parts].join('/');

  // `again`: the work may run a second time after a lost folder (not so a writer's steps, which change its state).
  async function run<T>(path: string, work: () => Promise<T>, again = true): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!again || errorName(error) !== 'NotFoundError' || !(await rootWasLost())) throw translate(error, path);
    }
    try {
      return await work();
    } catch (error) {
      throw translate(error, path);
    }
  }

  async function directory(parts: readonly string[], create = false): Promise<OpfsDirectoryHandle> {
    let dir = await getRoot();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        // A file where a folder is wanted: with create the platform says TypeMismatch as well.
        if (errorName(error) === 'TypeMismatchError') {
          throw fileSystemError(create ? 'EEXIST' : 'ENOTDIR', `a file is in the way, '${fullPath(parts)}'`);
        }
        throw error;
      }
    }
    return dir;
  }

  async function entry(parts: readonly string[]): Promise<Handle> {
    if (parts.length === 0) return getRoot();
    const parent = await directory(parts.slice(0, -1));
    const name = parts[parts.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (errorName(error) !== 'TypeMismatchError') throw error;
      return parent.getDirectoryHandle(name);
    }
  }

  async function fileHandle(parts: readonly string[], create = false): Promise<OpfsFileHandle> {
    if (parts.length === 0) throw fileSystemError('EISDIR', `is a folder, '${rootPath}'`);
    const parent = await directory(parts.slice(0, -1));
    try {
      return await parent.getFileHandle(parts[parts.length - 1], { create });
    } catch (error) {
      if (errorName(error) === 'TypeMismatchError') throw fileSystemError('EISDIR', `is a folder, '${fullPath(parts)}'`);
      throw error;
    }
  }

  async function describe(handle: Handle, path: string): Promise<FileStat> {
    if (handle.kind === 'file') {
      const file = await handle.getFile();
      const mtime = new Date(file.lastModified);
      return { path, size: file.size, mtime, ctime: null, isFile: () => true, isDirectory: () => false };
    }
    // Folders carry no times in this storage.
    return { path, size: 0, mtime: new Date(0), ctime: null, isFile: () => false, isDirectory: () => true };
  }

  // The file's content as a Blob of the storage: reading it, or writing it elsewhere, takes its bytes from disk.
  async function blobOf(parts: readonly string[]): Promise<Blob> {
    return (await fileHandle(parts)).getFile();
  }

  async function bytesOf(parts: readonly string[]): Promise<Uint8Array> {
    return new Uint8Array(await (await blobOf(parts)).arrayBuffer());
  }

  async function writeInto(handle: OpfsFileHandle, bytes: Uint8Array | Blob): Promise<void> {
    if (!handle.createWritable) throw fileSystemError('ENOTSUP', 'this browser cannot write files here');
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
    } catch (error) {
      // A failed write leaves the stream errored: its close would throw a TypeError in place of the cause
      // (a full storage), and the file keeps what it held before.
      await writable.abort?.().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  // Drops what a failed write left (its staged copy, or the file it created), so that no stub stays behind; the
  // write's error is what counts.
  async function dropLeftover(folder: readonly string[], name: string): Promise<void> {
    try {
      await (await directory(folder)).removeEntry(name);
    } catch {
      // already gone
    }
  }

  // A file created here is listed, empty, until its writer closes; the upload engine would take that stub for
  // the file. So the bytes go to a name no scan takes and the whole file is renamed into place.
  async function write(parts: readonly string[], bytes: Uint8Array | Blob): Promise<void> {
    if (parts.length === 0) throw fileSystemError('EISDIR', `is a folder, '${rootPath}'`);
    const folder = parts.slice(0, -1);
    const name = parts[parts.length - 1];
    await refuseFolderAt(parts);
    const staged = await fileHandle([...folder, `${name}${PARTIAL_SUFFIX}`], true);
    if (!staged.move) {
      // No rename here: the bytes go straight in, and a file that this write created goes again if it fails.
      await (await directory(folder)).removeEntry(`${name}${PARTIAL_SUFFIX}`);
      const existed = await fileHandle(parts).then(
        () => true,
        () => false,
      );
      try {
        await writeInto(await fileHandle(parts, true), bytes);
      } catch (error) {
        if (!existed) await dropLeftover(folder, name);
        throw error;
      }
      return;
    }
    try {
      await writeInto(staged, bytes);
      await staged.move(await directory(folder), name);
    } catch (error) {
      await dropLeftover(folder, `${name}${PARTIAL_SUFFIX}`);
      throw error;
    }
  }

  // A folder of the target's name is refused before anything is written.
  async function refuseFolderAt(parts: readonly string[]): Promise<void> {
    await fileHandle(parts).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'EISDIR') throw error;
    });
  }

  // A file written as it comes in: its bytes go to the staged name and the browser's own swap file, never into the
  // page's memory; the close renames the whole file into place.
  async function startWriter(parts: readonly string[], path: string): Promise<FileWriter> {
    if (parts.length === 0) throw fileSystemError('EISDIR', `is a folder, '${rootPath}'`);
    const folder = parts.slice(0, -1);
    const name = parts[parts.length - 1];
    const stagedName = `${name}${PARTIAL_SUFFIX}`;
    await refuseFolderAt(parts);
    const staged = await fileHandle([...folder, stagedName], true);
    if (!staged.createWritable) {
      await dropLeftover(folder, stagedName);
      throw fileSystemError('ENOTSUP', 'this browser cannot write files here');
    }
    let writable: OpfsWritable;
    try {
      writable = await staged.createWritable();
    } catch (error) {
      await dropLeftover(folder, stagedName);
      throw error;
    }
    let open = true;
    const drop = async (): Promise<void> => {
      open = false;
      await writable.abort?.().catch(() => undefined);
      await dropLeftover(folder, stagedName);
    };
    return {
      write: data =>
        run(path, async () => {
          if (!open) throw fileSystemError('EBADF', `the file is no longer written, '${path}'`);
          await writable.write(data);
        }, false),
      close: () =>
        run(path, async () => {
          if (!open) throw fileSystemError('EBADF', `the file is no longer written, '${path}'`);
          open = false;
          try {
            await writable.close();
            if (staged.move) {
              await staged.move(await directory(folder), name);
            } else {
              // No rename here: the browser copies the staged file into place.
              await writeInto(await fileHandle(parts, true), await staged.getFile());
              await dropLeftover(folder, stagedName);
            }
          } catch (error) {
            await dropLeftover(folder, stagedName);
            throw error;
          }
        }, false),
      abort: drop,
    };
  }

  // A rename needs no room beside the file, which a copy does: a recording still moves on a nearly full storage.
  async function rename(source: readonly string[], target: readonly string[]): Promise<boolean> {
    if (source.length === 0 || target.length === 0) return false;
    const handle = await fileHandle(source);
    if (!handle.move) return false;
    await refuseFolderAt(target);
    await handle.move(await directory(target.slice(0, -1)), target[target.length - 1]);
    return true;
  }

  const fileSystem: FileSystem = {
    DocumentDirectoryPath: rootPath,
    readDir: path =>
      run(path, async () => {
        const parts = segments(path);
        const dir = await directory(parts);
        const entries: FileEntry[] = [];
        for await (const handle of dir.values()) {
          const entryPath = fullPath([...parts, handle.name]);
          entries.push({ name: handle.name, ...(await describe(handle, entryPath)) });
        }
        return entries;
      }),
    listDir: path =>
      run(path, async () => {
        const parts = segments(path);
        const dir = await directory(parts);
        const entries: DirEntry[] = [];
        // The handles tell their kind; only readDir opens each file for its size and time.
        for await (const handle of dir.values()) {
          const file = handle.kind === 'file';
          entries.push({ name: handle.name, path: fullPath([...parts, handle.name]), isFile: () => file, isDirectory: () => !file });
        }
        return entries;
      }),
    exists: async path => {
      let parts: string[];
      try {
        parts = segments(path);
      } catch {
        return false;
      }
      try {
        await entry(parts);
        return true;
      } catch {
        return false;
      }
    },
    mkdir: path =>
      run(path, async () => {
        await directory(segments(path), true);
      }),
    moveFile: (from, to) =>
      run(from, async () => {
        const source = segments(from);
        const target = segments(to);
        if (source.join('/') === target.join('/')) return;
        if (await rename(source, target)) return;
        await write(target, await blobOf(source));
        await (await directory(source.slice(0, -1))).removeEntry(source[source.length - 1]);
      }),
    copyFile: (from, to) =>
      run(from, async () => {
        const source = segments(from);
        const target = segments(to);
        if (source.join('/') === target.join('/')) return;
        await write(target, await blobOf(source));
      }),
    unlink: path =>
      run(path, async () => {
        const parts = segments(path);
        if (parts.length === 0) throw fileSystemError('EACCES', `the documents folder itself cannot be deleted`);
        const parent = await directory(parts.slice(0, -1));
        await parent.removeEntry(parts[parts.length - 1], { recursive: true });
      }),
    stat: path =>
      run(path, async () => {
        const parts = segments(path);
        return describe(await entry(parts), fullPath(parts));
      }),
    writeFile: (path, contents, encoding: FileEncoding = 'utf8') =>
      run(path, async () => write(segments(path), encoding === 'base64' ? await base64ToBytesInTurns(contents) : utf8Encoder.encode(contents))),
    readFile: (path, encoding: FileEncoding = 'utf8') =>
      run(path, async () => {
        const bytes = await bytesOf(segments(path));
        return encoding === 'base64' ? bytesToBase64(bytes) : utf8Decoder.decode(bytes);
      }),
    readFileBytes: path => run(path, () => bytesOf(segments(path))),
    readFileBlob: path => run(path, () => blobOf(segments(path))),
    createWriter: path => run(path, () => startWriter(segments(path), path)),
  };
  return fileSystem;
}
