import type { AnnounceFacility, AnnounceUrgency } from './types';

export type * from './types';

/*
 * Browser and Jest binding. Screen readers speak what changes inside a live region that was already in the page, not
 * the text of a region added with it, so two regions (polite and assertive) stay in the body for the page's life,
 * out of sight, and each message is written into one of them.
 */

let said: Array<{ message: string; urgency: AnnounceUrgency }> = [];
const regions = new Map<AnnounceUrgency, HTMLElement>();
const clears = new Map<AnnounceUrgency, ReturnType<typeof setTimeout>>();
// Messages said but not yet written: one said meanwhile joins them rather than taking their place.
const waiting = new Map<AnnounceUrgency, string>();

// Once spoken, the text goes: left in the page, a reader moving through it would find it as if it were current.
const KEPT_MS = 5000;

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';

function region(urgency: AnnounceUrgency): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const kept = regions.get(urgency);
  if (kept?.isConnected) return kept;
  const element = document.createElement('div');
  element.setAttribute('aria-live', urgency === 'urgent' ? 'assertive' : 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('data-testid', `announcer-${urgency}`);
  element.style.cssText = HIDDEN;
  document.body.appendChild(element);
  regions.set(urgency, element);
  return element;
}

/** Makes the regions at start, so that the first message lands in a region the screen reader already knows. */
export function prepareAnnouncer(): void {
  region('polite');
  region('urgent');
}

export const announce: AnnounceFacility = {
  say(message, urgency = 'polite') {
    const text = message.trim();
    if (!text) return;
    said.push({ message: text, urgency });
    const element = region(urgency);
    if (!element) return;
    const before = waiting.get(urgency);
    const written = before === undefined ? text : `${before} ${text}`;
    waiting.set(urgency, written);
    // A message like the one before is a change too: empty the region, then write it after the reader has seen that.
    element.textContent = '';
    clearTimeout(clears.get(urgency));
    clears.set(
      urgency,
      setTimeout(() => {
        waiting.delete(urgency);
        element.textContent = written;
        clears.set(
          urgency,
          setTimeout(() => {
            element.textContent = '';
          }, KEPT_MS),
        );
      }, 50),
    );
  },
};

export const announceControl = Object.freeze({
  get said(): ReadonlyArray<{ message: string; urgency: AnnounceUrgency }> {
    return said;
  },
  reset(): void {
    said = [];
  },
});
