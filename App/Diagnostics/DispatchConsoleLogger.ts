// Last in the middleware chain: every plain action that reaches the reducers is logged once. The logger takes
// the secrets out of what it is given.
import type { Middleware } from 'redux';
import { storeLogger } from './storeLogger';
import type { DiagnosticsLogger } from './loggers';

function typeOf(action: unknown): string {
  const type = (action as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : String(type);
}

export function createDispatchConsoleLogger(log: DiagnosticsLogger): Middleware {
  return (api) => (next) => (action) => {
    const started = Date.now();
    if (log.isDebug) {
      const payload = (action as { payload?: unknown } | null)?.payload;
      log.debug(`:runner: ACTION: ${typeOf(action)}`, payload ?? {});
    } else {
      log.info(`:runner: ACTION: ${typeOf(action)}`);
    }
    const result = next(action);
    if (log.isDebug) log.debug(`Complete (${Date.now() - started}ms)`, api.getState());
    return result;
  };
}

export const DispatchConsoleLogger: Middleware = createDispatchConsoleLogger(storeLogger);
