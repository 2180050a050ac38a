// How a MediaRecorder comes to its stop: asked by its owner, by itself once every track of its stream has ended (or
// once its file could take no more), or through a failure, after which the browser stops it with the data it still
// held.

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
  /** The owner ends the recording: an end from now on is not told. */
  ask(): void;
}

/**
 * Follows a recorder to its stop. A failure stops it (where the browser has not) and, once it has stopped, is told
 * to `onEnded` as the error `describe` makes of the event; a stop the owner did not ask for is told as the error
 * `whyStopped` gives then. Neither is told once the owner has asked for the stop.
 */
export function followStop(
  recorder: { readonly state: string; stop(): void },
  describe: (event: unknown) => Error,
  onEnded?: (error: Error) => void,
  whyStopped: () => Error = () => new Error('The recorded tracks ended'),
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
      if (!asked) onEnded?.(error);
    });
  };
  const onStop = (): void => {
    markStopped();
    if (asked || failed) return;
    // Stopped by itself: its tracks ended, or its file took no more. Its last data is in by now.
    failed = true;
    onEnded?.(whyStopped());
  };
  return {
    onStop,
    onError,
    stopped,
    stoppedAt: () => at,
    ask: () => {
      asked = true;
    },
  };
}

/**
 * What the end event of a recording that ended by itself adds: `error`, why, and `errorCode`, the file system's code
 * when the storage refused it (so the pro can be told in words he can act on).
 */
export function endedByItself(failure: Error): { error: string; errorCode?: string } {
  const code = (failure as { code?: unknown }).code;
  return typeof code === 'string' ? { error: failure.message, errorCode: code } : { error: failure.message };
}
