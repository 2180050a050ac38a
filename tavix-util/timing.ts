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
  lastFailureAt: number;
}

/**
 * Keeps failures per key and holds a failed key back for a while: after the n-th failure in a row, for
 * the n-th delay of the list (in seconds), the last delay repeating. A success clears the key.
 */
export class RetryTracker {
  private readonly delays: readonly number[];
  private readonly failures = new Map<string, FailureRecord>();
  private readonly now: () => number;

  constructor(delays: readonly number[], now: () => number = monotonicNow) {
    this.delays = delays.filter((d) => Number.isFinite(d) && d >= 0);
    this.now = now;
  }

  /** Whether the key may be tried now; a key with no recorded failure may. */
  shouldRetry(key: string): boolean {
    const record = this.failures.get(key);
    if (!record || this.delays.length === 0) return true;
    const delay = this.delays[Math.min(record.count, this.delays.length) - 1];
    return this.now() - record.lastFailureAt >= delay * 1000;
  }

  addFailure(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    this.failures.set(key, { count, lastFailureAt: this.now() });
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
