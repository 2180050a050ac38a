// A recorder's data written to its file as it comes in, so that the page holds none of it however long the
// recording runs, and the stop has only to close the file.
import { fileSystem, type FileWriter } from '../../platform/fs';
import { PARTIAL_SUFFIX } from '../../platform/fs/paths';

export interface RecordingSink {
  /** Takes the recorder's next piece; the pieces are written in the order given. */
  add(piece: Blob): void;
  /**
   * Once every piece is written, puts the file at its path and gives its size; with nothing written no file is left
   * and 0 is given. Rejects with the failure that stopped the writing, and then leaves no file either.
   */
  finish(): Promise<number>;
  /** The failure that stopped the writing, or null while the file takes what comes. */
  failure(): Error | null;
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/**
 * Writes a recording to `path` (its folder made when missing). `onRefused` is called once when the file system
 * refuses the writing (storage full or refused): nothing more can be kept, and `finish` gives that failure.
 */
export function recordingSink(path: string, onRefused: () => void): RecordingSink {
  let failure: Error | null = null;
  const fail = (error: unknown): void => {
    if (failure) return;
    failure = asError(error);
    onRefused();
  };
  const opened: Promise<FileWriter> = fileSystem.mkdir(path.slice(0, path.lastIndexOf('/'))).then(() => fileSystem.createWriter(path));
  let written = 0;
  let queue: Promise<void> = opened.then(() => undefined, fail);
  return {
    add(piece) {
      queue = queue.then(async () => {
        if (failure) return;
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await piece.arrayBuffer());
        } catch {
          // A piece whose data the browser lost is left out: the pieces around it still play.
          return;
        }
        try {
          await (await opened).write(bytes);
          written += bytes.length;
        } catch (error) {
          fail(error);
        }
      });
    },
    async finish() {
      await queue;
      const writer = await opened;
      if (failure || written === 0) {
        await writer.abort();
        if (failure) throw failure;
        return 0;
      }
      await writer.close();
      return written;
    },
    failure: () => failure,
  };
}

// The partial files of recordings that an earlier page of the app left when it went away under them (a reload, a
// closed tab): nothing can finish or file them any more.
const pageStartedAt = Date.now();
const swept = new Map<string, Promise<void>>();

async function removeEarlierPartials(folder: string): Promise<void> {
  if (!(await fileSystem.exists(folder))) return;
  for (const entry of await fileSystem.readDir(folder)) {
    const partial = entry.name.endsWith(PARTIAL_SUFFIX) || entry.name.endsWith(`${PARTIAL_SUFFIX}.crswap`);
    if (!partial || !entry.isFile() || entry.mtime.getTime() >= pageStartedAt) continue;
    await fileSystem.unlink(entry.path).catch(() => undefined);
  }
}

/** Removes, once per page and folder, the partial recordings that earlier pages left in `folder`. */
export function sweepEarlierPartials(folder: string): Promise<void> {
  let sweep = swept.get(folder);
  if (!sweep) {
    sweep = removeEarlierPartials(folder).catch(() => undefined);
    swept.set(folder, sweep);
  }
  return sweep;
}
