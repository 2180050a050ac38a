import { keepAwakeHolders } from './holders';
import type { KeepAwakeFacility } from './types';

export type * from './types';

/**
 * Browser: the Screen Wake Lock API. A page loses its lock when it is hidden, so the lock is taken again when
 * the page becomes visible while still wanted. Where the API is missing (Jest, older browsers) only the wish
 * is kept.
 */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
interface DocumentLike {
  visibilityState?: string;
  addEventListener?(type: string, listener: () => void): void;
}

let sentinel: WakeLockSentinelLike | null = null;
// A request under way: a second one would leave one of the two locks held with nothing to let it go.
let requesting = false;
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock;
}

function documentLike(): DocumentLike | undefined {
  return (globalThis as { document?: DocumentLike }).document;
}

function take(): void {
  const api = wakeLock();
  if (!api || sentinel || requesting || documentLike()?.visibilityState === 'hidden') return;
  requesting = true;
  api.request('screen').then(
    (lock) => {
      requesting = false;
      if (!holders.any) {
        lock.release().catch(() => undefined);
        return;
      }
      sentinel = lock;
    },
    () => {
      requesting = false;
    },
  );
}

function listenForVisibility(): void {
  const doc = documentLike();
  if (listening || !doc?.addEventListener) return;
  listening = true;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') {
      // The browser let the lock go at the hide; releasing it again is harmless, and sure where it did not.
      release();
      if (holders.any) take();
    }
  });
}

function release(): void {
  const lock = sentinel;
  sentinel = null;
  if (lock) lock.release().catch(() => undefined);
}

const holders = keepAwakeHolders((wanted) => {
  if (!wanted) return release();
  listenForVisibility();
  take();
});

/** For tests: lets every holder go, whichever the run left asking. */
export const keepAwakeControl = Object.freeze({
  reset(): void {
    holders.clear();
  },
});

export const keepAwake: KeepAwakeFacility = {
  activate: (holder) => holders.add(holder),
  deactivate: (holder) => holders.remove(holder),
  get active() {
    return holders.any;
  },
};
