// The upload engine's module: the folders of the device upload tree and the paths below them.
import { fileSystem } from '../../../platform/fs';
import { logger } from '../../../shared/util/logging/logger';
import { isBelow } from '../../../shared/util/paths';
import { safeJsonStringify } from '../../../shared/redact';

const log = logger('UploadManager', 'lightning_cloud');

/** The root of the call media: <documents>/tavixs/<tavixId>/<recording|tavixshot|flattened>/<id>.<ext>. */
export const uploadsPath = `${fileSystem.DocumentDirectoryPath}/tavixs`;

/** The root of the profile pictures: <documents>/images/avatars/<uid>/<file>. */
export const uploadProfilePath = `${fileSystem.DocumentDirectoryPath}/images`;

export const videoFileRegex = /\.(mp4|mov|webm)$/i;
export const imageFileRegex = /\.(jpeg|jpg|png)$/i;

/** The full path of a task's file on this device. */
export function fullPathOnDevice(task: { relativeUploadPath: string }): string {
  return `${fileSystem.DocumentDirectoryPath}${task.relativeUploadPath}`;
}

/** A full path with the first occurrence of the documents folder's path removed, so that it begins with "/". */
export function getRelativeUploadPath(path: string): string {
  return path.replace(fileSystem.DocumentDirectoryPath, '');
}

/** Whether a path lies below one of the two upload roots; only such files may be deleted for the engine. */
export function isInUploadTree(path: string): boolean {
  return isBelow(uploadsPath, path) || isBelow(uploadProfilePath, path);
}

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
