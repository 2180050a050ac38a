// What the app needs of a promise library, over the platform's own Promise.

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Rejects with a time-out error when the work has not settled within `ms`. The work itself is not cancelled:
 * it runs on, and its late result (or failure) is dropped.
 */
export function timeout<T>(
  work: PromiseLike<T> | T,
  ms: number,
  message: string | Error = `operation timed out after ${ms} ms`,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(message instanceof Error ? message : new TimeoutError(message));
    }, Math.max(0, ms));
    Promise.resolve(work).then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Resolves with the value after `ms`. */
export function delay(ms: number): Promise<void>;
export function delay<T>(ms: number, value: T): Promise<T>;
export function delay<T>(ms: number, value?: T): Promise<T | undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(value), Math.max(0, ms)));
}

/** For `.then(tap(fn))`: runs `fn` with the value, waits for it, and passes the value on unchanged. */
export function tap<T>(fn: (value: T) => unknown): (value: T) => Promise<T> {
  return async (value: T) => {
    await fn(value);
    return value;
  };
}

/**
 * Maps every item through `fn`, all at once or at most `concurrency` at a time, and resolves with the
 * results in the items' order; the first failure rejects.
 */
export async function map<T, R>(
  items: Iterable<T | PromiseLike<T>>,
  fn: (item: T, index: number) => R | PromiseLike<R>,
  options: { concurrency?: number } = {},
): Promise<R[]> {
  const values = await Promise.all(Array.from(items));
  const limit = options.concurrency && options.concurrency > 0 ? options.concurrency : values.length;
  if (limit >= values.length) return Promise.all(values.map((item, index) => fn(item, index)));
  const results: R[] = new Array(values.length);
  let next = 0;
  const worker = async () => {
    while (next < values.length) {
      const index = next++;
      results[index] = await fn(values[index], index);
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

/** Runs `fn` for each item, one after another, and resolves with the items. */
export async function each<T>(
  items: Iterable<T | PromiseLike<T>>,
  fn: (item: T, index: number) => unknown,
): Promise<T[]> {
  const values = await Promise.all(Array.from(items));
  for (let index = 0; index < values.length; index++) await fn(values[index], index);
  return values;
}
