/*
 * Renders the general components and checks the values they work out from their props: the
 * animation kind, colours, margins, glyph names and picker rows. Spinner is inspected through its
 * inner SpinnerAnimation, whose props already hold the resolved kind and colour. Fake timers are
 * installed before each test, so the looping animations stay still. The picker test fires the
 * wheel's events directly and counts the callbacks.
 */
import React from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import glyphMap from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import type { Country } from '../../../tavix-util';
import { CountryPicker, FontIcon, Separator, Spinner, WhiteBox, glyphFor, iconNames } from '..';
import { SpinnerAnimation } from '../Spinner';

// Animations only move when a test advances the clock.
beforeEach(() => jest.useFakeTimers());

describe('Spinner', () => {
  // Puts Platform.OS back after the tests that replace it, so that later tests see the default
  // platform.
  afterEach(() => jest.restoreAllMocks());

  test('with no properties: a 100-point three-bounce in whiteSmoke', () => {
    const animation = render(<Spinner />).UNSAFE_getByType(SpinnerAnimation);
    expect(animation.props).toMatchObject({ kind: 'ThreeBounce', size: 100, color: '#f2f2f2' });
  });

  test.each([
    ['android', 'FadingCircle', 'FadingCircleAlt'],
    ['ios', 'FadingCircle', 'FadingCircle'],
    ['android', 'ThreeBounce', 'ThreeBounce'],
    ['web', 'FadingCircle', 'FadingCircle'],
  ] as const)('on %s, %s draws %s', (os, type, kind) => {
    // This works because spinnerKind reads Platform.OS as a default argument on each call; a value
    // stored when the module loads would miss the replacement.
    jest.replaceProperty(Platform, 'OS', os);
    expect(render(<Spinner type={type} />).UNSAFE_getByType(SpinnerAnimation).props.kind).toBe(kind);
  });

  // The first two rows are theme names that resolve to hex values; 'blue' passes through unchanged
  // as a literal colour.
  test.each([
    ['tavix', '#008CFF'],
    ['white', '#ffffff'],
    ['blue', 'blue'],
  ])('colour %s draws in %s, and other properties reach the box', (color, drawn) => {
    const screen = render(<Spinner color={color} size={16} testID="spin" style={{ margin: 3 }} />);
    expect(screen.UNSAFE_getByType(SpinnerAnimation).props).toMatchObject({ color: drawn, size: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('spin').props.style)).toMatchObject({ margin: 3 });
  });
});

describe('boxes', () => {
  // The layout engine's rule: an edge beats its axis, which beats the plain margin, whatever the order.
  const drawnMargins = (style: ViewStyle) =>
    (['Top', 'Bottom', 'Left', 'Right'] as const).map((edge) => {
      // Nullish fallbacks keep an explicit 0, which a plain truthiness test would skip in favour
      // of the next value.
      const axis = edge === 'Top' || edge === 'Bottom' ? style.marginVertical : style.marginHorizontal;
      return style[`margin${edge}`] ?? axis ?? style.margin ?? 0;
    });

  // Margins are listed as top, bottom, left, right. With marginTop 5, only the top edge changes
  // and the bottom keeps 20. With margin 0, all four edges must become 0, which fails if the
  // card's own axis margins stay in the merged style, since an axis beats the plain margin.
  test.each([
    ['no style', undefined, [20, 20, 10, 10]],
    ['margin 0', { margin: 0 }, [0, 0, 0, 0]],
    ['a top margin', { marginTop: 5 }, [5, 20, 10, 10]],
    ['no horizontal margin', { marginHorizontal: 0 }, [20, 20, 0, 0]],
    ['a width only', { width: 300 }, [20, 20, 10, 10]],
  ])('WhiteBox with %s: a white card whose margins the caller style overrides', (_name, style, margins) => {
    const screen = render(<WhiteBox testID="box" style={style} />);
    const drawn = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(drawn).toMatchObject({ backgroundColor: '#ffffff', padding: 10, shadowRadius: 10 });
    expect(drawnMargins(drawn)).toEqual(margins);
  });

  test('Separator: a one-point line in midnightUltraLight', () => {
    const style = StyleSheet.flatten(render(<Separator testID="sep" />).getByTestId('sep').props.style);
    expect(style).toMatchObject({ height: 1, borderTopWidth: 1, borderTopColor: 'rgba(0,14,47,0.1)' });
  });
});

describe('icon names', () => {
  test('every app icon name maps to a glyph of the font', () => {
    // The array path makes the glyph name a single key, so a dot in it would not be read as
    // nesting.
    for (const glyph of Object.values(iconNames)) expect(glyphMap).toHaveProperty([glyph]);
  });

  test.each([
    ['ios-arrow-round-back', 'arrow-back'],
    ['md-share', 'share-social'],
    ['camera', 'camera'],
  ])('%s draws the glyph %s', (name, glyph) => {
    expect(glyphFor(name)).toBe(glyph);
    // FontIcon sets aria-hidden, so the query finds it only when hidden elements are included.
    expect(render(<FontIcon name={name} testID="icon" />).getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('CountryPicker', () => {
  const countries: Country[] = [
    { name: 'Canada', isoCode: 'CA', callingCode: '1', flag: 'canada' },
    { name: 'France', isoCode: 'FR', callingCode: '33', flag: 'fr' },
  ];

  test('shows a row per country, reports another pick, and closes on Done', () => {
    const selectCountry = jest.fn();
    const closeModal = jest.fn();
    const screen = render(
      <CountryPicker visible countries={countries} selectedCountry={countries[1]} selectCountry={selectCountry} closeModal={closeModal} />,
    );
    const wheel = screen.getByTestId('CountryPickerWheel');
    expect(wheel.props.items).toEqual([
      { value: 'Canada', label: 'Canada' },
      { value: 'France', label: 'France' },
    ]);
    // France is the second entry, hence index 1.
    expect(wheel.props.selectedIndex).toBe(1);
    // France is already selected, so this event must not reach selectCountry. The selectedCountry
    // prop stays the same between the two events, and only Canada is reported.
    fireEvent(wheel, 'valueChange', 'France', 1);
    fireEvent(wheel, 'valueChange', 'Canada', 0);
    expect(selectCountry.mock.calls).toEqual([['Canada']]);
    fireEvent.press(screen.getByText('Done'));
    // Exactly one call also shows that the effect which closes an unfocused picker did not fire
    // during the test.
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});
