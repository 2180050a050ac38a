import type { AfterPress } from './types';

export type { AfterPress } from './types';

interface PressEvents {
  addEventListener(type: string, listener: (event: { pointerType?: string; target?: unknown }) => void, capture?: boolean): void;
}

/**
 * Browser: a mouse press takes focus from a text field on the way down, but the element it presses gets its click
 * only if the release lands on it too. A field whose leaving brings up an error line moves what lies below it in
 * between, so the click would go nowhere. Steps that change the layout on leaving a field wait for the release.
 */
export function pressTracker(events: PressEvents): AfterPress {
  let held = false;
  let waiting: Array<() => void> = [];
  const release = (): void => {
    held = false;
    const steps = waiting;
    waiting = [];
    // After the click that the release dispatches in this same turn.
    if (steps.length > 0) setTimeout(() => steps.forEach((step) => step()), 0);
  };
  events.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'mouse') held = true;
    },
    true,
  );
  for (const type of ['pointerup', 'pointercancel']) events.addEventListener(type, release, true);
  // A window that loses focus mid-press may never see its release (the fields' own blurs pass here too).
  events.addEventListener(
    'blur',
    (event) => {
      if (event.target === events) release();
    },
    true,
  );
  return (step) => {
    if (held) waiting.push(step);
    else step();
  };
}

export const afterPress: AfterPress =
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? (step) => step()
    : pressTracker(window as unknown as PressEvents);
