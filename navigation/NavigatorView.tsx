/*
 * Turns navigation state into mounted views, recursing from navigator to nested navigator until it
 * reaches screens. Stacks and tabs both lay their routes over one another and hide the inactive
 * ones, so a screen keeps its state while it is covered. Each route gets a navigation object that
 * sends actions to the container and asks the container's tracker about focus; nothing here
 * changes the state itself. Screens also register their scene and heading views with the container
 * under their route key.
 */
import React, { useContext, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ContainerContext,
  HeadingContext,
  RouteContext,
  useFocusedBackHandler,
  type ContainerContextValue,
  type RouteContextValue,
} from './context';
import type {
  HeaderOptions,
  NavigatorDef,
  OptionsResolver,
  ScreenNavigation,
  StackDef,
  TabDef,
} from './definitions';
import { NavigationActions } from './NavigationActions';
import StandardHeader from './StandardHeader';
import TabBar from './TabBar';
import type { NavRoute } from './types';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  hidden: { display: 'none' },
});

/** Props of a layer that stays mounted while another is shown. */
const hiddenProps = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * A route whose screen is not registered: an empty view that never traps the pro, since back (the hardware
 * button, the browser's back) closes it unless it is the first route of its stack, where the root rule decides.
 */
function EmptyScreen({ navigation, isFirstRouteInStack }: { navigation: ScreenNavigation; isFirstRouteInStack: boolean }): React.JSX.Element {
  useFocusedBackHandler(() => {
    if (isFirstRouteInStack) return false;
    // Names this route's own key instead of sending a bare back, so the action stays tied to the
    // empty screen.
    navigation.dispatch(NavigationActions.back(navigation.state.key));
    return true;
  });
  return <View style={styles.fill} />;
}

/**
 * Binds a route to its container. The state field is the route as it was at this call, while
 * isFocused asks the tracker afresh each time.
 */
function makeNavigation(route: NavRoute, container: ContainerContextValue): ScreenNavigation {
  return {
    state: route,
    getParam<T>(name: string, fallback?: T): T | undefined {
      const params = route.params as Record<string, unknown> | undefined;
      // The fallback is for a missing name only: a parameter stored as null or undefined is
      // returned as it is.
      return params !== undefined && name in params ? (params[name] as T) : fallback;
    },
    setParams: (params) => {
      container.dispatch(NavigationActions.setParams(route.key, params));
    },
    dispatch: (action) => container.dispatch(action),
    isFocused: () => container.tracker.isFocused(route.key),
    addListener(event, listener) {
      // Starting from the present focus means a listener added on a focused route is not called at
      // once, only at the next change.
      let focused = container.tracker.isFocused(route.key);
      const remove = container.tracker.subscribe(() => {
        const now = container.tracker.isFocused(route.key);
        // The tracker may notify without this route's focus having changed; such calls are
        // dropped, so a listener hears each change once.
        if (now === focused) return;
        focused = now;
        // One test serves both events: on gaining focus now is true and only 'focus' matches; on
        // losing it now is false and 'blur' gives false === false, which also calls the listener.
        if ((event === 'focus') === now) listener();
      });
      return { remove };
    },
  };
}

function useContainer(): ContainerContextValue {
  const container = useContext(ContainerContext);
  // Fails at once with a clear message when a view is rendered outside the container's provider.
  if (container === null) throw new Error('A navigator view needs its container');
  return container;
}

function useRouteContext(route: NavRoute): RouteContextValue {
  const container = useContainer();
  // The context value keeps its identity until the route object or the container changes, so its
  // consumers do not render again for nothing.
  return useMemo(() => ({ routeKey: route.key, navigation: makeNavigation(route, container) }), [route, container]);
}

function resolve(resolver: OptionsResolver | undefined, navigation: ScreenNavigation, isFirstRouteInStack: boolean): HeaderOptions {
  if (resolver === undefined) return {};
  return typeof resolver === 'function' ? resolver({ navigation, isFirstRouteInStack }) : resolver;
}

interface SceneProps {
  readonly def: StackDef;
  readonly route: NavRoute;
  readonly position: number;
  readonly shown: boolean;
}

function StackScene({ def, route, position, shown }: SceneProps): React.JSX.Element {
  const container = useContainer();
  const context = useRouteContext(route);
  // May be undefined for a route name the stack does not define; the optional chaining below then
  // leads to the empty screen.
  const routeDef = def.routes[route.routeName];
  const isFirst = position === 0;
  const scene = useRef<View>(null);
  const heading = useRef<View>(null);
  // Also true for an undefined route, so the empty screen is registered like any other. A nested
  // navigator is left out because its own scenes register themselves.
  const isScreen = routeDef?.navigator === undefined;
  // Layout effects run after the refs are attached and before painting, so the scene can be found
  // as soon as it is visible.
  useLayoutEffect(() => {
    if (!isScreen) return undefined;
    container.scenes.set(route.key, { scene, heading });
    return () => {
      container.scenes.delete(route.key);
    };
  }, [container, route.key, isScreen]);
  let content: React.ReactNode;
  if (routeDef?.navigator !== undefined) {
    content = <NavigatorView def={routeDef.navigator} state={route} />;
  } else {
    // Looked up on each render: a screen registered after start-up still shows.
    const Screen = routeDef?.getScreen?.();
    // getScreen has to give the same component every time: React would unmount a screen whose
    // component type changed, and its state would be lost.
    content = Screen ? (
      React.createElement(Screen, { navigation: context.navigation })
    ) : (
      <EmptyScreen navigation={context.navigation} isFirstRouteInStack={isFirst} />
    );
  }
  // Stays null when the stack draws no header or the options hide it. The heading ref then goes to
  // the screen, so header and screen never both receive it.
  let header: React.ReactNode = null;
  if (def.headerMode === 'screen') {
    // The route's options are spread last and win field by field: defaults with a title and a
    // tint, plus a route title, give the route's title in the default tint.
    const options = { ...resolve(def.defaultOptions, context.navigation, isFirst), ...resolve(routeDef?.options, context.navigation, isFirst) };
    // Only an explicit false hides the header; leaving the option out shows it.
    if (options.headerShown !== false) {
      const Header = def.Header ?? StandardHeader;
      header = (
        <HeadingContext.Provider value={heading}>
          <Header options={options} navigation={context.navigation} isFirstRouteInStack={isFirst} />
        </HeadingContext.Provider>
      );
    }
  }
  return (
    <RouteContext.Provider value={context}>
      <View ref={scene} style={[styles.layer, !shown && styles.hidden]} {...(shown ? {} : hiddenProps)} testID={`route-${route.routeName}`}>
        {header}
        {/* Without a header, the screen's own heading is the one the focus goes to. */}
        <HeadingContext.Provider value={header === null && isScreen ? heading : null}>
          <View style={styles.fill}>{content}</View>
        </HeadingContext.Provider>
      </View>
    </RouteContext.Provider>
  );
}

interface ViewProps<D extends NavigatorDef> {
  readonly def: D;
  readonly state: NavRoute;
  /** The navigator's outermost view. */
  readonly viewRef?: Ref<View>;
}

/** Every route of the stack stays mounted; only the active one is shown. */
function StackView({ def, state, viewRef }: ViewProps<StackDef>): React.JSX.Element {
  const routes = state.routes ?? [];
  // Without an index the top route of the stack is shown.
  const index = state.index ?? routes.length - 1;
  return (
    <View style={styles.fill} ref={viewRef}>
      {routes.map((route, position) => (
        <StackScene key={route.key} def={def} route={route} position={position} shown={position === index} />
      ))}
    </View>
  );
}

function TabScene({ route, shown, children }: { route: NavRoute; shown: boolean; children: React.ReactNode }): React.JSX.Element {
  const context = useRouteContext(route);
  return (
    <RouteContext.Provider value={context}>
      <View style={[styles.layer, !shown && styles.hidden]} {...(shown ? {} : hiddenProps)} testID={`tab-${route.routeName}`}>
        {children}
      </View>
    </RouteContext.Provider>
  );
}

/** A tab's navigator is built the first time its tab is shown, and kept from then on. */
function TabView({ def, state, viewRef }: ViewProps<TabDef>): React.JSX.Element {
  const container = useContainer();
  const routes = state.routes ?? [];
  const index = state.index ?? 0;
  const activeKey = routes[index]?.key;
  const [visited, setVisited] = useState<readonly string[]>(activeKey === undefined ? [] : [activeKey]);
  // Setting state during render makes React run this component again before its children. The
  // includes test is what ends that: with ['a'] visited and 'b' active, the first pass stores
  // ['a', 'b'] and the next one finds 'b'.
  if (activeKey !== undefined && !visited.includes(activeKey)) setVisited([...visited, activeKey]);

  const tabs = routes.map((route, position) => {
    const tabDef = def.tabs.find((t) => t.name === route.routeName);
    // The resolver receives the tab's whole route, nested routes included, so its options can
    // depend on what is open inside the tab.
    return { route, position, tabDef, options: tabDef?.options?.({ state: route }) ?? {} };
  });
  const activeOptions = tabs[index]?.options ?? {};
  return (
    <View style={styles.fill} ref={viewRef}>
      <View style={styles.fill}>
        {tabs.map(({ route, position, tabDef }) =>
          tabDef !== undefined && (visited.includes(route.key) || position === index) ? (
            <TabScene key={route.key} route={route} shown={position === index}>
              <NavigatorView def={tabDef.navigator} state={route} />
            </TabScene>
          ) : null,
        )}
      </View>
      {activeOptions.tabBarVisible === false ? null : (
        <TabBar
          options={def.tabBarOptions}
          tabs={tabs.map(({ route, position, options }) => ({ key: route.key, options, focused: position === index }))}
          onTabPress={(name) => {
            // The shown tab's own press returns its stack to its first screen.
            const tab = routes[index];
            // The second route is the lowest one above the first screen. For a tab holding [list,
            // detail, photo], back gets the key of detail, not of photo.
            const above = tab?.routes?.[1];
            // With nothing above the first screen, a press on the shown tab takes the same path as
            // a press on another tab.
            if (tab?.routeName === name && above !== undefined) container.dispatch(NavigationActions.back(above.key));
            else container.dispatch(NavigationActions.jumpTo(name));
          }}
        />
      )}
    </View>
  );
}

/** Draws a navigator from its state. */
export default function NavigatorView({ def, state, viewRef }: ViewProps<NavigatorDef>): React.JSX.Element {
  return def.type === 'stack' ? <StackView def={def} state={state} viewRef={viewRef} /> : <TabView def={def} state={state} viewRef={viewRef} />;
}
