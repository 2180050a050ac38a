import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { screenFocus } from '../platform/screenFocus';
import { ContainerContext, type ContainerContextValue, type SceneViews } from './context';
import type { NavigatorDef } from './definitions';
import { FocusTracker, shownRouteKey } from './focus';
import NavigatorView from './NavigatorView';
import { addNavigationListener } from './navigationMiddleware';
import type { NavState } from './types';

export interface ReduxContainerProps {
  readonly state: NavState;
  readonly dispatch: (action: { readonly type: string }) => unknown;
}

const nothingPending = (): void => undefined;

/**
 * A container that draws the navigator from a state held in the store and sends every navigation it
 * starts (tab presses, screens setting their parameters) to the store as an action. Screens learn of
 * focus changes through the navigation middleware registered under the same key.
 */
export function createReduxContainer(def: NavigatorDef, key: string): React.ComponentType<ReduxContainerProps> {
  function NavigationReduxContainer({ state, dispatch }: ReduxContainerProps): React.JSX.Element {
    const [tracker] = useState(() => new FocusTracker(state));
    const [scenes] = useState(() => new Map<string, SceneViews>());
    const root = useRef<View>(null);
    useLayoutEffect(() => addNavigationListener(key, (_action, _before, after) => tracker.update(after)), [tracker]);
    // A state that reached the container another way (a store without the middleware) still moves the focus.
    useLayoutEffect(() => tracker.update(state), [tracker, state]);
    // The screen that comes to the front (pushed, returned to, its tab chosen) takes the keyboard's and the screen
    // reader's focus; the first screen drawn leaves it where the page put it.
    const shown = useRef(shownRouteKey(state));
    const pending = useRef(nothingPending);
    useLayoutEffect(() => {
      const routeKey = shownRouteKey(state);
      if (routeKey === shown.current) return;
      shown.current = routeKey;
      pending.current();
      const views = routeKey === undefined ? undefined : scenes.get(routeKey);
      pending.current = views
        ? screenFocus.focusScreen({ scene: views.scene.current, heading: views.heading.current, root: root.current })
        : nothingPending;
    }, [state, scenes]);
    useEffect(() => () => pending.current(), []);
    const value = useMemo<ContainerContextValue>(() => ({ tracker, dispatch, scenes }), [tracker, dispatch, scenes]);
    return (
      <ContainerContext.Provider value={value}>
        <NavigatorView def={def} state={{ ...state, routeName: state.routeName ?? key }} viewRef={root} />
      </ContainerContext.Provider>
    );
  }
  NavigationReduxContainer.displayName = `NavigationReduxContainer(${key})`;
  return NavigationReduxContainer;
}
