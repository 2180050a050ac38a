import { browserOtaClient, type OtaPage } from './browser';
import type { OtaFacility, OtaRemotePackage, OtaSyncOptions } from './types';

export type * from './types';

/**
 * The browser's updates: a page is offered the build that is served now when it is another than the one it runs
 * (see `browser.ts`); a restart reloads the page. Tests and the developer console script the client through
 * `otaControl`.
 */
type CheckScript = () => Promise<OtaRemotePackage | null>;

const state: { check: CheckScript | null; syncCalls: OtaSyncOptions[]; restarts: number } = {
  check: null,
  syncCalls: [],
  restarts: 0,
};

export const otaControl = Object.freeze({
  /** Replaces what `checkForUpdate` answers (and what `sync` finds). */
  setCheck(check: CheckScript): void {
    state.check = check;
  },
  get syncCalls(): readonly OtaSyncOptions[] {
    return state.syncCalls;
  },
  get restarts(): number {
    return state.restarts;
  },
  /** The holders that hold an update's restart off now. */
  get restartHolders(): readonly string[] {
    return client.restartHolders;
  },
  reset(): void {
    for (const holder of client.restartHolders) client.releaseRestarts(holder);
    state.check = null;
    state.syncCalls = [];
    state.restarts = 0;
  },
});

function storageOf(name: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    // reading the property itself throws where storage is blocked
    return (globalThis as Partial<Record<typeof name, Storage>>)[name];
  } catch {
    return undefined;
  }
}

/** The page this runs in; without a document (Jest), a page that names no build. */
function thisPage(): OtaPage {
  const doc = typeof document === 'undefined' ? undefined : document;
  const location = (globalThis as { location?: Location }).location;
  return {
    runningBuild: () => doc?.querySelector('meta[name="tavix-build"]')?.getAttribute('content') ?? null,
    recordUrl: location ? new URL('/buildRecord.json', location.href).href : 'http://localhost/buildRecord.json',
    fetch: (url, init) => fetch(url, init),
    reload: () => {
      if (location && typeof location.reload === 'function' && doc !== undefined) location.reload();
    },
    hidden: () => doc?.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      doc?.addEventListener('visibilitychange', listener);
      return () => doc?.removeEventListener('visibilitychange', listener);
    },
    now: () => Date.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    profileStorage: storageOf('localStorage'),
    tabStorage: storageOf('sessionStorage'),
  };
}

const client = browserOtaClient(thisPage(), () => state.check);

export const ota: OtaFacility = {
  checkForUpdate: () => client.checkForUpdate(),
  sync: (options: OtaSyncOptions) => {
    state.syncCalls.push(options);
    return client.sync(options);
  },
  restartApp: () => {
    state.restarts += 1;
    client.restartApp();
  },
  getUpdateMetadata: () => client.getUpdateMetadata(),
  holdRestarts: (holder) => client.holdRestarts(holder),
  releaseRestarts: (holder) => client.releaseRestarts(holder),
};
