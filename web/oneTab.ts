// One running app per browser profile. The tabs of a profile share the device's identity, its stored login and
// its stored files: two running apps would both take the pro's offers, both join a call he accepts in one of them
// and both upload the same files. A tab opened while the app runs in another says so and starts the app once that
// tab has closed (the lock is let go with its page).

export const APP_LOCK = 'tavixpro-app';
export const ANOTHER_TAB_TEXT = 'TavixPro is open in another tab of this browser. Close that tab and TavixPro opens here.';

type Locks = Pick<LockManager, 'request'>;

const holdForever = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Runs `start` once this page holds the app's lock, at once when no other tab holds it. `waiting` is shown while
 * another tab does, and `waiting`'s clean-up runs just before `start`. Without the lock facility (a page not
 * served over a secure address) the app starts at once.
 */
export function startAsOnlyTab(locks: Locks | undefined, start: () => void, waiting: () => () => void): void {
  if (!locks) {
    start();
    return;
  }
  void locks.request(APP_LOCK, { ifAvailable: true }, (lock) => {
    if (lock) {
      start();
      return holdForever();
    }
    const done = waiting();
    return locks.request(APP_LOCK, () => {
      done();
      start();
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
  root.appendChild(note);
  return () => {
    note.remove();
    root.style.backgroundColor = '';
  };
}
