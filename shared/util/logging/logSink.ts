import type { LogLevel } from './LoggingConstants';

/** Where live logger calls go: the record builder of log shipping attaches here at start-up. */
export type LogSink = (level: LogLevel, name: string, icon: string | null, time: string, args: unknown[]) => unknown;

let sink: LogSink | null = null;

/** Attaches the sink (or detaches it with null); calls made while none is attached are dropped. */
export function attachLogSink(next: LogSink | null): void {
  sink = next;
}

export function hasLogSink(): boolean {
  return sink !== null;
}

/** Hands one live call to the sink. Logging never throws into the caller. */
export function deliverToSink(level: LogLevel, name: string, icon: string | null, time: string, args: unknown[]): void {
  const current = sink;
  if (current === null) return;
  try {
    current(level, name, icon, time, args);
  } catch {
    // A failing sink must not break the code that logged.
  }
}
