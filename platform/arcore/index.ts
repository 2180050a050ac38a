import type { ARCoreFacility, ARCoreStatusEvent, Subscription } from './types';

export type * from './types';

/**
 * Browsers have no ARCore: the stand-in reports "not supported". Tests switch it to a scriptable simulator of
 * the native module through `arcoreControl`.
 */
const EVENT = 'ARCORE_STATUS_CHANGED';
const INSTALLED = 'SUPPORTED_INSTALLED';

type InitializeScript = () => Promise<string>;

const listeners = new Set<(event: ARCoreStatusEvent) => void>();
const state: { supported: boolean; initialize: InitializeScript; initializeCalls: number; installCalls: number } = {
  supported: false,
  initialize: () => Promise.reject(new Error('ARCore is not supported here')),
  initializeCalls: 0,
  installCalls: 0,
};

export const arcoreControl = Object.freeze({
  /** Makes the stand-in behave like a device with the native module, answering `initialize` with the script. */
  simulate(initialize: InitializeScript): void {
    state.supported = true;
    state.initialize = initialize;
  },
  /** Sends a status event, as the native module does. */
  emitStatus(status: string): void {
    for (const listener of [...listeners]) listener({ status });
  },
  get initializeCalls(): number {
    return state.initializeCalls;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    state.supported = false;
    state.initialize = () => Promise.reject(new Error('ARCore is not supported here'));
    state.initializeCalls = 0;
    state.installCalls = 0;
  },
});

export const arcore: ARCoreFacility = {
  get supported() {
    return state.supported;
  },
  ARCORE_STATUS_CHANGED: EVENT,
  get STATUS_INSTALLED() {
    return state.supported ? INSTALLED : null;
  },
  initialize: () => {
    state.initializeCalls += 1;
    return state.initialize();
  },
  installARCore: async () => {
    state.installCalls += 1;
    if (!state.supported) throw new Error('ARCore is not supported here');
  },
  addStatusListener: (listener: (event: ARCoreStatusEvent) => void): Subscription => {
    const own = (event: ARCoreStatusEvent) => listener(event);
    listeners.add(own);
    return { remove: () => listeners.delete(own) };
  },
};
