// How a MediaRecorder comes to its stop: asked by its owner, by itself once every track of its stream has ended, or
// through a failure, after which the browser stops it with the data it still held.

// A recorder that failed and gives no stop of its own is taken as stopped after this long.
const STOP_AFTER_FAILURE_MS = 500;

export interface RecorderStop {
  /** For the recorder's `onstop` and `onerror`. */
  readonly onStop: () => void;
  readonly onError: (event: unknown) => void;
  /** Resolves once the recorder has stopped; its last data is in by then. */
  readonly stopped: Promise<void>;
  /** When it stopped (the failure's time for a failed one), or null while it records. */
  stoppedAt(): number | null;
  /** The owner ends the recording: a failure from now on is not told. */
  ask(): void;
}

/**
 * Follows a recorder to its stop. A failure stops it (where the browser has not) and, once it has stopped, is told
 * to `onFailure` as the error `describe` makes of the event, unless the owner has asked for the stop by then.
 */
export function followStop(
  recorder: { readonly state: string; stop(): void },
  describe: (event: unknown) => Error,
  onFailure?: (error: Error) => void,
): RecorderStop {
  let at: number | null = null;
  let asked = false;
  let failed = false;
  let markStopped = (): void => undefined;
  const stopped = new Promise<void>((resolve) => {
    markStopped = () => {
      at ??= Date.now();
      resolve();
    };
  });
  const onError = (event: unknown): void => {
    if (failed) return;
    failed = true;
    at ??= Date.now();
    const error = describe(event);
    if (recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        markStopped();
      }
    }
    const fallback = setTimeout(markStopped, STOP_AFTER_FAILURE_MS);
    void stopped.then(() => {
      clearTimeout(fallback);
      if (!asked) onFailure?.(error);
    });
  };
  return {
    onStop: () => markStopped(),
    onError,
    stopped,
    stoppedAt: () => at,
    ask: () => {
      asked = true;
    },
  };
}
