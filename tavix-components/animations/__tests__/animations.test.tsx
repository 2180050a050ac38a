/*
 * Renders both animations under fake timers and reads the opacity from the rendered tree at chosen
 * moments. With Platform.OS set to web, nativeDriver returns false, so Animated computes its
 * values in JavaScript and they show up in the view's style. The last test also supplies the
 * navigation contexts, so that it can cover and uncover the screen by changing the focused index.
 */
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { BlinkingAnimation, FadeInAnimation } from '..';
import { ContainerContext, RouteContext, type RouteContextValue } from '../../../navigation/context';
import { FocusTracker } from '../../../navigation/focus';
import type { NavState } from '../../../navigation/types';

import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The style is an array with the animated opacity last; flattening merges it into one object in
 * which later entries win.
 */
function opacityOf(node: { props: { style: unknown } }): unknown {
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.opacity;
}

describe('animations', () => {
  // The browser path runs the animation in JavaScript, where its values can be read.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('FadeInAnimation starts invisible and ends fully visible, keeping its style', () => {
    const screen = render(
      <FadeInAnimation style={{ flex: 1 }}>
        <Text>hello</Text>
      </FadeInAnimation>,
    );
    const root = screen.toJSON() as { props: { style: unknown } };
    expect(opacityOf(root)).toBe(0);
    // Twice the 500 ms of the fade, so it has surely ended.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacityOf(screen.toJSON() as { props: { style: unknown } })).toBe(1);
    expect(StyleSheet.flatten((screen.toJSON() as { props: { style: never } }).props.style)).toMatchObject({ flex: 1 });
  });

  test('BlinkingAnimation dims and comes back', () => {
    const screen = render(
      <BlinkingAnimation period={1000}>
        <Text>blink</Text>
      </BlinkingAnimation>,
    );
    const read = () => opacityOf(screen.toJSON() as { props: { style: unknown } }) as number;
    expect(read()).toBe(1);
    // Half of the 1000 ms period brings the opacity down to 0.2, and the second half takes it back
    // to 1. The loose bounds leave room for frame timing.
    act(() => jest.advanceTimersByTime(500));
    expect(read()).toBeLessThan(0.5);
    act(() => jest.advanceTimersByTime(500));
    expect(read()).toBeGreaterThan(0.9);
  });

  test('BlinkingAnimation covered by another screen stands still, shown, and blinks again once its screen shows', () => {
    // Index 0 focuses the gallery route, which holds the animation; index 1 focuses the other
    // route and covers it.
    const state = (index: number): NavState => ({ key: 'root', index, routes: [{ key: 'gallery', routeName: 'Gallery' }, { key: 'other', routeName: 'Other' }] }) as NavState;
    const tracker = new FocusTracker(state(0));
    const container = { tracker, dispatch: () => undefined, scenes: new Map() };
    const route = { routeKey: 'gallery', navigation: {} } as RouteContextValue;
    const screen = render(
      <ContainerContext.Provider value={container}>
        <RouteContext.Provider value={route}>
          <BlinkingAnimation period={1000}>
            <Text>blink</Text>
          </BlinkingAnimation>
        </RouteContext.Provider>
      </ContainerContext.Provider>,
    );
    const read = () => opacityOf(screen.toJSON() as { props: { style: unknown } }) as number;
    // Halfway through the 500 ms fade out the easing is at 0.5, so the opacity is near 1 - 0.8 ×
    // 0.5 = 0.6.
    act(() => jest.advanceTimersByTime(250));
    expect(read()).toBeLessThan(0.9);
    act(() => tracker.update(state(1)));
    expect(read()).toBe(1);
    // The value was set to 1 on losing focus; letting time pass proves that the loop has stopped
    // too.
    act(() => jest.advanceTimersByTime(500));
    expect(read()).toBe(1);
    act(() => tracker.update(state(0)));
    // Regained focus starts a new loop from 1, so 500 ms later it is at its dimmest again.
    act(() => jest.advanceTimersByTime(500));
    expect(read()).toBeLessThan(0.5);
  });
});
