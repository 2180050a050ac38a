import { BROWSER_DOCUMENTS_PATH, createOpfsFileSystem, documentsFolderOf, type OpfsDirectoryHandle } from './opfs';
import { fileSystemError } from './paths';
import type { FileSystem } from './types';

export type * from './types';
export { checkFileSystem } from './selfCheck';

async function originRoot(): Promise<OpfsDirectoryHandle> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw fileSystemError('ENOTSUP', 'this browser has no private file storage');
  }
  return (await storage.getDirectory()) as unknown as OpfsDirectoryHandle;
}

export const fileSystem: FileSystem = createOpfsFileSystem(documentsFolderOf(originRoot), BROWSER_DOCUMENTS_PATH);
