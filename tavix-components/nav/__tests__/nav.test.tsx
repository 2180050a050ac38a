/*
 * Checks the gradient header and the builder of back-arrow options against a minimal navigation
 * object. The header tests look at the layers and their styles. The builder tests follow the full
 * path: options are resolved for a route, the left slot is rendered by itself, and a press reaches
 * the function stored in the route's parameters.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import LinearGradient from 'react-native-linear-gradient';
import type { HeaderOptions, ScreenNavigation } from '../../../navigation/definitions';
import { NavHeader, buildBackNavigation } from '..';
import { BackButton } from '../../button';

/**
 * Only the route parameters vary; the methods do nothing. Without an argument params is undefined,
 * the case of a route opened with no parameters.
 */
function navigationWith(params?: Record<string, unknown>): ScreenNavigation {
  return {
    state: { key: 'k', routeName: 'Somewhere', params },
    getParam: () => undefined,
    setParams: () => undefined,
    dispatch: () => undefined,
    isFocused: () => true,
    addListener: () => ({ remove: () => undefined }),
  };
}

describe('NavHeader', () => {
  test('draws the gradient under the standard header, in a shadowed box', () => {
    const options: HeaderOptions = { title: 'Tavix detail', headerStyle: { backgroundColor: 'transparent' } };
    const screen = render(<NavHeader options={options} navigation={navigationWith()} isFirstRouteInStack />);
    const box = screen.getByTestId('NavHeader');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ shadowRadius: 10, shadowOpacity: 0.2 });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toBe('#3442FF');
    expect(screen.getByText('Tavix detail')).toBeTruthy();
  });

  test('an opaque header style covers the gradient', () => {
    const options: HeaderOptions = { headerStyle: { backgroundColor: '#123456' } };
    const screen = render(<NavHeader options={options} navigation={navigationWith()} isFirstRouteInStack />);
    const header = screen.getByTestId('StandardHeader');
    // The given colour has to reach the inner header, since that is the layer drawn over the
    // gradient; the shadow belongs to the outer box and stays.
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe('#123456');
    expect(StyleSheet.flatten(screen.getByTestId('NavHeader').props.style)).toMatchObject({ shadowRadius: 10 });
  });
});

describe('buildBackNavigation', () => {
  test('puts a back arrow in the left slot, replacing one given, that calls the route\'s back', () => {
    const back = jest.fn();
    // The given options are spread first and headerLeft is set after them, so the title survives
    // while 'old' is replaced.
    const resolve = buildBackNavigation({ title: 'T', headerLeft: 'old' });
    const options = resolve({ navigation: navigationWith({ back }), isFirstRouteInStack: false });
    expect(options.title).toBe('T');
    const screen = render(<>{options.headerLeft}</>);
    // The handler is a wrapper and not back itself, so only its type can be compared.
    expect(screen.UNSAFE_getByType(BackButton).props).toEqual({ onPress: expect.any(Function), testID: 'header-back' });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a route without parameters still gets an arrow', () => {
    const options = buildBackNavigation()({ navigation: navigationWith(), isFirstRouteInStack: true });
    const screen = render(<>{options.headerLeft}</>);
    // There is nothing to call here: the missing parameters become an empty object and the type
    // check skips the call. The test passes as long as the press does not throw.
    fireEvent.press(screen.getByTestId('header-back'));
  });
});
