import type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

export type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

/*
 * Browser and Jest binding. The listeners live in memory; in a browser the history's back step
 * (the back button, Alt+Left, a swipe) is turned into a hardware back press: one guard entry is kept
 * on top of the page's history, and a back step that no listener handles leaves the page.
 */

const listeners: BackPressHandler[] = [];
// Listeners of windows drawn over the screens (the modal library's sheets and pickers): on a phone such a window takes
// the back button before any listener of the app, so these are asked first, whenever they were added.
const windowListeners: BackPressHandler[] = [];
let exits = 0;

interface GuardState {
  tavixBackGuard: true;
  /** The tab had no page before the app's. */
  nothingBefore: boolean;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>).tavixBackGuard === true;
}

function browserHistory(): History | null {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return null;
  const history = (window as { history?: History }).history;
  return history && typeof history.pushState === 'function' ? history : null;
}

let guardInstalled = false;
let leaving = false;
// A tab that opened on the app has no page to go back to: a back step from its first entry goes nowhere.
let nothingBefore = false;

function pushGuard(history: History): void {
  const state: GuardState = { tavixBackGuard: true, nothingBefore };
  history.pushState(state, '');
}

function installGuard(): void {
  if (guardInstalled) return;
  const history = browserHistory();
  if (history === null) return;
  guardInstalled = true;
  // A reload (or a tab brought back) starts on the guard an earlier load of the page pushed: it stays the one guard,
  // else each load would add a back step that goes nowhere.
  const current: unknown = history.state;
  if (isGuard(current)) nothingBefore = current.nothingBefore === true;
  else {
    nothingBefore = typeof history.length === 'number' && history.length <= 1;
    pushGuard(history);
  }
  window.addEventListener('popstate', () => {
    if (leaving) return;
    // With no page before the app there is nothing to leave to: the guard goes back, so later steps still count.
    if (dispatchBackPress() || nothingBefore) pushGuard(history);
    else leave(history);
  });
}

function leave(history: History): void {
  leaving = true;
  history.back();
}

/** Calls the listeners newest first, the windows' before the rest; true when one of them handled the press. */
function dispatchBackPress(): boolean {
  for (const listener of [...windowListeners.slice().reverse(), ...listeners.slice().reverse()]) {
    if (listener()) return true;
  }
  return false;
}

function addTo(list: BackPressHandler[], handler: BackPressHandler): BackSubscription {
  installGuard();
  list.push(handler);
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      const at = list.lastIndexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

/** The back button for windows drawn over the screens: asked before the app's other listeners. */
export const windowBackHandler: Pick<BackHandlerFacility, 'addEventListener'> = {
  addEventListener: (_eventName, handler) => addTo(windowListeners, handler),
};

export const backHandler: BackHandlerFacility = {
  addEventListener: (_eventName, handler) => addTo(listeners, handler),
  exitApp() {
    exits += 1;
    const history = browserHistory();
    if (history === null || !guardInstalled || nothingBefore) return;
    leaving = true;
    // The page before the app is one step back within a back step, two from the guard (an exit asked for by code).
    history.go(isGuard(history.state) ? -2 : -1);
  },
};

/** Drives the in-memory binding: what the OS does when the hardware back button is pressed. */
export const backHandlerControl = {
  /** Presses back: true when a listener handled it; otherwise the app is left (counted by `exitCount`). */
  pressBack(): boolean {
    const handled = dispatchBackPress();
    if (!handled) exits += 1;
    return handled;
  },
  exitCount: (): number => exits,
  listenerCount: (): number => listeners.length + windowListeners.length,
  reset(): void {
    listeners.length = 0;
    windowListeners.length = 0;
    exits = 0;
  },
};
