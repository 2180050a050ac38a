// JSON requests over the platform's fetch.

export interface RequestDescription {
  url: string;
  /** The HTTP method; the client's default (GET) when absent. */
  method?: string;
  /** The complete header set; replaces the two JSON headers. */
  headers?: Record<string, string>;
  /** The body as text; wins over `json`. */
  body?: string;
  /** A value sent as JSON text when there is no `body`. */
  json?: unknown;
  /**
   * Gives up (and fails the request) when no answer has come after this many milliseconds; at most 2^31-1 ms are
   * waited, and a value that is no positive number sets no limit.
   */
  timeoutMs?: number;
  /** Lets the request outlive the page that made it. */
  keepalive?: boolean;
}

/** An asynchronous action: dispatched (or called), it gives the promise of its work. */
export type AsyncAction<T> = () => Promise<T>;

export type FetchError = Error & Record<string, unknown>;

const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
});

// Members of an error that an answer's body may not set: marks read by the error handling, and the
// members that make it an error object.
const RESERVED_FIELDS = new Set([
  'isFetchError',
  'isRecorded',
  'name',
  'stack',
  'cause',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'toJSON',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
]);

// Timers take at most 2^31-1 ms and fire at once beyond it; a longer limit waits that long, and one that is no
// positive number sets none.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function timerDelay(limit: number | undefined): number | null {
  if (typeof limit !== 'number' || !Number.isFinite(limit) || limit <= 0) return null;
  return Math.min(limit, LONGEST_TIMER_MS);
}

function requestInit(description: RequestDescription): RequestInit {
  const init: RequestInit = { headers: { ...(description.headers ?? JSON_HEADERS) } };
  if (description.method !== undefined) init.method = description.method;
  if (description.keepalive) init.keepalive = true;
  if (description.body !== undefined) init.body = description.body;
  else if (description.json !== undefined) init.body = JSON.stringify(description.json);
  return init;
}

function checkedUrl(description: RequestDescription): string {
  if (!description || typeof description.url !== 'string' || description.url === '') {
    throw new Error('A request needs a url');
  }
  return description.url;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function fetchError(message: string, body: unknown): FetchError {
  const error = new Error(message) as FetchError;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return error;
  for (const key of Object.keys(body)) {
    if (RESERVED_FIELDS.has(key)) continue;
    const value = (body as Record<string, unknown>)[key];
    if (key === 'message') {
      if (typeof value === 'string') error.message = value;
      continue;
    }
    error[key] = value;
  }
  return error;
}

/** The error of a request that got no whole answer within its `timeoutMs`. */
export class RequestTimeoutError extends Error {
  constructor(readonly url: string, readonly timeoutMs: number) {
    super(`No answer from ${url} after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

async function answerOf<T>(description: RequestDescription, url: string, init: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  const text = await response.text();
  const parsed = parseJson(text);
  if (response.status >= 400) {
    const message = `Fetch Error ${response.status}: ${description.method ?? 'GET'} ${url}`;
    throw parsed ? fetchError(message, parsed) : fetchError(`${message} - ${text}`, null);
  }
  return (parsed ? parsed : text) as T;
}

/**
 * A JSON request whose answer is awaited: resolves with the parsed body (or the raw text when that is not
 * truthy JSON); a status of 400 or more fails with a "Fetch Error" that carries the body's fields. With
 * `timeoutMs`, a request whose whole answer has not come by then is aborted and fails with `RequestTimeoutError`.
 */
export function appFetch<T = unknown>(description: RequestDescription): AsyncAction<T> {
  return () =>
    Promise.resolve().then(() => {
      const url = checkedUrl(description);
      const init = requestInit(description);
      const limit = description.timeoutMs;
      const delay = timerDelay(limit);
      if (limit === undefined || delay === null) return answerOf<T>(description, url, init);
      const controller = new AbortController();
      init.signal = controller.signal;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The timer settles the request itself, also where a client would not honour the abort.
      const expiry = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(url, limit);
          controller.abort(error);
          reject(error);
        }, delay);
      });
      return Promise.race([answerOf<T>(description, url, init), expiry]).finally(() => clearTimeout(timer));
    });
}

/**
 * Sends at once and ignores the answer; only a request that gets no answer (or none within `timeoutMs`) reaches
 * `errorHandler`. `onSettled` runs once the request is over, either way.
 */
export function fireAndForget(
  description: RequestDescription,
  errorHandler: (error: unknown) => void = () => undefined,
  onSettled: () => void = () => undefined,
): void {
  const report = (error: unknown) => {
    try {
      errorHandler(error);
    } catch {
      // The handler's own failure has nowhere to go.
    }
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = () => {
    clearTimeout(timer);
    try {
      onSettled();
    } catch {
      // as for the error handler
    }
  };
  let request: Promise<Response>;
  try {
    const url = checkedUrl(description);
    const init = requestInit(description);
    const delay = timerDelay(description.timeoutMs);
    if (delay !== null) {
      const controller = new AbortController();
      init.signal = controller.signal;
      timer = setTimeout(() => controller.abort(new Error(`No answer after ${description.timeoutMs} ms`)), delay);
    }
    request = fetch(url, init);
  } catch (error) {
    report(error);
    settled();
    return;
  }
  request
    .then(
      (response) => response.text().then(() => undefined, () => undefined),
      report,
    )
    .finally(settled);
}
