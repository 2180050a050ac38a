export type FileEncoding = 'utf8' | 'base64';

/** One entry of a folder listing. */
export interface FileEntry {
  name: string;
  /** The full path: the listed folder's path, "/" and the name. */
  path: string;
  /** Bytes; 0 for a folder where the platform gives none. */
  size: number;
  /** Last modification. */
  mtime: Date;
  /** Creation time where the platform gives one. */
  ctime: Date | null;
  isFile(): boolean;
  isDirectory(): boolean;
}

/** One entry of a light folder listing: its name, full path and kind, without the status of the entry. */
export interface DirEntry {
  name: string;
  /** The full path: the listed folder's path, "/" and the name. */
  path: string;
  isFile(): boolean;
  isDirectory(): boolean;
}

export interface FileStat {
  path: string;
  size: number;
  mtime: Date;
  ctime: Date | null;
  isFile(): boolean;
  isDirectory(): boolean;
}

/**
 * Failures reject with an Error whose `code` names the cause where the platform gives one
 * ("ENOENT" missing, "EEXIST" present, "EISDIR" / "ENOTDIR" wrong kind, "EACCES" refused).
 */
export interface FileSystemError extends Error {
  code?: string;
}

/**
 * A file written piece by piece (a recording as it comes in). Until `close` its bytes are at the path with
 * ".partial" added, a name no scan takes; a page that goes away meanwhile leaves at most that name behind.
 */
export interface FileWriter {
  /** Appends the bytes; resolves once the file system has them, so that the caller need keep none of them. */
  write(data: Uint8Array): Promise<void>;
  /** Puts the whole file at its path, replacing a file there. */
  close(): Promise<void>;
  /** Drops what was written: nothing of it stays, at the path or beside it. */
  abort(): Promise<void>;
}

/**
 * The device's file system. Paths are absolute; a "file://" prefix is accepted wherever a path is taken.
 */
export interface FileSystem {
  /** The app's documents folder, without a trailing "/". */
  readonly DocumentDirectoryPath: string;
  /** The entries of a folder, in the order the platform gives them. */
  readDir(path: string): Promise<FileEntry[]>;
  /** The names and kinds of a folder's entries, in the platform's order; cheaper than readDir where it can be. */
  listDir(path: string): Promise<DirEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing folders above it; a folder already there is fine. */
  mkdir(path: string): Promise<void>;
  /** Moves a file; the source is gone afterwards. The destination's folder must exist. */
  moveFile(from: string, to: string): Promise<void>;
  /** Copies a file; the destination's folder must exist. */
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; a missing path fails with "ENOENT". */
  unlink(path: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  /** Writes (replaces) a file; the text is taken as utf8 unless told it is base64. */
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** The file's bytes. */
  readFileBytes(path: string): Promise<Uint8Array>;
  /**
   * The file as an upload or a player takes it: a Blob backed by the file itself where the platform gives one (its
   * bytes are read as they are used), else its bytes.
   */
  readFileBlob(path: string): Promise<Blob | Uint8Array>;
  /** Starts writing the file piece by piece; its folder must exist. */
  createWriter(path: string): Promise<FileWriter>;
}
