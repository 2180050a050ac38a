import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';

// The endeavor that the cycler last copied from the store; log records read it.
let held: TavixEndeavor | null | undefined;

export function holdTavixEndeavor(endeavor: TavixEndeavor | null): void {
  held = endeavor;
}

/** The endeavor last copied by the cycler, or nothing before its first update. */
export function getTavixEndeavor(): TavixEndeavor | undefined {
  return held ?? undefined;
}
