import React, { useLayoutEffect, useMemo, useState } from 'react';
import { ContainerContext, type ContainerContextValue } from './context';
import type { NavigatorDef } from './definitions';
import { FocusTracker } from './focus';
import NavigatorView from './NavigatorView';
import { addNavigationListener } from './navigationMiddleware';
import type { NavState } from './types';

export interface ReduxContainerProps {
  readonly state: NavState;
  readonly dispatch: (action: { readonly type: string }) => unknown;
}

/**
 * A container that draws the navigator from a state held in the store and sends every navigation it
 * starts (tab presses, screens setting their parameters) to the store as an action. Screens learn of
 * focus changes through the navigation middleware registered under the same key.
 */
export function createReduxContainer(def: NavigatorDef, key: string): React.ComponentType<ReduxContainerProps> {
  function NavigationReduxContainer({ state, dispatch }: ReduxContainerProps): React.JSX.Element {
    const [tracker] = useState(() => new FocusTracker(state));
    useLayoutEffect(() => addNavigationListener(key, (_action, _before, after) => tracker.update(after)), [tracker]);
    // A state that reached the container another way (a store without the middleware) still moves the focus.
    useLayoutEffect(() => tracker.update(state), [tracker, state]);
    const value = useMemo<ContainerContextValue>(() => ({ tracker, dispatch }), [tracker, dispatch]);
    return (
      <ContainerContext.Provider value={value}>
        <NavigatorView def={def} state={{ ...state, routeName: state.routeName ?? key }} />
      </ContainerContext.Provider>
    );
  }
  NavigationReduxContainer.displayName = `NavigationReduxContainer(${key})`;
  return NavigationReduxContainer;
}
