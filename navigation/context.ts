import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';
import { backHandler } from '../platform/backHandler';
import type { ScreenNavigation } from './definitions';
import type { FocusTracker } from './focus';

/** The views of a drawn screen that the focus goes to when it comes to the front. */
export interface SceneViews {
  /** Its whole layer, header included. */
  readonly scene: RefObject<View | null>;
  /** Its header's title, when it has a header. */
  readonly heading: RefObject<View | null>;
}

export interface ContainerContextValue {
  readonly tracker: FocusTracker;
  readonly dispatch: (action: { readonly type: string }) => unknown;
  /** The drawn screens by route key (routes that stand for a navigator have none). */
  readonly scenes: Map<string, SceneViews>;
}

export const ContainerContext = createContext<ContainerContextValue | null>(null);

export interface RouteContextValue {
  readonly routeKey: string;
  readonly navigation: ScreenNavigation;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/**
 * Where a header puts its title view, so that the focus can be given to it; a screen drawn without a header puts its
 * own heading there (`useScreenHeading`).
 */
export const HeadingContext = createContext<RefObject<View | null> | null>(null);

/** The properties of a heading: the ref that hands it to the navigator. */
export interface ScreenHeadingProps {
  readonly ref?: RefObject<View | null>;
}

const noHeadingProps: ScreenHeadingProps = {};

/**
 * Spread on the heading of a screen that the navigator draws without a header: as the screen comes to the front, a
 * phone's screen reader starts there. Under a header, or outside a navigator, it hands over nothing.
 */
export function useScreenHeading(): ScreenHeadingProps {
  const heading = useContext(HeadingContext);
  return useMemo(() => (heading ? { ref: heading } : noHeadingProps), [heading]);
}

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
