import type { HapticKind, HapticsFacility } from './types';

export type * from './types';

let taps: HapticKind[] = [];

/** Browser and Jest: there is no motor to drive, so a tap does nothing but is counted for tests. */
export const haptics: HapticsFacility = {
  tap(kind: HapticKind = 'light') {
    taps.push(kind);
  },
};

export const hapticsControl = Object.freeze({
  get taps(): readonly HapticKind[] {
    return taps;
  },
  reset(): void {
    taps = [];
  },
});
