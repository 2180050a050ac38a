// The clock the upload engine counts its waits on. It only runs forward, so a device clock set back or ahead
// neither stalls uploads nor cuts a pause short; tests put a clock of their own in its place.
import { monotonicNow } from '../../../tavix-util';

let read: () => number = monotonicNow;

/** Milliseconds on the engine's clock; only the difference between two readings means anything. */
export function engineNow(): number {
  return read();
}

/** Puts another clock in place of the monotonic one; without an argument, the monotonic one again. */
export function setEngineClock(clock?: () => number): void {
  read = clock ?? monotonicNow;
}
