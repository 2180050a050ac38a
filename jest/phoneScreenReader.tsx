// Where a phone's screen reader starts on a screen the navigator brings to the front: the navigator with the phone's
// binding of the screen focus, the system's accessibility event spied on.
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { legacy_createStore as createStore } from 'redux';
import { screenFocus } from '../platform/screenFocus';
import { screenFocus as phoneScreenFocus } from '../platform/screenFocus/index.native';
import { createReduxContainer } from '../navigation/createReduxContainer';
import type { StackDef } from '../navigation/definitions';
import { NavigationActions } from '../navigation/NavigationActions';
import { createRouter } from '../navigation/router';
import type { NavState } from '../navigation/types';

const router = createRouter({ type: 'stack', routeNames: ['Before', 'Shown'], initialRouteName: 'Before' });

function Before(): React.JSX.Element {
  return <View />;
}

/**
 * Draws `content` as a screen pushed onto a stack that draws it no header (`wrap` around the whole, a store's
 * provider), and gives the text of each view the phone's screen reader was sent to.
 */
export function screenReaderStarts(content: () => React.ReactElement, wrap: (children: React.ReactElement) => React.ReactElement = (children) => children): string[] {
  const def: StackDef = {
    type: 'stack',
    headerMode: 'none',
    routes: { Before: { getScreen: () => Before }, Shown: { getScreen: () => () => content() } },
  };
  const Container = createReduxContainer(def, 'phone-screen-reader');
  const store = createStore((state: NavState = router.getStateForAction(NavigationActions.init()) as NavState, action: unknown) => router.getStateForAction(action, state) ?? state);
  function Bound(): React.JSX.Element {
    const [state, setState] = useState(store.getState());
    useEffect(() => store.subscribe(() => setState(store.getState())), []);
    return <Container state={state} dispatch={store.dispatch} />;
  }
  const sent: unknown[] = [];
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((view) => void sent.push(view));
  const focus = jest.spyOn(screenFocus, 'focusScreen').mockImplementation((target) => phoneScreenFocus.focusScreen(target));
  try {
    render(wrap(<Bound />));
    act(() => void store.dispatch(NavigationActions.push('Shown')));
    return sent.map((view) => {
      const drawn = view === null ? undefined : screen.UNSAFE_root.findAll((node: Drawn) => node.instance === view)[0];
      return drawn ? textOf(drawn.props.children) : '(not a drawn view)';
    });
  } finally {
    send.mockRestore();
    focus.mockRestore();
  }
}

interface Drawn {
  readonly instance: unknown;
  readonly props: { readonly children?: unknown };
}

function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}
