/*
 * Checks the theme tables, the colour lookup, the screen metrics and the gradients. Most tests
 * read the shared modules as imported. The metrics test instead loads its own copy for each window
 * size, because those values are fixed when the module loads. The gradient test renders a small
 * tree to check drawing order.
 */
import React from 'react';
import { View } from 'react-native';
import { render } from '@testing-library/react-native';
import LinearGradient from 'react-native-linear-gradient';
import { Colors, Gradients, Metrics, ApplicationStyles } from '..';
import { BlackRussianGradient } from '../Gradients';
import { resolveColor } from '../resolveColor';

describe('colour references', () => {
  // A name gives its table entry and other text comes back unchanged. `Tavix` differs in case from
  // the entry, so it is not a name. `toString` exists on every plain object, and a bare lookup
  // would return a function; the own-property check prevents that.
  test.each([
    ['midnightLight', 'rgba(0,14,47,0.55)'],
    ['tavix', '#008CFF'],
    ['white', '#ffffff'],
    ['blackRussian', 'rgba(0, 9, 30, .8)'],
    ['#fb5f26', '#fb5f26'],
    ['green', 'green'],
    ['transparent', 'transparent'],
    ['Tavix', 'Tavix'],
    ['toString', 'toString'],
  ])('%s resolves to %s', (reference, colour) => {
    expect(resolveColor(reference)).toBe(colour);
  });

  test('the tables are read-only', () => {
    expect(Object.keys(Colors)).toHaveLength(26);
    expect(Object.isFrozen(Colors)).toBe(true);
    // Freezing is shallow, so the nested table needs its own freeze and its own check.
    expect(Object.isFrozen(Metrics.icons)).toBe(true);
    expect(ApplicationStyles.shadow).toMatchObject({ shadowOffset: { width: 0, height: 7 }, elevation: 5 });
  });
});

describe('screen metrics', () => {
  test.each([
    [640, 360],
    [360, 640],
  ])('a %d x %d window gives width 360 and height 640, fixed afterwards', (width, height) => {
    // A separate module registry makes `Metrics` run its top-level code again for each case. The
    // spy must be set before that require, on the `Dimensions` of the same registry.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
      const metrics = require('../Metrics').default;
      expect([metrics.screenWidth, metrics.screenHeight]).toEqual([360, 640]);
      // Had the window been read again, the values would be 900 and 1000; the cached module keeps
      // 360 and 640.
      get.mockReturnValue({ width: 1000, height: 900, scale: 1, fontScale: 1 });
      expect([require('../Metrics').default.screenWidth, metrics.screenHeight]).toEqual([360, 640]);
      get.mockRestore();
    });
  });

  test('nav bar height and icon sizes', () => {
    expect(Metrics.navBarHeight).toBe(64);
    expect(Metrics.icons).toEqual({ tiny: 15, small: 20, medium: 30, large: 45, xl: 50 });
  });
});

describe('gradients', () => {
  test('the table holds three gradients, not the black russian one', () => {
    expect(Object.keys(Gradients).sort()).toEqual(['BlackTransparent', 'BlueGradient', 'OrangeGradient']);
    expect((Gradients as Record<string, unknown>).BlackRussianGradient).toBeUndefined();
  });

  test('a gradient fills its box and lies under what comes after it', () => {
    const screen = render(
      <View testID="box">
        <BlackRussianGradient />
        <View testID="content" />
      </View>,
    );
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(['#00091e', 'rgba(0, 9, 30, .9)', 'rgba(0, 9, 30, .7)']);
    expect(gradient.props.style).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    const box = screen.toJSON() as { children: { props: { testID?: string } }[] };
    // Later siblings are drawn on top, so the gradient, which has no testID, must come before the
    // content.
    expect(box.children.map((child) => child.props.testID)).toEqual([undefined, 'content']);
  });
});
