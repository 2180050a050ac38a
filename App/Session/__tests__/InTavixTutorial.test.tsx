/*
 * Checks how long the arrow hint lives: it stands for 10 s, fades for 4.3 s, then calls
 * onHideCallback once. Fake timers drive both phases, and the checks lie 100 ms on either side of
 * the end at 14300 ms.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { defaultProUIConfig } from '../../../shared/config/UIConfig';
import InTavixTutorial from '../InTavixTutorial';

// The browser path runs the fade in JavaScript, where its value can be read.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.restoreAllMocks();
});

test('the default hint stays 10 s, fades over 4.3 s, then tells its owner once; it takes no touches', () => {
  const onHide = jest.fn();
  render(<InTavixTutorial tutorialConfig={defaultProUIConfig.arrowTutorial} onHideCallback={onHide} />);
  const hint = screen.getByTestId('tavix-tutorial');
  // Looks the hint up anew on each call, since an element found earlier could carry an outdated
  // style.
  const opacity = () => Number(StyleSheet.flatten(screen.getByTestId('tavix-tutorial').props.style).opacity);
  expect(hint.props.pointerEvents).toBe('none');
  expect(screen.getByText(defaultProUIConfig.arrowTutorial.textConfig.text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(10000));
  expect(opacity()).toBe(1);
  // Now at 14200 ms: the fade is under way but the owner hasn't been told.
  act(() => jest.advanceTimersByTime(4200));
  expect(onHide).not.toHaveBeenCalled();
  expect(opacity()).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(200));
  expect(opacity()).toBe(0);
  expect(onHide).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(20000));
  expect(onHide).toHaveBeenCalledTimes(1);
});

test('a hint whose remote settings are of other types shows the built-in text and keeps the built-in time', () => {
  const onHide = jest.fn();
  // Each setting has a wrong type, and displayTime is a word, so a delay calculated from it would
  // not be a number.
  const odd = { textConfig: { text: { en: 'Tap' }, multiline: 'yes', style: 'big' }, displayTime: 'soon' } as unknown as typeof defaultProUIConfig.arrowTutorial;
  render(<InTavixTutorial tutorialConfig={odd} onHideCallback={onHide} />);
  expect(screen.getByText(defaultProUIConfig.arrowTutorial.textConfig.text)).toBeTruthy();
  // 14200 ms in all; the next step reaches 14400 and passes the built-in end.
  act(() => jest.advanceTimersByTime(10000 + 4300 - 100));
  expect(onHide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(200));
  expect(onHide).toHaveBeenCalledTimes(1);
});
