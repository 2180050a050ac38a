// Where the camera and the annotation view write their files, and how a browser blob gets there.
import { fileSystem } from '../../platform/fs';
import { isBelow, withoutFileScheme } from '../../shared/util/paths';

/** The native part's own folder below the documents folder; the upload tree is elsewhere. */
export const CAPTURES_FOLDER = 'TavixVision';

export const capturesPath = (): string => `${fileSystem.DocumentDirectoryPath}/${CAPTURES_FOLDER}`;

let counter = 0;

// Files the captures folder held before this page started: their filing (resize and move into the upload tree, or
// the recording's move) runs in the page that made them, so nothing can file them any more.
const pageStartedAt = Date.now();
let sweep: Promise<number> | null = null;

async function removeEarlierCaptures(): Promise<number> {
  const folder = capturesPath();
  if (!(await fileSystem.exists(folder))) return 0;
  let removed = 0;
  for (const entry of await fileSystem.readDir(folder)) {
    if (!entry.isFile() || entry.mtime.getTime() >= pageStartedAt) continue;
    try {
      await fileSystem.unlink(entry.path);
      removed += 1;
    } catch {
      // Gone already, or busy: the next page tries again.
    }
  }
  return removed;
}

/** Empties the captures folder of earlier pages' files, once per page; resolves with how many went. */
export function sweepEarlierCaptures(): Promise<number> {
  sweep ??= removeEarlierCaptures().catch(() => 0);
  return sweep;
}

/** A new file path in the captures folder with this extension. */
export function newCapturePath(extension: string): string {
  void sweepEarlierCaptures();
  counter += 1;
  return `${capturesPath()}/${Date.now().toString(36)}-${counter.toString(36)}${Math.random().toString(36).slice(2, 6)}.${extension}`;
}

export const fileUri = (path: string): string => `file://${path}`;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Writes a blob to a new file of the captures folder and gives the file's URI. */
export async function writeCapture(blob: Blob, extension: string): Promise<string> {
  await fileSystem.mkdir(capturesPath());
  const path = newCapturePath(extension);
  await fileSystem.writeFile(path, await base64Of(blob), 'base64');
  return fileUri(path);
}

/** True for a path or file URI inside the app's documents folder. */
export function isAppFile(address: string): boolean {
  if (!address.startsWith('/') && !address.startsWith('file:///')) return false;
  return isBelow(fileSystem.DocumentDirectoryPath, address);
}

/** An object URL for a file of the app's file system; revoke it when done. */
export async function appFileUrl(address: string, type: string): Promise<string> {
  const bytes = await fileSystem.readFileBytes(withoutFileScheme(address));
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}

export const isWebAddress = (address: string): boolean => /^https?:\/\/[^\s/]+/i.test(address);
