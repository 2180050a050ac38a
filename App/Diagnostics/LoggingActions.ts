// Log shipping: every log record is pushed to the day's log list in the database and posted to the log service.
// The database push never pauses; posting pauses for growing lengths of time after repeated failures, and a
// failure is only ever counted and, at most once a minute, noted on the console, never logged again.

/** One log record as the record builder makes it. */
export interface LogRecord {
  level: { name: string; icon: string };
  time: string;
  name: string;
  icon: string | null;
  message: string;
  errors: string[];
  args: string[];
  deviceId: string;
  userDisplayName?: string;
  app: string;
  tavixEndeavorId?: string;
  timestamp: string;
}

export interface LogShipperDeps {
  /** Pushes the record as a new child of the list; may reject, which is ignored. */
  pushToList(listPath: string, record: Record<string, unknown>): PromiseLike<unknown> | void;
  /** Posts the record's JSON text; calls `onFailure` only when the request gets no answer. */
  post(body: string, onFailure: (error: unknown) => void): void;
  serialise(record: unknown): string;
  now(): number;
  /** The console warning about squelched failures. */
  warn(message: string, error: unknown): void;
}

/** Lengths of the successive pauses of posting, in seconds; the last one repeats. */
export const PAUSE_SECONDS: readonly number[] = Object.freeze([10, 30, 60, 120, 300]);
const FAILURES_BEFORE_PAUSE = 10;
const WARNING_INTERVAL_MS = 60000;

export interface ShippingState {
  lastWarningAt: number;
  failuresSinceWarning: number;
  failuresSincePause: number;
  posting: boolean;
  resumeAt: number;
  pauseStep: number;
}

/** The list of the UTC day of `at`: logs/YYYY-MM-DD. */
export function logListPath(at: number): string {
  return `logs/${new Date(at).toISOString().slice(0, 10)}`;
}

// The database refuses undefined members; absent fields stay absent.
function withoutUndefined(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out;
}

export function createLogShipper(deps: LogShipperDeps) {
  const loadedAt = deps.now();
  const state: ShippingState = {
    lastWarningAt: loadedAt,
    failuresSinceWarning: 0,
    failuresSincePause: 0,
    posting: true,
    resumeAt: loadedAt,
    pauseStep: 0,
  };

  function onPostFailed(error: unknown): void {
    const at = deps.now();
    state.failuresSinceWarning += 1;
    const elapsed = at - state.lastWarningAt;
    if (elapsed > WARNING_INTERVAL_MS) {
      deps.warn(
        `An error occurred while shipping logs to Scribe. ${state.failuresSinceWarning} errors have been squelched in the last ${elapsed / 1000} seconds. Current error:`,
        error,
      );
      state.lastWarningAt = at;
      state.failuresSinceWarning = 0;
    }
    state.failuresSincePause += 1;
    if (state.failuresSincePause > FAILURES_BEFORE_PAUSE) {
      state.posting = false;
      state.resumeAt = at + PAUSE_SECONDS[state.pauseStep] * 1000;
      if (state.pauseStep < PAUSE_SECONDS.length - 1) state.pauseStep += 1;
      state.failuresSincePause = 0;
    }
  }

  function shipLogs(record: LogRecord): void {
    const at = deps.now();
    try {
      const pushed = deps.pushToList(logListPath(at), withoutUndefined(record));
      if (pushed) Promise.resolve(pushed).catch(() => undefined);
    } catch {
      // a database that refuses the record must not stop the post, nor log anything
    }
    if (!state.posting && at > state.resumeAt) state.posting = true;
    if (!state.posting) return;
    let body: string;
    try {
      body = deps.serialise(record);
    } catch {
      return;
    }
    try {
      deps.post(body, onPostFailed);
    } catch (error) {
      onPostFailed(error);
    }
  }

  return { shipLogs, state: (): Readonly<ShippingState> => ({ ...state }) };
}
