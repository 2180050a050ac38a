// Log shipping: every log record is pushed to the day's log list in the database and posted to the log service.
// The database push never pauses; posting pauses for growing lengths of time after repeated failures, and a
// failure is only ever counted and, at most once a minute, noted on the console, never logged again.
// None of it runs inside the logger call: records are pushed and posted later, in order, a slice at a time, with
// a few posts in flight at most, each with a time-out, and a bounded queue of records waiting for a post.
import { getApps } from 'firebase/app';
import { push, ref, update } from 'firebase/database';
import { AppState } from 'react-native';
import {
  attachLogSink,
  fireAndForget,
  firebase,
  flushLogs,
  queuedLogCalls,
  safeJsonStringify,
  ScribeHTTP,
  type LogLevel,
} from '../../shared';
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
  /**
   * Pushes several records as new children of the list, in their order, in one write; may reject, and then each
   * record is pushed on its own. Without it every record is a push of its own.
   */
  pushAllToList?(listPath: string, records: Array<Record<string, unknown>>): PromiseLike<unknown> | void;
  /**
   * Posts the record's JSON text; calls `onFailure` only when the request gets no answer. The promise settles when
   * the request is over (answered, failed or timed out); until then it holds one of the few places in flight.
   */
  post(body: string, onFailure: (error: unknown) => void): PromiseLike<unknown> | void;
  serialise(record: unknown): string;
  now(): number;
  /** The console warning about squelched failures. */
  warn(message: string, error: unknown): void;
  /** Runs the shipping of queued records later, off the path of the code that logged; a timer by default. */
  schedule?(run: () => void): void;
}

export interface LogShipperLimits {
  /** Posts under way at once. */
  maxInFlight: number;
  /** Records waiting for a post; beyond it the oldest are dropped for the log service (the database keeps them). */
  postQueueLimit: number;
  /** Records pushed and queued for posting in one turn. */
  sliceSize: number;
}

export const DEFAULT_LIMITS: Readonly<LogShipperLimits> = Object.freeze({ maxInFlight: 4, postQueueLimit: 200, sliceSize: 100 });

/** How long a post may wait for its answer before it counts as failed. */
export const POST_TIMEOUT_MS = 10000;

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

/** The note that the next posted record carries after records were dropped from the post queue. */
export function droppedNote(count: number): string {
  return `${count} earlier log records were dropped from the post queue`;
}

// The database refuses undefined members; absent fields stay absent.
function withoutUndefined(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out;
}

const later = (run: () => void): void => {
  setTimeout(run, 0);
};

interface Shipment {
  record: LogRecord;
  /** Whether the record goes to the log service as well, decided when it was shipped. */
  post: boolean;
  at: number;
}

export function createLogShipper(deps: LogShipperDeps, limits: LogShipperLimits = DEFAULT_LIMITS) {
  const schedule = deps.schedule ?? later;
  const loadedAt = deps.now();
  const state: ShippingState = {
    lastWarningAt: loadedAt,
    failuresSinceWarning: 0,
    failuresSincePause: 0,
    posting: true,
    resumeAt: loadedAt,
    pauseStep: 0,
  };
  // records shipped but not yet pushed, then records pushed and waiting for a post
  let outbox: Shipment[] = [];
  const postQueue: LogRecord[] = [];
  let dropped = 0;
  let inFlight = 0;
  let scheduled = false;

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

  function pushOne(listPath: string, record: Record<string, unknown>): void {
    try {
      const pushed = deps.pushToList(listPath, record);
      if (pushed) Promise.resolve(pushed).catch(() => undefined);
    } catch {
      // a database that refuses the record must not stop the post, nor log anything
    }
  }

  // A slice's records of one day go in one write where the database can take it: a write per record costs the
  // database a round of work each; a refused write falls back to one push per record, so that nothing is lost.
  function pushToDatabase(shipments: readonly Shipment[]): void {
    const lists = new Map<string, Array<Record<string, unknown>>>();
    for (const { record, at } of shipments) {
      const listPath = logListPath(at);
      const records = lists.get(listPath) ?? [];
      records.push(withoutUndefined(record));
      lists.set(listPath, records);
    }
    for (const [listPath, records] of lists) {
      const pushAll = deps.pushAllToList;
      if (!pushAll || records.length === 1) {
        for (const record of records) pushOne(listPath, record);
        continue;
      }
      const oneByOne = () => {
        for (const record of records) pushOne(listPath, record);
      };
      try {
        const pushed = pushAll(listPath, records);
        if (pushed) Promise.resolve(pushed).catch(oneByOne);
      } catch {
        oneByOne();
      }
    }
  }

  function bodyOf(record: LogRecord): string {
    if (dropped === 0) return deps.serialise(record);
    const noted = { ...record, args: [...record.args, deps.serialise(droppedNote(dropped))] };
    const body = deps.serialise(noted);
    dropped = 0;
    return body;
  }

  function startPosts(): void {
    while (inFlight < limits.maxInFlight && postQueue.length > 0) {
      const record = postQueue.shift() as LogRecord;
      // a pause that began while the record waited keeps it from the log service, as if it came during the pause
      if (!state.posting) continue;
      let body: string;
      try {
        body = bodyOf(record);
      } catch {
        continue;
      }
      inFlight += 1;
      let settled: PromiseLike<unknown> | void;
      try {
        settled = deps.post(body, onPostFailed);
      } catch (error) {
        onPostFailed(error);
        settled = undefined;
      }
      Promise.resolve(settled)
        .catch(() => undefined)
        .then(() => {
          inFlight -= 1;
          startPosts();
        });
    }
  }

  function shipSlice(limit: number): void {
    const taken = outbox.length <= limit ? outbox : outbox.slice(0, limit);
    outbox = taken === outbox ? [] : outbox.slice(limit);
    pushToDatabase(taken);
    for (const shipment of taken) {
      if (!shipment.post) continue;
      postQueue.push(shipment.record);
      if (postQueue.length > limits.postQueueLimit) {
        postQueue.shift();
        dropped += 1;
      }
      startPosts();
    }
  }

  function run(): void {
    scheduled = false;
    shipSlice(limits.sliceSize);
    if (outbox.length > 0) wake();
  }

  function wake(): void {
    if (scheduled) return;
    scheduled = true;
    schedule(run);
  }

  function shipLogs(record: LogRecord): void {
    const at = deps.now();
    if (!state.posting && at > state.resumeAt) state.posting = true;
    outbox.push({ record, post: state.posting, at });
    wake();
  }

  /** Pushes every shipped record now and starts what posts the limits allow (the app leaves the foreground). */
  function shipNow(): void {
    while (outbox.length > 0) shipSlice(outbox.length);
  }

  /** Nothing shipped is waiting: every record is pushed and every post is over. */
  function idle(): boolean {
    return outbox.length === 0 && postQueue.length === 0 && inFlight === 0;
  }

  return {
    shipLogs,
    shipNow,
    idle,
    awaitingPush: (): number => outbox.length,
    state: (): Readonly<ShippingState & { inFlight: number; queued: number; dropped: number }> => ({
      ...state,
      inFlight,
      queued: postQueue.length,
      dropped,
    }),
  };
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
  at: number = Date.now(),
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
    timestamp: new Date(at).toISOString(),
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
  at?: number,
): false | undefined {
  const setup = scribeSetup;
  if (!setup) return false;
  const record = buildLogRecord(setup, level, name, icon, time, args, at);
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
  attachLogSink(scribe, { queued: true });
}

// In the browser and on phones the shipping waits for an idle moment (at most half a second); elsewhere a timer.
type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;
const idleCallback = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;

let appInForeground = true;

const appShipper = createLogShipper({
  pushToList: (listPath, record) => {
    const database = firebase()?.database();
    // a record shipped after its client was deleted (the app shut down meanwhile) has nowhere to go
    if (!database || !getApps().includes(database.app)) return undefined;
    return push(ref(database, listPath), record);
  },
  pushAllToList: (listPath, records) => {
    const database = firebase()?.database();
    if (!database || !getApps().includes(database.app)) return undefined;
    const list = ref(database, listPath);
    // push keys made here, one after another, keep the records' order in the list
    const children: Record<string, unknown> = {};
    for (const record of records) children[push(list).key as string] = record;
    return update(list, children);
  },
  post: (body, onFailure) =>
    new Promise<void>((settled) =>
      fireAndForget(
        // a post made as the app leaves the foreground may outlive the page
        { url: ScribeHTTP.RecordLog, method: 'POST', body, timeoutMs: POST_TIMEOUT_MS, keepalive: !appInForeground },
        onFailure,
        settled,
      ),
    ),
  serialise: safeJsonStringify,
  now: () => Date.now(),
  warn: (message, error) => console.warn(message, error),
  schedule: idleCallback ? (run) => idleCallback(run, { timeout: 500 }) : undefined,
});

/** Ships one record to the day's database list and to the log service. */
export const shipLogs = appShipper.shipLogs;

/** Builds and ships every queued log call now. */
export function shipQueuedLogs(): void {
  flushLogs();
  appShipper.shipNow();
}

/** Nothing logged is waiting: every call is built, pushed to the database and its post is over. */
export function logShippingIdle(): boolean {
  return queuedLogCalls() === 0 && appShipper.idle();
}

/** Logged records not yet pushed to the database (calls still queued for the builder included). */
export function logsAwaitingPush(): number {
  return queuedLogCalls() + appShipper.awaitingPush();
}

let watchingAppState = false;

/** Wires log shipping for the app; the global start-up calls it once. */
export function scribeInit(): void {
  setupScribe(shipLogs, getTavixEndeavor, TAVIX_DEVICE_ID, AppName.pro);
  if (watchingAppState) return;
  watchingAppState = true;
  // what is queued when the app leaves the foreground (the page hides) goes at once: it may not come back
  AppState.addEventListener('change', (status) => {
    appInForeground = status === 'active';
    if (!appInForeground) shipQueuedLogs();
  });
}
