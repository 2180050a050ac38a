// Second in the middleware chain: a failure of any dispatch is logged and reported once, from a 1 ms timer, and
// handed on unchanged to whoever dispatched.
import type { Middleware } from 'redux';
import { onUnhandledRejection } from '../../platform/crashReporter';
import { Analytics, type AnalyticsFacade } from './Analytics';
import { isErrorObject, markRecorded } from './errorMarks';
import type { DiagnosticsLogger } from './loggers';
import { storeLogger } from './storeLogger';

const NOT_AN_ERROR = 'Handling error that is not an error type...';

export interface ErrorLoggerDeps {
  log: DiagnosticsLogger;
  analytics: Pick<AnalyticsFacade, 'recordError'>;
}

function handleFailure(deps: ErrorLoggerDeps, failure: unknown, action: unknown): void {
  setTimeout(() => {
    if (!isErrorObject(failure)) {
      deps.log.error(NOT_AN_ERROR, failure);
      return;
    }
    if (failure.isRecorded || failure.isFetchError) return;
    markRecorded(failure);
    if (typeof action === 'function') {
      deps.log.error('Error dispatching thunk', failure);
      deps.analytics.recordError(failure, { action: { type: 'thunk' } });
    } else {
      const { type, payload } = (action ?? {}) as { type?: unknown; payload?: unknown };
      deps.log.error('Error dispatching action', type, payload, failure);
      deps.analytics.recordError(failure, { action });
    }
  }, 1);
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
  return (reason: unknown) => {
    setTimeout(() => {
      if (!isErrorObject(reason)) {
        log.error(NOT_AN_ERROR, reason);
        return;
      }
      if (reason.isRecorded) return;
      log.error('Unhandled rejection', reason);
      markRecorded(reason);
    }, 1);
  };
}

export const AnalyticsErrorLogger: Middleware = createAnalyticsErrorLogger({ log: storeLogger, analytics: Analytics });

export const handleUnhandledRejection = createUnhandledRejectionHandler(storeLogger);

onUnhandledRejection(handleUnhandledRejection);
