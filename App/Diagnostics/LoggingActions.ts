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
import { TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';
import { createLogShipper, POST_TIMEOUT_MS, type LogRecord } from './logShipper';
import { deviceKey, logServiceHeaders } from './deviceKey';

export * from './logShipper';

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

/**
 * Posts one record's JSON text to the log service with the device key; settles when the request is over. A post
 * that cannot be made (no device key, no log-service address for this build) fails like one without an answer.
 */
export function postToLogService(
  body: string,
  onFailure: (error: unknown) => void,
  endpoint: () => string = () => ScribeHTTP.RecordLog,
): Promise<void> {
  return deviceKey().then(
    (key) =>
      new Promise<void>((settled) => {
        let url: string;
        try {
          url = endpoint();
        } catch (error) {
          onFailure(error);
          settled();
          return;
        }
        fireAndForget(
          // a post made as the app leaves the foreground may outlive the page
          {
            url,
            method: 'POST',
            headers: logServiceHeaders(key),
            body,
            timeoutMs: POST_TIMEOUT_MS,
            keepalive: !appInForeground,
          },
          onFailure,
          settled,
        );
      }),
    onFailure,
  );
}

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
  post: (body, onFailure) => postToLogService(body, onFailure),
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
