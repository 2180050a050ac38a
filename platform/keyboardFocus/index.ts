import { useEffect, useRef } from 'react';
import type { OutOfReach, UseDialogFocus } from './types';

export type { OutOfReach, OutOfReachProps, UseDialogFocus } from './types';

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

// The dialogs holding the focus, newest last: only the newest acts, so one opened over another (an alert over the
// call's location panel) does not fight it for the focus.
const holding: HTMLElement[] = [];
const newest = (dialog: HTMLElement): boolean => holding[holding.length - 1] === dialog;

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
    enter();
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
      // Back to the control that opened it, if that is still there to take it.
      if (before instanceof HTMLElement && before.isConnected && reachable(before)) before.focus();
    };
  }, [dialogRef]);
};
