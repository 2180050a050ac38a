/*
 * Renders IntroPager alone, without a store, and checks its dots, its closing button, its pictures
 * per platform and its headings.
 */
import React from 'react';
import { Image, Platform } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { IntroPager, PAGE_COUNT } from '../IntroPager';

/**
 * Turned into text so that a pattern can be matched whatever shape the source has.
 */
const pictureNames = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => JSON.stringify(image.props.source));

// Also puts back Platform.OS, which the picture test replaces.
afterEach(() => jest.restoreAllMocks());

test('six dots, the button only on the last page, and each press completes the tour', () => {
  const onComplete = jest.fn();
  render(<IntroPager onComplete={onComplete} />);
  expect(PAGE_COUNT).toBe(6);
  // The pattern matches selected and plain dots alike, so the count covers both.
  expect(screen.getAllByTestId(/^PageDot(Selected)?$/)).toHaveLength(6);
  for (let page = 0; page < 5; page += 1) {
    expect(within(screen.getByTestId(`Page ${page}`)).queryByTestId('StartTavixing')).toBeNull();
  }
  // Pages count from 0, so the sixth is 'Page 5'.
  const button = within(screen.getByTestId('Page 5')).getByTestId('StartTavixing');
  fireEvent.press(button);
  fireEvent.press(button);
  // Two presses give two calls: the pager does not hold back repeats.
  expect(onComplete).toHaveBeenCalledTimes(2);
});

test('the selected dot follows the scroll position', () => {
  render(<IntroPager onComplete={() => undefined} />);
  const dots = () => screen.getAllByTestId(/^PageDot(Selected)?$/).map((dot) => dot.props.testID);
  expect(dots()[0]).toBe('PageDotSelected');
  // An offset of 2250 is three widths of 750, which selects the dot with index 3.
  fireEvent.scroll(screen.getByTestId('IntroPages'), { nativeEvent: { contentOffset: { x: 750 * 3, y: 0 } } });
  expect(dots().indexOf('PageDotSelected')).toBe(3);
});

// The ios pattern wants a digit straight after 'pro_onboarding_', so an android picture cannot
// match it.
test.each([
  ['android', /pro_onboarding_android_[1-4]/],
  ['ios', /pro_onboarding_[1-4]\.png/],
])('on %s the content pages show their own pictures', (os, name) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  render(<IntroPager onComplete={() => undefined} />);
  const names = pictureNames();
  expect(names).toHaveLength(4);
  for (const picture of names) expect(picture).toMatch(name);
});

test('each page of the tour is headed by its title, for a screen reader moving by headings', () => {
  render(<IntroPager onComplete={() => undefined} />);
  const headings = screen.getAllByRole('header').map((heading) => heading.props.children);
  expect(headings[0]).toBe('Welcome To Tavix');
  expect(headings.at(-1)).toBe("Let's Get Started");
  expect(headings).toHaveLength(PAGE_COUNT);
});
