import type { OtaFacility, OtaRemotePackage, OtaSyncOptions } from './types';

export type * from './types';

/**
 * The browser always runs the code it loaded: there is never an update to install, and a restart reloads the
 * page. Tests and the developer console script the client through `otaControl`.
 */
type CheckScript = () => Promise<OtaRemotePackage | null>;

const defaultCheck: CheckScript = () => Promise.resolve(null);

const state: { check: CheckScript; syncCalls: OtaSyncOptions[]; restarts: number } = {
  check: defaultCheck,
  syncCalls: [],
  restarts: 0,
};

export const otaControl = Object.freeze({
  /** Replaces what `checkForUpdate` answers. */
  setCheck(check: CheckScript): void {
    state.check = check;
  },
  get syncCalls(): readonly OtaSyncOptions[] {
    return state.syncCalls;
  },
  get restarts(): number {
    return state.restarts;
  },
  reset(): void {
    state.check = defaultCheck;
    state.syncCalls = [];
    state.restarts = 0;
  },
});

export const ota: OtaFacility = {
  checkForUpdate: () => state.check(),
  sync: async (options: OtaSyncOptions) => {
    state.syncCalls.push(options);
  },
  restartApp: () => {
    state.restarts += 1;
    const location = (globalThis as { location?: { reload?: () => void } }).location;
    if (location && typeof location.reload === 'function' && typeof document !== 'undefined') location.reload();
  },
  // The page always runs the code it loaded.
  getUpdateMetadata: () => Promise.resolve(null),
};
