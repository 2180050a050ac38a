/** A promise fulfilled after the given time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

/** A clock that only runs forward: a device clock set back or ahead does not move it. */
export function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();
}

interface FailureRecord {
  count: number;
  /** The time of the last failure on each of the tracker's clocks. */
  lastFailureAt: readonly number[];
}

/**
 * Keeps failures per key and holds a failed key back for a while: after the n-th failure in a row, for
 * the n-th delay of the list (in seconds), the last delay repeating. A success clears the key. Without a clock of
 * its own, the wait counts on the device clock and on a monotonic one, whichever has run more: a device clock set
 * back does not hold a key back until it catches up.
 */
export class RetryTracker {
  private readonly delays: readonly number[];
  private readonly failures = new Map<string, FailureRecord>();
  private readonly clocks: () => readonly number[];

  constructor(delays: readonly number[], now?: () => number) {
    this.delays = delays.filter((d) => Number.isFinite(d) && d >= 0);
    this.clocks = now ? () => [now()] : () => [Date.now(), monotonicNow()];
  }

  private elapsedSince(marks: readonly number[]): number {
    const current = this.clocks();
    return Math.max(...current.map((time, i) => time - marks[i]));
  }

  /** Whether the key may be tried now; a key with no recorded failure may. */
  shouldRetry(key: string): boolean {
    const record = this.failures.get(key);
    if (!record || this.delays.length === 0) return true;
    const delay = this.delays[Math.min(record.count, this.delays.length) - 1];
    return this.elapsedSince(record.lastFailureAt) >= delay * 1000;
  }

  addFailure(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.set(key, { count, lastFailureAt: this.clocks() });
  }

  success(key: string): void {
    this.failures.delete(key);
  }

  /** Forgets every recorded failure. */
  clear(): void {
    this.failures.clear();
  }

  /** Failures in a row recorded for the key. */
  failureCount(key: string): number {
    return this.failures.get(key)?.count ?? 0;
  }
}
