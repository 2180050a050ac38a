import type { AlertButton, AlertFacility, AlertOptions } from './types';

export type { AlertButton, AlertButtonStyle, AlertFacility, AlertOptions } from './types';

/*
 * Browser and Jest binding. Every alert is kept in memory (tests and the developer console read it through
 * `alertControl`, also at `globalThis.__tavixAlerts`). In a browser it is answered at once by the page's own
 * dialogs: one button or none is a window.alert; more are a window.confirm, whose OK presses the button that
 * is not the "cancel" one and whose Cancel presses the "cancel" button. Without a page (Jest) an alert stays
 * open until a test presses one of its buttons.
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
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
  answer: string | null | undefined;
}

interface PageDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

// The newest alerts only, so a long-running page does not keep every one.
const KEPT = 50;
const shown: OpenAlert[] = [];

function pageDialogs(): PageDialogs | null {
  const host = globalThis as { document?: unknown; alert?: unknown; confirm?: unknown };
  if (host.document === undefined || typeof host.alert !== 'function' || typeof host.confirm !== 'function') return null;
  return {
    alert: (text) => (host.alert as (text: string) => void).call(globalThis, text),
    confirm: (text) => Boolean((host.confirm as (text: string) => unknown).call(globalThis, text)),
  };
}

function dialogText(title: string, message?: string): string {
  return [title, message ?? ''].filter((part) => part !== '').join('\n\n');
}

function press(entry: OpenAlert, button: AlertButton | undefined): void {
  if (entry.answer !== undefined) throw new Error(`The alert "${entry.title}" was already answered`);
  if (button === undefined) {
    entry.answer = null;
    entry.options?.onDismiss?.();
    return;
  }
  entry.answer = button.text ?? '';
  button.onPress?.();
}

const isCancel = (button: AlertButton): boolean => button.style === 'cancel';

function answerWithPage(entry: OpenAlert, dialogs: PageDialogs): void {
  const text = dialogText(entry.title, entry.message);
  if (entry.buttons.length <= 1) {
    dialogs.alert(text);
    press(entry, entry.buttons[0] ?? { text: 'OK' });
    return;
  }
  const ok = [...entry.buttons].reverse().find((button) => !isCancel(button)) ?? entry.buttons[entry.buttons.length - 1];
  const cancel = entry.buttons.find(isCancel);
  press(entry, dialogs.confirm(text) ? ok : cancel);
}

function snapshot(entry: OpenAlert): ShownAlert {
  return Object.freeze({ ...entry, buttons: entry.buttons.slice() });
}

function lastOpen(): OpenAlert {
  const entry = [...shown].reverse().find((candidate) => candidate.answer === undefined);
  if (entry === undefined) throw new Error('No alert is open');
  return entry;
}

export const alertControl = Object.freeze({
  /** Every alert shown so far, oldest first. */
  all: (): readonly ShownAlert[] => shown.map(snapshot),
  /** The last alert shown, answered or not. */
  last: (): ShownAlert | undefined => (shown.length > 0 ? snapshot(shown[shown.length - 1] as OpenAlert) : undefined),
  /** Presses the button with that caption on the newest open alert. */
  press(text: string): void {
    const entry = lastOpen();
    const button = entry.buttons.find((candidate) => (candidate.text ?? '') === text);
    if (button === undefined) throw new Error(`The alert "${entry.title}" has no button "${text}"`);
    press(entry, button);
  },
  /** Closes the newest open alert without a button, as a tap outside it does. */
  dismiss(): void {
    press(lastOpen(), undefined);
  },
  clear(): void {
    shown.length = 0;
  },
});

export const alert: AlertFacility = Object.freeze({
  alert: (title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions) => {
    const entry: OpenAlert = { title, message, buttons: buttons ? buttons.slice() : [], options, answer: undefined };
    shown.push(entry);
    if (shown.length > KEPT) shown.splice(0, shown.length - KEPT);
    const dialogs = pageDialogs();
    if (dialogs !== null) answerWithPage(entry, dialogs);
  },
});

(globalThis as { __tavixAlerts?: typeof alertControl }).__tavixAlerts = alertControl;
