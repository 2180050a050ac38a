// One running app per browser profile. The tabs of a profile share the device's identity, its stored login and
// its stored files: two running apps would both take the pro's offers, both join a call he accepts in one of them
// and both upload the same files. A tab opened while the app runs in another says so and starts the app once that
// tab has closed (the lock is let go with its page).

export const APP_LOCK = 'tavixpro-app';
export const ANOTHER_TAB_TEXT = 'TavixPro is open in another tab of this browser. Close that tab and TavixPro opens here.';
// Set by the tab that runs the app, while it runs: a tab that finds it waits for the lock before it starts.
export const RUNNING_KEY = '@tavix-platform/appRunning';

type Locks = Pick<LockManager, 'request'>;

export interface TabEnvironment {
  locks?: Locks;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Called with the handler to run when the page is left. */
  onLeave(handler: () => void): void;
  reload(): void;
}

const holdForever = (): Promise<never> => new Promise<never>(() => undefined);

function tryStorage<T>(action: () => T, otherwise: T): T {
  try {
    return action();
  } catch {
    return otherwise;
  }
}

/**
 * Runs `start` at once unless another tab says it runs the app; then `waiting` is shown until that tab has let
 * the app's lock go, and `waiting`'s clean-up runs just before `start`. The usual start is not held up by the lock,
 * whose answer comes a turn later: a tab that started at the same moment as another and finds the lock taken
 * reloads, and waits. Without the lock facility (a page not served over a secure address) the app starts at once.
 */
export function startAsOnlyTab(env: TabEnvironment, start: () => void, waiting: () => () => void): void {
  const { locks, storage } = env;
  if (!locks) {
    start();
    return;
  }
  let running = false;
  const run = (): void => {
    running = true;
    tryStorage(() => storage?.setItem(RUNNING_KEY, String(Date.now())), undefined);
    start();
  };
  env.onLeave(() => {
    if (running) tryStorage(() => storage?.removeItem(RUNNING_KEY), undefined);
  });
  const othersRun = tryStorage(() => (storage?.getItem(RUNNING_KEY) ?? null) !== null, false);
  if (!othersRun) {
    run();
    void locks.request(APP_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return holdForever();
      // Another tab took the lock first: this one must not run beside it.
      running = false;
      env.reload();
      return undefined;
    });
    return;
  }
  void locks.request(APP_LOCK, { ifAvailable: true }, (lock) => {
    if (lock) {
      run();
      return holdForever();
    }
    const done = waiting();
    return locks.request(APP_LOCK, () => {
      done();
      run();
      return holdForever();
    });
  });
}

/** A plain note in the page's root, in the app's type face, while another tab runs the app. */
export function showAnotherTabNote(root: HTMLElement): () => void {
  const note = document.createElement('div');
  note.setAttribute('data-testid', 'another-tab');
  note.setAttribute('role', 'status');
  note.textContent = ANOTHER_TAB_TEXT;
  Object.assign(note.style, {
    margin: 'auto',
    padding: '0 24px',
    maxWidth: '360px',
    textAlign: 'center',
    fontFamily: "'SourceSansPro-Regular', sans-serif",
    fontSize: '18px',
    lineHeight: '1.4',
    color: 'rgba(0,14,47,0.7)',
  });
  root.style.backgroundColor = '#F1F3F6';
  // In place of the page's own loading screen, which would cover it and spin for nothing.
  root.replaceChildren(note);
  return () => {
    note.remove();
    root.style.backgroundColor = '';
  };
}
