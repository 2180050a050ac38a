import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { legacy_createStore as createStore } from 'redux';
import { screenFocus, type ScreenFocusTarget } from '../../platform/screenFocus';
import { useScreenHeading } from '../context';
import { createReduxContainer } from '../createReduxContainer';
import type { ScreenProps, StackDef, TabDef } from '../definitions';
import { NavigationActions as A } from '../NavigationActions';
import { createRouter } from '../router';
import type { NavState } from '../types';

// Each screen offers its name as its own heading: taken only where no header is drawn for it.
function Screen({ navigation }: ScreenProps): React.JSX.Element {
  const heading = useScreenHeading();
  return (
    <Text accessibilityRole="header" {...heading}>
      {navigation.state.routeName}
    </Text>
  );
}

const tabStack = (first: string): StackDef => ({
  type: 'stack',
  headerMode: 'screen',
  defaultOptions: ({ navigation }) => ({ title: `title ${navigation.state.routeName}` }),
  routes: { [first]: { getScreen: () => Screen }, B: { getScreen: () => Screen } },
});

const tabs: TabDef = {
  type: 'tabs',
  tabBarOptions: { activeTintColor: 'red', inactiveTintColor: 'blue' },
  tabs: ['T1', 'T2'].map((name) => ({
    name: `${name}Tab`,
    navigator: tabStack(name),
    options: () => ({ tabBarLabel: () => <Text>{`${name} tab`}</Text> }),
  })),
};

const rootDef: StackDef = { type: 'stack', headerMode: 'none', routes: { Start: { getScreen: () => Screen }, Tabs: { navigator: tabs } } };

const router = createRouter({
  type: 'stack',
  routeNames: ['Start', 'Tabs'],
  initialRouteName: 'Start',
  children: {
    Tabs: {
      type: 'tabs',
      tabs: ['T1Tab', 'T2Tab'],
      children: {
        T1Tab: { type: 'stack', routeNames: ['T1', 'B'], initialRouteName: 'T1' },
        T2Tab: { type: 'stack', routeNames: ['T2', 'B'], initialRouteName: 'T2' },
      },
    },
  },
});

// No navigation middleware: the container follows the state it is given.
const Container = createReduxContainer(rootDef, 'focus-test');

function setUp() {
  const initial = router.getStateForAction(A.init()) as NavState;
  const store = createStore((state: NavState = initial, action: unknown) => router.getStateForAction(action, state) ?? state);
  function Bound(): React.JSX.Element {
    const [state, setState] = React.useState(store.getState());
    useEffect(() => store.subscribe(() => setState(store.getState())), []);
    return <Container state={state} dispatch={store.dispatch} />;
  }
  const view = render(<Bound />);
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) => act(() => void store.dispatch(action));
  return { store, dispatch, unmount: view.unmount };
}

const stops: jest.Mock[] = [];
let focusScreen: jest.SpyInstance<() => void, [ScreenFocusTarget]>;

beforeEach(() => {
  stops.length = 0;
  focusScreen = jest.spyOn(screenFocus, 'focusScreen').mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  });
});

afterEach(() => focusScreen.mockRestore());

/** The screens the focus was sent to, by their layer's test id, with the heading's text when one was given. */
function focusedScreens(): string[] {
  return focusScreen.mock.calls.map(([target]) => {
    const scene = target.scene as { props: { testID: string } };
    // A header's title view holds its text; a screen's own heading is the text.
    const heading = target.heading as { props: { children: string | React.ReactElement<{ children: string }> } } | null;
    const children = heading?.props.children;
    return heading ? `${scene.props.testID} "${typeof children === 'string' ? children : children?.props.children}"` : scene.props.testID;
  });
}

test('the focus goes to the screen that comes to the front: pushed, returned to, its tab chosen, reset to', () => {
  const { store, dispatch } = setUp();
  // The first screen drawn leaves the focus where the page put it.
  expect(focusScreen).not.toHaveBeenCalled();
  dispatch(A.reset([{ routeName: 'Tabs' }], { root: true }));
  dispatch(A.push('B'));
  dispatch(A.back());
  fireEvent.press(screen.getByText('T2 tab'));
  // Changes that leave the same screen in front move nothing.
  const shownKey = (store.getState().routes[0]?.routes?.[1]?.routes?.[0]?.key ?? '') as string;
  dispatch(A.setParams(shownKey, { n: 1 }));
  dispatch({ type: 'SOMETHING_ELSE' });
  dispatch(A.reset([{ routeName: 'Start' }], { root: true }));
  expect(focusedScreens()).toEqual([
    'route-T1 "title T1"',
    'route-B "title B"',
    'route-T1 "title T1"',
    'route-T2 "title T2"',
    // The root stack draws no headers: the screen's own heading.
    'route-Start "Start"',
  ]);
  // The navigator's outermost view, to tell a focus among the screens from one in a dialog over them.
  expect(focusScreen.mock.calls.every(([target]) => target.root !== null)).toBe(true);
});

test('what is still pending for one screen stops when another comes to the front, or the navigator goes', () => {
  const { dispatch, unmount } = setUp();
  dispatch(A.reset([{ routeName: 'Tabs' }], { root: true }));
  dispatch(A.push('B'));
  expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 0]);
  unmount();
  expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 1]);
});
