import type { Middleware } from 'redux';
import type { NavState } from './types';

/** Told of every dispatch with the navigation state before and after it. */
export type NavigationListener = (action: unknown, before: NavState, after: NavState) => void;

const listenersByKey = new Map<string, Set<NavigationListener>>();

/** Registers a listener under a container's key; the returned function removes it. */
export function addNavigationListener(key: string, listener: NavigationListener): () => void {
  let listeners = listenersByKey.get(key);
  if (listeners === undefined) {
    listeners = new Set();
    listenersByKey.set(key, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Passes each action on and, once the chain has returned, hands it with the navigation state before
 * and after it to the listeners registered under `key`.
 */
export function createNavigationMiddleware<S>(navStateSelector: (state: S) => NavState, key: string): Middleware<object, S> {
  return (api) => (next) => (action) => {
    const before = navStateSelector(api.getState());
    const result = next(action);
    const listeners = listenersByKey.get(key);
    if (listeners !== undefined && listeners.size > 0) {
      const after = navStateSelector(api.getState());
      [...listeners].forEach((listener) => listener(action, before, after));
    }
    return result;
  };
}
