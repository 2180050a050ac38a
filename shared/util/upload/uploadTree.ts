// The device's upload tree: the two roots below the documents folder whose files the upload engine sends, and the
// path helpers over them.
import { fileSystem } from '../../../platform/fs';
import { isBelow } from '../paths';

/** The root of the call media: <documents>/tavixs/<tavixId>/<recording|tavixshot|flattened>/<id>.<ext>. */
export const uploadsPath = `${fileSystem.DocumentDirectoryPath}/tavixs`;

/** The root of the profile pictures: <documents>/images/avatars/<uid>/<file>. */
export const uploadProfilePath = `${fileSystem.DocumentDirectoryPath}/images`;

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
