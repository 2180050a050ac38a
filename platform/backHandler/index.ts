import type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

export type { BackHandlerFacility, BackPressHandler, BackSubscription } from './types';

/*
 * Browser and Jest binding. The listeners live in memory; in a browser the history's back step
 * (the back button, Alt+Left, a swipe) is turned into a hardware back press: guard entries are kept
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
  /** How many entries above the app's own this one stands. */
  depth?: number;
}

function isGuard(state: unknown): state is GuardState {
  return typeof state === 'object' && state !== null && (state as Partial<GuardState>).tavixBackGuard === true;
}

/** The entry's place above the app's own entry (0). */
function depthOf(state: unknown): number {
  if (!isGuard(state)) return 0;
  return typeof state.depth === 'number' && state.depth > 0 ? state.depth : 1;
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
// Two guards where a page comes before the app: two back steps in quick succession (a held Alt+Left) both land in
// the page; with one, the second would walk out to the page before the app ahead of the guard being put back.
let top = 1;
// The entry the page stands on, by depth.
let at = 0;

function installGuard(): void {
  if (guardInstalled) return;
  const history = browserHistory();
  if (history === null) return;
  guardInstalled = true;
  // A reload (or a tab brought back) starts on a guard an earlier load of the page pushed: the guards stay as they
  // were, else each load would add back steps that go nowhere.
  const current: unknown = history.state;
  if (isGuard(current)) nothingBefore = current.nothingBefore === true;
  else nothingBefore = typeof history.length === 'number' && history.length <= 1;
  at = depthOf(current);
  top = Math.max(nothingBefore ? 1 : 2, at);
  for (let depth = at + 1; depth <= top; depth += 1) {
    const state: GuardState = { tavixBackGuard: true, nothingBefore, depth };
    history.pushState(state, '');
  }
  at = top;
  window.addEventListener('popstate', () => {
    const from = at;
    at = depthOf(history.state);
    // Still here after a leave was asked for: a back step queued before it has moved the page; leave from here.
    if (leaving) {
      history.go(-(at + 1));
      return;
    }
    // A step forward is the page's own way back to the top guard.
    if (at >= from) {
      if (at < top) history.go(top - at);
      return;
    }
    // With no page before the app there is nothing to leave to: the page goes back up, so later steps still count.
    if (dispatchBackPress() || nothingBefore) {
      if (at < top) history.go(top - at);
    } else leave(history);
  });
  // A page kept whole while away (the back-forward cache) and brought back by a forward step comes back on the app's
  // own entry, with its leave done: it goes back up to the top guard, so that back steps are the app's again.
  window.addEventListener('pageshow', (event) => {
    if (!(event as { persisted?: boolean }).persisted) return;
    leaving = false;
    at = depthOf(history.state);
    if (at < top) history.go(top - at);
  });
}

function leave(history: History): void {
  leaving = true;
  // The page before the app is one step below the app's own entry.
  history.go(-(at + 1));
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
      const index = list.lastIndexOf(handler);
      if (index >= 0) list.splice(index, 1);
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
    at = depthOf(history.state);
    leave(history);
  },
};

// A page loaded anew on a guard (a reload) takes its back steps from the start: a back step before any screen listens
// (the start-up, the error screen) leaves as a phone's back does, instead of walking down the guards unseen.
if (isGuard(browserHistory()?.state)) installGuard();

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
