import type { AfterPress } from './types';

export type { AfterPress } from './types';

// A tap on a phone takes its target when the finger comes down, so nothing need wait for it.
export const afterPress: AfterPress = (step) => step();
