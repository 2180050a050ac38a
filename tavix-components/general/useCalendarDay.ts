import { useSyncExternalStore } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';
import { serverNow } from '../../tavix-util';

// Texts such as "Today" and "Yesterday" are right only for the day they were drawn on; a component calling this is
// drawn again when the local calendar day turns. One timer, set for just past the next midnight, serves them all,
// and a return to the front checks again, since a device asleep or a background tab runs timers late. The day is
// the backend's, as the texts are: on a device clock that is off, the device's own midnight is the wrong moment.

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;
let subscription: NativeEventSubscription | undefined;
let current = '';

function dayOf(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

const now = (): Date => new Date(serverNow());

function check(): void {
  const day = dayOf(now());
  if (day === current) return;
  current = day;
  for (const listener of [...listeners]) listener();
}

function arm(): void {
  const at = now();
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  // A timer that fires before the backend's midnight (early, or with an offset that changed since) waits again.
  timer = setTimeout(() => {
    check();
    arm();
  }, next.getTime() - at.getTime() + 100);
}

function start(): void {
  current = dayOf(now());
  arm();
  subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    check();
    clearTimeout(timer);
    arm();
  });
}

function stop(): void {
  clearTimeout(timer);
  timer = undefined;
  subscription?.remove();
  subscription = undefined;
}

function subscribe(listener: Listener): () => void {
  if (listeners.size === 0) start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stop();
  };
}

const today = (): string => dayOf(now());

/** The local calendar day ("2027-1-2") by the backend's clock; the caller is drawn again when it turns. */
export function useCalendarDay(): string {
  return useSyncExternalStore(subscribe, today, today);
}
