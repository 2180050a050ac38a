// The upload engine's view of the upload tree: which files it sends, the folders it prepares and lists, and the
// avatar folder that only its own pro's uploads come from.
import { fileSystem, type DirEntry, type FileEntry } from '../../../platform/fs';
import { isKeySegment } from '../../../shared/keys';
import { safeJsonStringify } from '../../../shared/redact';
import { logger } from '../../../shared/util/logging/logger';
import { isBelow } from '../../../shared/util/paths';
import type { UploadTask } from '../../../shared/util/upload/UploadUtils';
import { fullPathOnDevice, uploadProfilePath, uploadsPath } from '../../../shared/util/upload/uploadTree';

const log = logger('UploadManager', 'lightning_cloud');

// WebM is what a browser records where it cannot record MP4.
export const videoFileRegex = /\.(mp4|mov|webm)$/i;
export const imageFileRegex = /\.(jpeg|jpg|png)$/i;
// Both tests in one, for the scan of every tick.
const mediaFileRegex = new RegExp(`(?:${videoFileRegex.source})|(?:${imageFileRegex.source})`, 'i');

/** Makes the folder with its missing parents and checks that what stands there is a folder. */
export async function ensureDirectoryExists(path: string): Promise<void> {
  try {
    await fileSystem.mkdir(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'EISDIR') return;
    // Something else in the folder's place makes the making fail; the check below names it.
    if (!(await fileSystem.exists(path))) throw error;
  }
  const stat = await fileSystem.stat(path);
  if (!stat.isDirectory()) {
    throw new Error(
      `Uploads directory ${path} exists but it is not a directory. How did this happen? Stat result: ${safeJsonStringify(stat)}`,
    );
  }
}

for (const folder of [uploadsPath, uploadProfilePath]) {
  ensureDirectoryExists(folder).catch((error: unknown) => log.error('Could not prepare the upload folder %s', folder, error));
}

export function filterByFileType<T extends { name: string }>(files: readonly T[]): T[] {
  return files.filter((file) => mediaFileRegex.test(file.name));
}

/** The avatar folder of the user, or null when there is no user whose folder may be read. */
function avatarFolderOf(userId: string | null): string | null {
  return isKeySegment(userId) ? `${uploadProfilePath}/avatars/${userId}` : null;
}

/** Whether a task may start for this user: every call medium, and only his own avatars. */
export function isStartableFor(task: UploadTask, userId: string | null): boolean {
  if (!task.relativeUploadPath.startsWith('/images/')) return true;
  const folder = avatarFolderOf(userId);
  return folder !== null && isBelow(folder, fullPathOnDevice(task));
}

// The scan lists names and kinds only: a tick stats just the files it is about to register.
async function readFolder(path: string, into: DirEntry[]): Promise<void> {
  const entries = await fileSystem.listDir(path);
  const folders: Promise<void>[] = [];
  const slots: Array<DirEntry | DirEntry[]> = [];
  for (const entry of entries) {
    if (entry.isFile()) {
      slots.push(entry);
    } else if (entry.isDirectory() && !entry.name.startsWith('RCT')) {
      // A folder's files take its place in the list.
      const inner: DirEntry[] = [];
      slots.push(inner);
      folders.push(readFolder(entry.path, inner));
    }
  }
  await Promise.all(folders);
  for (const slot of slots) {
    if (Array.isArray(slot)) for (const entry of slot) into.push(entry);
    else into.push(slot);
  }
}

async function readFolderIfThere(path: string, into: DirEntry[]): Promise<void> {
  try {
    await readFolder(path, into);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
  }
}

// The tree goes when the device's storage is cleared under the running app: it is made again, empty, rather than
// failing every scan until a file is filed into it.
async function readUploadTree(into: DirEntry[]): Promise<void> {
  try {
    await readFolder(uploadsPath, into);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    await ensureDirectoryExists(uploadsPath);
  }
}

/** The files below the upload tree and then below the user's avatar folder, in the file system's order. */
export async function getLocalFiles(userId: string | null): Promise<DirEntry[]> {
  const avatars = avatarFolderOf(userId);
  const media: DirEntry[] = [];
  const pictures: DirEntry[] = [];
  await Promise.all([readUploadTree(media), avatars === null ? undefined : readFolderIfThere(avatars, pictures)]);
  for (const picture of pictures) media.push(picture);
  return media;
}

/** The directory entry of a listed file with its status, or null when it went meanwhile. */
export async function withStatus(file: DirEntry): Promise<FileEntry | null> {
  try {
    return { ...(await fileSystem.stat(file.path)), name: file.name, path: file.path };
  } catch {
    return null;
  }
}
