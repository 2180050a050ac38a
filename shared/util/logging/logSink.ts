// Where live logger calls go. The record builder of log shipping attaches as a queued sink: a call only stamps its
// time and joins the queue, and a flusher, scheduled as a microtask, redacts the arguments and hands the calls, in
// order, to the sink. Arguments are held by reference until then, which is before the caller's next task. Any
// other sink (a tool that reads the log lines) gets each call redacted as it is made.
import { redactLogArgument } from '../../redact';
import type { LogLevel } from './LoggingConstants';

/**
 * Where live logger calls go: the record builder of log shipping attaches here at start-up. `at` is the epoch time
 * of the call, in milliseconds.
 */
export type LogSink = (level: LogLevel, name: string, icon: string | null, time: string, args: unknown[], at: number) => unknown;

interface QueuedCall {
  level: LogLevel;
  name: string;
  icon: string | null;
  time: string;
  args: unknown[];
  at: number;
}

/** Calls handed to the sink in one flush; the rest wait for the next turn, so a burst never holds the thread long. */
export const FLUSH_SLICE = 200;

let sink: LogSink | null = null;
let queued = false;
let queue: QueuedCall[] = [];
let scheduled = false;

/**
 * Attaches the sink (or detaches it with null); calls made while none is attached are dropped. A queued sink gets
 * the calls after the code that made them has run on; what is queued for the sink before goes to the new one.
 */
export function attachLogSink(next: LogSink | null, options: { queued?: boolean } = {}): void {
  sink = next;
  queued = next !== null && options.queued === true;
  if (!queued) flushLogs();
}

/** Calls waiting for the flusher. */
export function queuedLogCalls(): number {
  return queue.length;
}

function deliver(call: QueuedCall): void {
  const current = sink;
  if (current === null) return;
  let safe: unknown[];
  try {
    safe = call.args.map(redactLogArgument);
  } catch {
    return;
  }
  try {
    current(call.level, call.name, call.icon, call.time, safe, call.at);
  } catch {
    // A failing sink must not break the code that logged, nor the calls after it.
  }
}

function flushSlice(limit: number): void {
  const taken = queue.length <= limit ? queue : queue.slice(0, limit);
  queue = taken === queue ? [] : queue.slice(limit);
  for (const call of taken) deliver(call);
}

function runScheduled(): void {
  scheduled = false;
  flushSlice(FLUSH_SLICE);
  // what is left goes on the next turn of the event loop, after whatever is waiting there
  if (queue.length > 0 && !scheduled) {
    scheduled = true;
    setTimeout(runScheduled, 0);
  }
}

/** Hands every queued call to the sink now (start-up hands over, the page hides, tests read what was logged). */
export function flushLogs(): void {
  while (queue.length > 0) flushSlice(queue.length);
}

/** Queues one live call for the sink. Logging never throws into the caller. */
export function deliverToSink(
  level: LogLevel,
  name: string,
  icon: string | null,
  time: string,
  args: unknown[],
  at: number,
): void {
  if (sink === null) return;
  const call = { level, name, icon, time, args, at };
  if (!queued) {
    deliver(call);
    return;
  }
  queue.push(call);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(runScheduled);
}
