import type { Typing } from './types';

export type { Typing } from './types';

// A phone's keyboard hands the field whole characters, and its text field keeps the caret itself.
export const typing: Typing = {
  composing: () => false,
  caretOf: () => null,
  placeCaret: () => undefined,
  onCompositionEnd: () => () => undefined,
};
