import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { backHandler } from '../platform/backHandler';
import type { ScreenNavigation } from './definitions';
import type { FocusTracker } from './focus';

export interface ContainerContextValue {
  readonly tracker: FocusTracker;
  readonly dispatch: (action: { readonly type: string }) => unknown;
}

export const ContainerContext = createContext<ContainerContextValue | null>(null);

export interface RouteContextValue {
  readonly routeKey: string;
  readonly navigation: ScreenNavigation;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

const alwaysFocused = (): boolean => true;
const noSubscription = (): (() => void) => () => undefined;

/** True while the route this component is drawn in has the focus; outside a navigator, always true. */
export function useIsFocused(): boolean {
  const container = useContext(ContainerContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (listener: () => void) => (container ? container.tracker.subscribe(listener) : noSubscription()),
    [container],
  );
  const snapshot = useCallback(
    () => (container && route ? container.tracker.isFocused(route.routeKey) : alwaysFocused()),
    [container, route],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs the effect when the route gains the focus and its clean-up when it loses it (or unmounts).
 * Give a stable effect (useCallback); a new one re-runs it.
 */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return effect();
  }, [focused, effect]);
}

/**
 * Listens to the hardware back button exactly while the route has the focus; the handler's answer
 * says whether the press was handled.
 */
export function useFocusedBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = backHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => subscription.remove();
    }, []),
  );
}
