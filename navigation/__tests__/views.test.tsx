/*
 * Renders a navigator of stacks and tabs over a small Redux store and checks what its screens go
 * through as the state changes: mounting, focus, visibility and back presses. Test screens log to
 * the shared `events` list, which is emptied before each test and often again just before the step
 * under test. A dispatched action passes the navigation middleware and the router, and `Bound`
 * hands the new state to the container. `rootDef` says what to draw and `config` how to route;
 * their route names have to agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { backHandlerControl } from '../../platform/backHandler';
import { useFocusEffect, useFocusedBackHandler, useIsFocused } from '../context';
import { createReduxContainer } from '../createReduxContainer';
import type { NavigatorDef, ScreenProps, StackDef } from '../definitions';
import { NavigationActions as A } from '../NavigationActions';
import { createNavigationMiddleware } from '../navigationMiddleware';
import { createRouter } from '../router';
import type { NavState, StackConfig } from '../types';

const events: string[] = [];

/**
 * Builds a screen that logs its life under the given name. `backHandled` is its answer to a back
 * press; left out, the press is logged but reported as not handled.
 */
function makeScreen(name: string, backHandled?: boolean) {
  return function TestScreen({ navigation }: ScreenProps): React.JSX.Element {
    const focused = useIsFocused();
    const key = navigation.state.key;
    useEffect(() => {
      events.push(`mount ${name}`);
      return () => {
        events.push(`unmount ${name}`);
      };
    }, []);
    // The effect has to keep its identity: `useFocusEffect` runs again for a new function, so an
    // inline one would log a blur and a focus on every render.
    useFocusEffect(
      useCallback(() => {
        events.push(`focus ${name}`);
        return () => {
          events.push(`blur ${name}`);
        };
      }, []),
    );
    // An inline handler is fine here, since the hook keeps the latest one in a ref and does not
    // subscribe again.
    useFocusedBackHandler(() => {
      events.push(`back ${name}`);
      return backHandled ?? false;
    });
    return (
      <Text testID={`text-${key}`}>
        {name} {focused ? 'focused' : 'not focused'} {String(navigation.getParam('n', '-'))}
      </Text>
    );
  };
}

/**
 * Made once, so `getScreen` returns the same component type at every render. A new type each time
 * would make React unmount the screen and mount it afresh.
 */
const screensByName = {
  A: makeScreen('A'),
  B: makeScreen('B', true),
  C: makeScreen('C'),
  T1: makeScreen('T1'),
  T2: makeScreen('T2'),
};

function stackOf(names: Array<keyof typeof screensByName>): StackDef {
  return {
    type: 'stack',
    headerMode: 'screen',
    defaultOptions: ({ navigation }) => ({ title: `title ${navigation.state.routeName}` }),
    routes: Object.fromEntries(names.map((n) => [n, { getScreen: () => screensByName[n] }])),
  };
}

const tabsDef: NavigatorDef = {
  type: 'tabs',
  tabBarOptions: { activeTintColor: 'red', inactiveTintColor: 'blue' },
  tabs: [
    { name: 'Tab1', navigator: stackOf(['T1', 'A', 'B']), options: () => ({ tabBarLabel: () => <Text>tab one</Text> }) },
    {
      name: 'Tab2',
      navigator: stackOf(['T2', 'A', 'B']),
      // The bar shows only while Tab2's stack holds one route; pushing A makes it two and hides
      // the bar.
      options: ({ state }) => ({ tabBarLabel: () => <Text>tab two</Text>, tabBarVisible: state.routes?.length === 1 }),
    },
  ],
};

const rootDef: StackDef = {
  type: 'stack',
  headerMode: 'none',
  routes: { A: { getScreen: () => screensByName.A }, B: { getScreen: () => screensByName.B }, C: { getScreen: () => screensByName.C }, Tabs: { navigator: tabsDef } },
};

const config: StackConfig = {
  type: 'stack',
  routeNames: ['A', 'B', 'C', 'Tabs'],
  initialRouteName: 'A',
  children: {
    Tabs: {
      type: 'tabs',
      tabs: ['Tab1', 'Tab2'],
      children: {
        Tab1: { type: 'stack', routeNames: ['T1', 'A', 'B'], initialRouteName: 'T1' },
        Tab2: { type: 'stack', routeNames: ['T2', 'A', 'B'], initialRouteName: 'T2' },
      },
    },
  },
};

const router = createRouter(config);
const Container = createReduxContainer(rootDef, 'test');

function setUp() {
  const initial = router.getStateForAction(A.init()) as NavState;
  // Null means the router did not take the action, and the old state object stays.
  const reducer = (state: NavState = initial, action: unknown): NavState => router.getStateForAction(action, state) ?? state;
  // The key has to match the one given to `createReduxContainer`, because the container registers
  // its focus listener under it.
  const store = createStore(reducer, applyMiddleware(createNavigationMiddleware<NavState>((s) => s, 'test')));
  function Bound(): React.JSX.Element {
    const [state, setState] = React.useState(store.getState());
    // Subscribes in an effect, so a dispatch reaches the view only after `render` has finished.
    useEffect(() => store.subscribe(() => setState(store.getState())), []);
    return <Container state={state} dispatch={store.dispatch} />;
  }
  render(<Bound />);
  // `act` flushes renders and effects before it returns, so `events` is complete on the next line.
  // `void` keeps the callback from returning the action.
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) => act(() => void store.dispatch(action));
  return { store, dispatch };
}

beforeEach(() => {
  events.length = 0;
});

describe('navigator views', () => {
  test('a stack keeps every route mounted and shows only the top one', () => {
    const { dispatch } = setUp();
    dispatch(A.push('B', { n: 1 }));
    dispatch(A.push('C'));
    expect(screen.getByText('C focused -')).toBeTruthy();
    // The default query skips hidden elements. Finding the same text with `includeHiddenElements`
    // proves B is covered but still mounted.
    expect(screen.queryByText('B not focused 1')).toBeNull();
    expect(screen.getByText('B not focused 1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('A not focused -', { includeHiddenElements: true })).toBeTruthy();
    expect(events).toEqual(['mount A', 'focus A', 'blur A', 'mount B', 'focus B', 'blur B', 'mount C', 'focus C']);
    events.length = 0;
    dispatch(A.back());
    // C's clean-ups run in the order its effects were declared, hence unmount before blur. B logs
    // no mount, as it was there all along.
    expect(events).toEqual(['unmount C', 'blur C', 'focus B']);
    expect(screen.getByText('B focused 1')).toBeTruthy();
  });

  test('tabs mount on first selection and stay mounted; the tab bar hides by the tab options', () => {
    const { dispatch } = setUp();
    events.length = 0;
    dispatch(A.reset([{ routeName: 'Tabs' }], { root: true }));
    expect(events).toEqual(['unmount A', 'blur A', 'mount T1', 'focus T1']);
    // The pattern would match T2's screen text in any state, but not its label, which reads `tab
    // two`.
    expect(screen.queryByText(/T2/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('title T1')).toBeTruthy();
    events.length = 0;
    fireEvent.press(screen.getByText('tab two'));
    // T1 loses the focus without an unmount, so choosing its tab again further down logs only a
    // focus.
    expect(events).toEqual(['blur T1', 'mount T2', 'focus T2']);
    expect(screen.getByText('T1 not focused -', { includeHiddenElements: true })).toBeTruthy();
    dispatch(A.push('A'));
    expect(screen.queryByText('tab two')).toBeNull();
    dispatch(A.back());
    expect(screen.getByText('tab two')).toBeTruthy();
    events.length = 0;
    fireEvent.press(screen.getByText('tab one'));
    expect(events).toEqual(['blur T2', 'focus T1']);
  });

  test('the back handler listens only while its screen has the focus', () => {
    const { dispatch } = setUp();
    dispatch(A.push('B'));
    events.length = 0;
    expect(backHandlerControl.pressBack()).toBe(true);
    expect(events).toEqual(['back B']);
    dispatch(A.push('C'));
    events.length = 0;
    // B, still mounted below, would have answered true; false shows that only C was asked.
    expect(backHandlerControl.pressBack()).toBe(false);
    expect(events).toEqual(['back C']);
    dispatch(A.back());
    events.length = 0;
    expect(backHandlerControl.pressBack()).toBe(true);
    expect(events).toEqual(['back B']);
    // A and B are both mounted, yet only the focused B is subscribed; A's listener was removed
    // when it lost the focus.
    expect(backHandlerControl.listenerCount()).toBe(1);
  });

  test('a screen sets its own parameters and hears of focus through its navigation object', () => {
    const { store, dispatch } = setUp();
    const key = store.getState().routes[0]?.key as string;
    dispatch(A.setParams(key, { n: 7 }));
    // The 7 travels from the store through the route's parameters to `getParam`, replacing the
    // fallback dash.
    expect(screen.getByText('A focused 7')).toBeTruthy();
    // The root stack draws no headers of its own.
    expect(screen.queryByText('title A')).toBeNull();
  });
});
