import { BROWSER_DOCUMENTS_PATH, createOpfsFileSystem, type OpfsDirectoryHandle } from './opfs';
import { fileSystemError } from './paths';
import type { FileSystem } from './types';

export type * from './types';
export { checkFileSystem } from './selfCheck';

let root: Promise<OpfsDirectoryHandle> | undefined;

// The documents folder is one folder of the origin's private storage, asked for once.
function documentsRoot(): Promise<OpfsDirectoryHandle> {
  root ??= (async () => {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage || typeof storage.getDirectory !== 'function') {
      throw fileSystemError('ENOTSUP', 'this browser has no private file storage');
    }
    const origin = (await storage.getDirectory()) as unknown as OpfsDirectoryHandle;
    return origin.getDirectoryHandle('documents', { create: true });
  })();
  // A failed attempt is not kept, so a later call can try again.
  root.catch(() => {
    root = undefined;
  });
  return root;
}

export const fileSystem: FileSystem = createOpfsFileSystem(documentsRoot, BROWSER_DOCUMENTS_PATH);
