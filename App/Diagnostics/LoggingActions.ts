// Log shipping: every log record is pushed to the day's log list in the database and posted to the log service.
// The database push never pauses; posting pauses for growing lengths of time after repeated failures, and a
// failure is only ever counted and, at most once a minute, noted on the console, never logged again.
import { push, ref } from 'firebase/database';
import { attachLogSink, fireAndForget, firebase, safeJsonStringify, ScribeHTTP, type LogLevel } from '../../shared';
import { AppName } from '../../types';
import { getTavixEndeavor } from './EndeavorHolder';
import { TAVIX_DEVICE_ID } from './identity';

/** One log record (a logject) as the record builder makes it. */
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

export type logject = LogRecord;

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

// ---- the record builder and the wiring of shipping ----

export type EndeavorGetter = () => { id?: string | null; userDisplayName?: string | null } | null | undefined;

export interface ScribeSetup {
  ship: (record: LogRecord) => void;
  getEndeavor: EndeavorGetter;
  deviceId: string;
  app: string;
}

/**
 * Builds the record of one live logger call; an empty call gives nothing but a console note. Never throws: a value
 * without a JSON form gives a placeholder text.
 */
export function buildLogRecord(
  setup: Omit<ScribeSetup, 'ship'>,
  level: LogLevel,
  name: string,
  icon: string | null,
  time: string,
  callArgs: readonly unknown[],
): LogRecord | null {
  const rest = [...callArgs];
  const message = typeof rest[0] === 'string' ? (rest.shift() as string) : '';
  let endeavor: ReturnType<EndeavorGetter>;
  try {
    endeavor = setup.getEndeavor();
  } catch {
    endeavor = undefined;
  }
  const errors: string[] = [];
  const args: string[] = [];
  for (const arg of rest) {
    if (arg instanceof Error) errors.push(String(arg.message));
    else args.push(safeJsonStringify(arg));
  }
  // keys in the order the log service reads them
  const ordered: LogRecord = {
    level: { name: level.name.toUpperCase(), icon: level.icon },
    time,
    name,
    icon,
    message,
    errors,
    args,
    deviceId: setup.deviceId,
    ...(endeavor && typeof endeavor.userDisplayName === 'string' ? { userDisplayName: endeavor.userDisplayName } : {}),
    app: setup.app,
    ...(endeavor && typeof endeavor.id === 'string' ? { tavixEndeavorId: endeavor.id } : {}),
    timestamp: new Date().toISOString(),
  };
  if (message === '' && args.length === 0 && errors.length === 0) {
    console.log(`Tried to log nothing.. why? What we do have: ${safeJsonStringify(ordered)}`);
    return null;
  }
  return ordered;
}

let scribeSetup: ScribeSetup | null = null;

/** Builds and ships the record of one live logger call; before set-up it does nothing and returns false. */
export function scribe(
  level: LogLevel,
  name: string,
  icon: string | null,
  time: string,
  args: readonly unknown[],
): false | undefined {
  const setup = scribeSetup;
  if (!setup) return false;
  const record = buildLogRecord(setup, level, name, icon, time, args);
  if (record) setup.ship(record);
  return undefined;
}

/** Wires the record builder to the loggers: from now on every live call is built and shipped. */
export function setupScribe(
  ship: ScribeSetup['ship'],
  getEndeavor: EndeavorGetter,
  deviceId: string,
  app: string,
): void {
  scribeSetup = { ship, getEndeavor, deviceId, app };
  attachLogSink(scribe);
}

const appShipper = createLogShipper({
  pushToList: (listPath, record) => {
    const database = firebase()?.database();
    if (!database) return undefined;
    return push(ref(database, listPath), record);
  },
  post: (body, onFailure) =>
    fireAndForget({ url: ScribeHTTP.RecordLog, method: 'POST', body }, onFailure),
  serialise: safeJsonStringify,
  now: () => Date.now(),
  warn: (message, error) => console.warn(message, error),
});

/** Ships one record to the day's database list and to the log service. */
export const shipLogs = appShipper.shipLogs;

/** Wires log shipping for the app; the global start-up calls it once. */
export function scribeInit(): void {
  setupScribe(shipLogs, getTavixEndeavor, TAVIX_DEVICE_ID, AppName.pro);
}
