import type { ScreenFocusFacility } from './types';

export type * from './types';

/*
 * Browser and Jest binding. The browser keeps the focus on the control that left the screen (now hidden, so it drops to
 * the page) unless it is moved: it goes to the new screen's first heading, drawn by its header or its own content.
 */

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
// How long a screen whose code is still loading is watched for its heading, and how often a dialog over the screens
// is looked at while it holds the focus.
const LOAD_WAIT_MS = 5000;
const DIALOG_LOOK_MS = 100;

const noop = (): void => undefined;

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

const focusLost = (): boolean => document.activeElement === null || document.activeElement === document.body;

function firstHeading(scene: HTMLElement): HTMLElement | undefined {
  return Array.from(scene.querySelectorAll(HEADING)).find(
    (element): element is HTMLElement => isElement(element) && element.getClientRects().length > 0,
  );
}

// Focusable from script only, and with no ring: it is nothing to press.
function take(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

// What lies over the screens or out of reach: a dialog, a layer under another.
const NOT_IN_FRONT = '[inert], [aria-hidden="true"], [role="dialog"], [role="alertdialog"], [aria-modal="true"]';

export const screenFocus: ScreenFocusFacility = {
  focusFront(leaving) {
    if (typeof document === 'undefined') return false;
    // Hidden screens are not drawn: the first heading shown outside a dialog or a covered layer is the front screen's.
    const heading = Array.from(document.querySelectorAll(HEADING)).find(
      (element): element is HTMLElement =>
        isElement(element) &&
        element.getClientRects().length > 0 &&
        element.closest(NOT_IN_FRONT) === null &&
        !(isElement(leaving) && leaving.contains(element)),
    );
    if (heading === undefined) return false;
    take(heading);
    return document.activeElement === heading;
  },

  focusScreen({ scene, root }) {
    if (typeof document === 'undefined' || !isElement(scene)) return noop;
    const stops: Array<() => void> = [];
    const stop = (): void => stops.splice(0).forEach((run) => run());
    const inScene = (node: Element | null): boolean => node !== null && node !== scene && scene.contains(node);

    const move = (): void => {
      stop();
      const heading = firstHeading(scene);
      if (heading) {
        take(heading);
        return;
      }
      // Its content is still to come: the layer holds the focus (Tab goes on into it) until the heading is drawn.
      take(scene);
      const observer = new MutationObserver(() => {
        const found = firstHeading(scene);
        if (found === undefined) return;
        if (document.activeElement === scene || focusLost()) take(found);
        stop();
      });
      observer.observe(scene, { childList: true, subtree: true });
      const timer = setTimeout(stop, LOAD_WAIT_MS);
      stops.push(() => {
        observer.disconnect();
        clearTimeout(timer);
      });
    };

    // One of the screen's own fields took the focus as it came up.
    if (inScene(document.activeElement)) return noop;
    if (focusLost() || !isElement(root) || root.contains(document.activeElement)) {
      move();
      return stop;
    }
    // A dialog over the screens holds the focus: the screen gets it once the dialog lets it go to the page, unless
    // the focus goes back among the screens first.
    const timer = setInterval(() => {
      if (focusLost()) move();
      else if (root.contains(document.activeElement)) stop();
    }, DIALOG_LOOK_MS);
    stops.push(() => clearInterval(timer));
    return stop;
  },
};
