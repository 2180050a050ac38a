// Second in the middleware chain: a failure of any dispatch is logged and reported once, from a 1 ms timer, and
// handed on unchanged to whoever dispatched.
import type { Middleware } from 'redux';
import { onUncaughtError, onUnhandledRejection } from '../../platform/crashReporter';
import { Analytics, type AnalyticsFacade } from './Analytics';
import { isErrorObject, markRecorded, type MarkedError } from './errorMarks';
import type { DiagnosticsLogger } from './loggers';
import { storeLogger } from './storeLogger';

const NOT_AN_ERROR = 'Handling error that is not an error type...';

export interface ErrorLoggerDeps {
  log: DiagnosticsLogger;
  analytics: Pick<AnalyticsFacade, 'recordError'>;
}

/**
 * From a 1 ms timer, so that the handler that saw the failure first marks it: `handle` runs once per error, unless
 * it was recorded already (or `skip` says so); what is not an error is only logged as such.
 */
function onceRecorded(log: DiagnosticsLogger, failure: unknown, handle: (error: MarkedError) => void, skip?: (error: MarkedError) => boolean): void {
  setTimeout(() => {
    if (!isErrorObject(failure)) {
      log.error(NOT_AN_ERROR, failure);
      return;
    }
    if (failure.isRecorded || skip?.(failure)) return;
    markRecorded(failure);
    handle(failure);
  }, 1);
}

const isFetchError = (error: MarkedError): boolean => error.isFetchError === true;

function handleFailure(deps: ErrorLoggerDeps, failure: unknown, action: unknown): void {
  onceRecorded(
    deps.log,
    failure,
    (error) => {
      if (typeof action === 'function') {
        deps.log.error('Error dispatching thunk', error);
        deps.analytics.recordError(error, { action: { type: 'thunk' } });
      } else {
        const { type, payload } = (action ?? {}) as { type?: unknown; payload?: unknown };
        deps.log.error('Error dispatching action', type, payload, error);
        deps.analytics.recordError(error, { action });
      }
    },
    isFetchError,
  );
}

export function createAnalyticsErrorLogger(deps: ErrorLoggerDeps): Middleware {
  return () => (next) => (action) => {
    let result: unknown;
    try {
      result = next(action);
    } catch (error) {
      handleFailure(deps, error, action);
      throw error;
    }
    if (result instanceof Promise) {
      return result.then(
        (value: unknown) => value,
        (error: unknown) => {
          handleFailure(deps, error, action);
          throw error;
        },
      );
    }
    return result;
  };
}

/** Logs a rejection that nobody handled, unless it was logged already; never reports it. */
export function createUnhandledRejectionHandler(log: DiagnosticsLogger): (reason: unknown) => void {
  return (reason: unknown) => onceRecorded(log, reason, (error) => log.error('Unhandled rejection', error));
}

/** Where a failure outside any dispatch came from, and what its report carries. */
export type CrashHandler = (failure: unknown, what: string, data?: Record<string, unknown>) => void;

/**
 * Logs and reports, once, a failure that no dispatch handed on: an exception nothing caught, a part of the app that
 * failed to render. It runs on the middleware's 1 ms timer, later than the middleware's own handling, so that a
 * failed dispatch is reported by the middleware, with its action.
 */
export function createCrashHandler(deps: ErrorLoggerDeps): CrashHandler {
  return (failure, what, data) =>
    onceRecorded(deps.log, failure, (error) => {
      if (data) {
        deps.log.error(what, error, data);
        deps.analytics.recordError(error, { message: what, data });
      } else {
        deps.log.error(what, error);
        deps.analytics.recordError(error, { message: what });
      }
    });
}

export const AnalyticsErrorLogger: Middleware = createAnalyticsErrorLogger({ log: storeLogger, analytics: Analytics });

export const handleUnhandledRejection = createUnhandledRejectionHandler(storeLogger);

onUnhandledRejection(handleUnhandledRejection);

export const handleCrash = createCrashHandler({ log: storeLogger, analytics: Analytics });

onUncaughtError((thrown) => handleCrash(thrown, 'Uncaught error'));
