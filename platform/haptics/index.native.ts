import { trigger } from 'react-native-haptic-feedback';
import type { HapticKind, HapticsFacility } from './types';

export type * from './types';

const TYPES = { light: 'impactLight', medium: 'impactMedium', heavy: 'impactHeavy' } as const;

/** Phones: the system's haptic engine; the pro's system setting for touch feedback is respected. */
export const haptics: HapticsFacility = {
  tap(kind: HapticKind = 'light') {
    trigger(TYPES[kind], { enableVibrateFallback: false, ignoreAndroidSystemSettings: false });
  },
};
