import type { AlertButton, AlertFacility, AlertOptions, DrawnAlert } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions, DrawnAlert } from './types';

/*
 * Browser and Jest binding. The page has no system alert, so the app draws the newest open alert itself
 * (`current`, `subscribe`, `answer`), as a dialog in its own look. Every alert is also kept in memory: tests and
 * the developer console read and answer it through `alertControl`, also at `globalThis.__tavixAlerts`.
 */

export interface ShownAlert {
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly options?: AlertOptions;
  /** The caption of the button that answered it; undefined while open, null when closed without a button. */
  readonly answer: string | null | undefined;
}

interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
  answer: string | null | undefined;
}

// The newest alerts only, so a long-running page does not keep every one.
const KEPT = 50;
const shown: OpenAlert[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
let drawn: DrawnAlert | null = null;

const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([Object.freeze({ text: 'OK' })]);

function newestOpen(): OpenAlert | undefined {
  return [...shown].reverse().find((candidate) => candidate.answer === undefined);
}

// One snapshot per change, so that a view reading `current()` sees the same object until something changes.
function changed(): void {
  const entry = newestOpen();
  drawn =
    entry === undefined
      ? null
      : Object.freeze({
          id: entry.id,
          title: entry.title,
          message: entry.message,
          buttons: entry.buttons.length > 0 ? entry.buttons.slice() : DEFAULT_BUTTONS,
          // As on Android, an alert closes by a tap outside only when asked to.
          cancelable: entry.options?.cancelable === true,
        });
  listeners.forEach((listener) => listener());
}

function press(entry: OpenAlert, button: AlertButton | undefined): void {
  if (entry.answer !== undefined) throw new Error(`The alert "${entry.title}" was already answered`);
  entry.answer = button === undefined ? null : (button.text ?? '');
  changed();
  if (button === undefined) entry.options?.onDismiss?.();
  else button.onPress?.();
}

function snapshot(entry: OpenAlert): ShownAlert {
  const { id: _id, ...rest } = entry;
  return Object.freeze({ ...rest, buttons: entry.buttons.slice() });
}

function lastOpen(): OpenAlert {
  const entry = newestOpen();
  if (entry === undefined) throw new Error('No alert is open');
  return entry;
}

export const alertControl = Object.freeze({
  /** Every alert shown so far, oldest first. */
  all: (): readonly ShownAlert[] => shown.map(snapshot),
  /** The last alert shown, answered or not. */
  last: (): ShownAlert | undefined => (shown.length > 0 ? snapshot(shown[shown.length - 1] as OpenAlert) : undefined),
  /** Presses the button with that caption on the newest open alert ("OK" on one given no buttons). */
  press(text: string): void {
    const entry = lastOpen();
    const buttons = entry.buttons.length > 0 ? entry.buttons : DEFAULT_BUTTONS;
    const button = buttons.find((candidate) => (candidate.text ?? '') === text);
    if (button === undefined) throw new Error(`The alert "${entry.title}" has no button "${text}"`);
    press(entry, button);
  },
  /** Closes the newest open alert without a button, as a tap outside it does. */
  dismiss(): void {
    press(lastOpen(), undefined);
  },
  clear(): void {
    shown.length = 0;
    changed();
  },
});

export const alert: AlertFacility = Object.freeze({
  alert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) => {
    const entry: OpenAlert = { id: nextId, title, message, buttons: buttons ? buttons.slice() : [], options, answer: undefined };
    nextId += 1;
    shown.push(entry);
    if (shown.length > KEPT) shown.splice(0, shown.length - KEPT);
    changed();
  },
  current: () => drawn,
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  answer: (id: number, buttonIndex: number | null) => {
    const entry = shown.find((candidate) => candidate.id === id);
    if (entry === undefined || entry.answer !== undefined) return;
    const buttons = entry.buttons.length > 0 ? entry.buttons : DEFAULT_BUTTONS;
    press(entry, buttonIndex === null ? undefined : buttons[buttonIndex]);
  },
});

(globalThis as { __tavixAlerts?: typeof alertControl }).__tavixAlerts = alertControl;
