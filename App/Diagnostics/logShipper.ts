// The log shipper: pushes each record to the day's log list in the database and posts it to the log service, later
// and in order, a slice at a time; posting pauses for growing lengths of time after repeated failures.
import { withoutUndefined } from '../../shared/keys';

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
      records.push(withoutUndefined(record) as Record<string, unknown>);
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
          wakePosts();
        });
    }
  }

  // The next posts start when the app has a moment, as the slices do, not in the middle of what it is doing.
  let postsScheduled = false;
  function wakePosts(): void {
    if (postsScheduled) return;
    postsScheduled = true;
    schedule(() => {
      postsScheduled = false;
      startPosts();
    });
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
