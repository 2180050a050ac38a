import type { ShareContent, ShareFacility, ShareOutcome } from './types';

let shared: ShareContent[] = [];
let outcome: ShareOutcome = 'shared';
let failure: Error | null = null;

/** Jest: the sheet keeps what it was given and answers as scripted. */
export const share: ShareFacility = {
  async share(content) {
    if (failure) {
      const error = failure;
      failure = null;
      throw error;
    }
    shared = [...shared, { ...content }];
    return outcome;
  },
};

export const shareControl = Object.freeze({
  get shared(): readonly ShareContent[] {
    return shared;
  },
  /** How the pro ends the next and later shares. */
  answer(next: ShareOutcome): void {
    outcome = next;
  },
  failNext(error: Error): void {
    failure = error;
  },
  reset(): void {
    shared = [];
    outcome = 'shared';
    failure = null;
  },
});
