// The roots of the device upload tree; a module of its own so that naming them loads nothing of the engine.
import { fileSystem } from '../../../platform/fs';

/** The root of the call media: <documents>/tavixs/<tavixId>/<recording|tavixshot|flattened>/<id>.<ext>. */
export const uploadsPath = `${fileSystem.DocumentDirectoryPath}/tavixs`;

/** The root of the profile pictures: <documents>/images/avatars/<uid>/<file>. */
export const uploadProfilePath = `${fileSystem.DocumentDirectoryPath}/images`;

/** A full path with the first occurrence of the documents folder's path removed, so that it begins with "/". */
export function getRelativeUploadPath(path: string): string {
  return path.replace(fileSystem.DocumentDirectoryPath, '');
}
