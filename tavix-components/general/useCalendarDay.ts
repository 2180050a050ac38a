import { useSyncExternalStore } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

// Texts such as "Today" and "Yesterday" are right only for the day they were drawn on; a component calling this is
// drawn again when the local calendar day turns. One timer, set for just past the next midnight, serves them all,
// and a return to the front checks again, since a device asleep or a background tab runs timers late.

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | undefined;
let subscription: NativeEventSubscription | undefined;
let current = '';

function dayOf(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

function check(): void {
  const day = dayOf(new Date());
  if (day === current) return;
  current = day;
  for (const listener of [...listeners]) listener();
}

function arm(): void {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  timer = setTimeout(() => {
    check();
    arm();
  }, next.getTime() - now.getTime() + 100);
}

function start(): void {
  current = dayOf(new Date());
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

const today = (): string => dayOf(new Date());

/** The local calendar day ("2027-1-2"); the caller is drawn again when it turns. */
export function useCalendarDay(): string {
  return useSyncExternalStore(subscribe, today, today);
}
