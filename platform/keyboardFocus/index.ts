import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { screenFocus } from '../screenFocus';
import type { OutOfReach, UseDialogFocus, UseFocusReturn } from './types';

export type { OutOfReach, OutOfReachProps, UseDialogFocus, UseFocusReturn } from './types';

/*
 * Browser and Jest binding. A layer that lies off-screen or under another one keeps its controls in the page, where
 * Tab would reach them (and scroll its clipping parent to show them) and a screen reader would read them: `inert`
 * takes it out of both. The app's own dialogs hold the focus as a system dialog does.
 */

export const outOfReach: OutOfReach = (hidden) => (hidden ? { inert: true, 'aria-hidden': true } : {});

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function reachable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.tabIndex < 0 || element.matches(':disabled') || element.closest('[inert]') !== null) return false;
  return element.getClientRects().length > 0;
}

// The dialogs holding the focus, newest last: only the newest shown acts, so one opened over another (an alert over
// the call's location panel) does not fight it for the focus, and one on a screen that another covers (a job offer
// over the still's text entry) leaves the keyboard to what is in front.
const holding: HTMLElement[] = [];
const shown = (dialog: HTMLElement): boolean => dialog.getClientRects().length > 0;
const newest = (dialog: HTMLElement): boolean => holding.findLast(shown) === dialog;

const focusLost = (): boolean => document.activeElement === null || document.activeElement === document.body;

// Still there to take the focus back, a Tab stop or not (a heading the navigator focused).
function canTakeBack(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[inert]') === null &&
    !element.matches(':disabled')
  );
}

function inside(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll(FOCUSABLE)).filter(reachable);
}

export const useDialogFocus: UseDialogFocus = (dialogRef, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const dialog = dialogRef.current;
    if (typeof document === 'undefined' || typeof HTMLElement === 'undefined' || !(dialog instanceof HTMLElement)) {
      return undefined;
    }
    const before = document.activeElement;
    holding.push(dialog);
    // Without scrolling: a dialog that slides in would otherwise have its clipping parent scrolled to it.
    const enter = (): void => {
      const first = inside(dialog)[0];
      if (first) first.focus({ preventScroll: true });
      else {
        dialog.tabIndex = -1;
        dialog.focus({ preventScroll: true });
      }
    };
    // A field of its own that took the focus as it opened keeps it.
    if (!dialog.contains(document.activeElement)) enter();
    const onKey = (event: KeyboardEvent): void => {
      if (!newest(dialog)) return;
      if (event.key === 'Escape') {
        if (escape.current) {
          event.preventDefault();
          event.stopPropagation();
          escape.current();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const list = inside(dialog);
      const at = document.activeElement;
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      // Around at both ends, as in a system dialog.
      if (event.shiftKey ? at === first || !dialog.contains(at) : at === last || !dialog.contains(at)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    const onFocusIn = (event: FocusEvent): void => {
      if (newest(dialog) && event.target instanceof Node && !dialog.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
      holding.splice(holding.lastIndexOf(dialog), 1);
      // Focus that went on elsewhere stays there (a screen that came up, another dialog).
      if (!focusLost() && !dialog.contains(document.activeElement)) return;
      // Back to what had it when the dialog opened, if that is still there to take it; else to the screen in front.
      const back = canTakeBack(before) ? before : null;
      back?.focus();
      if (back === null || document.activeElement !== back) screenFocus.focusFront(dialog);
    };
  }, [dialogRef]);
};

export const useFocusReturn: UseFocusReturn = (away) => {
  const node = useRef<HTMLElement | null>(null);
  const held = useRef(false);
  const wasAway = useRef(away);
  // Whether the focus last left the control for nowhere, as it does when the control is disabled.
  const dropped = useRef(false);
  const onOut = useCallback((event: FocusEvent) => {
    dropped.current = event.relatedTarget === null;
  }, []);
  // Detached before its element leaves the page, while the focus may still be in it.
  const attach = useCallback(
    (instance: unknown) => {
      if (typeof document === 'undefined' || typeof HTMLElement === 'undefined') return;
      const before = node.current;
      if (instance instanceof HTMLElement) {
        node.current = instance;
        instance.addEventListener('focusout', onOut);
        return;
      }
      if (before?.contains(document.activeElement)) held.current = true;
      before?.removeEventListener('focusout', onOut);
      node.current = null;
    },
    [onOut],
  );
  useLayoutEffect(() => {
    if (typeof document === 'undefined' || away === wasAway.current) return undefined;
    wasAway.current = away;
    const control = node.current;
    const had = held.current || (control !== null && (control.contains(document.activeElement) || (dropped.current && focusLost())));
    held.current = false;
    if (!had) return;
    const target = (): HTMLElement | undefined => (control && control.isConnected ? (reachable(control) ? control : inside(control)[0]) : undefined);
    const next = focusLost() ? target() : undefined;
    if (next) {
      next.focus({ preventScroll: true });
      return undefined;
    }
    // Nothing to take it yet, or taken by what stood in for the control (a field, a sheet): it comes back later.
    held.current = true;
    if (away || !control) return undefined;
    // Back already, while the sheet that stood in still holds the focus: it comes when the sheet lets it go.
    const onOut = (event: FocusEvent): void => {
      if (event.relatedTarget !== null) return;
      setTimeout(() => {
        if (!held.current || !focusLost()) return;
        held.current = false;
        target()?.focus({ preventScroll: true });
      }, 0);
    };
    document.addEventListener('focusout', onOut, true);
    return () => document.removeEventListener('focusout', onOut, true);
  }, [away]);
  return attach;
};
