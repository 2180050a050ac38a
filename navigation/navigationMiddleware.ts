import type { Middleware } from 'redux';
import { PUSH, type NavState } from './types';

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
  const repeats = repeatedPushGuard();
  return (api) => (next) => (action) => {
    const before = navStateSelector(api.getState());
    if (repeats.isRepeat(action, before)) return action;
    const result = next(action);
    repeats.took(action, navStateSelector(api.getState()));
    const listeners = listenersByKey.get(key);
    if (listeners !== undefined && listeners.size > 0) {
      const after = navStateSelector(api.getState());
      [...listeners].forEach((listener) => listener(action, before, after));
    }
    return result;
  };
}

/**
 * Two presses handled in one go (a busy phone hands its queued touches over together) would push a screen twice.
 * A push equal to the one before it, arriving in the same task with the navigation unchanged since, is dropped.
 */
function repeatedPushGuard(): {
  isRepeat(action: unknown, state: NavState): boolean;
  took(action: unknown, state: NavState): void;
} {
  let last: { signature: string; after: NavState } | null = null;
  const signatureOf = (action: unknown): string | null => {
    if (typeof action !== 'object' || action === null || (action as { type?: unknown }).type !== PUSH) return null;
    const { routeName, params } = action as { routeName?: unknown; params?: unknown };
    try {
      return JSON.stringify([routeName, params ?? null]);
    } catch {
      return null;
    }
  };
  return {
    isRepeat: (action, state) => {
      const signature = signatureOf(action);
      return signature !== null && last !== null && last.signature === signature && last.after === state;
    },
    took: (action, state) => {
      const signature = signatureOf(action);
      if (signature === null) return;
      const taken = { signature, after: state };
      last = taken;
      setTimeout(() => {
        if (last === taken) last = null;
      }, 0);
    },
  };
}
