/*
 * Checks the pressable box, the tappable icon and the media card, mostly by pressing them and
 * counting mock calls. Presses on inner text or an icon climb to the touchable around them, so the
 * disabled cases test the whole control and not just its outer element. Touch reach and card width
 * have no visible text, so they are read from props and styles.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@react-native-vector-icons/ionicons';
import { fireEvent, render } from '@testing-library/react-native';
import { AppTouchable, Metrics, TouchableIcon, TouchableMediaCard } from '../../index';
import { mediaCardWidth } from '../TouchableMediaCard';

describe('AppTouchable', () => {
  test('a tap calls onPress; disabled or without a handler it calls nothing', () => {
    const onPress = jest.fn();
    const screen = render(
      <View>
        <AppTouchable testID="on" onPress={onPress}><Text>on</Text></AppTouchable>
        <AppTouchable testID="off" onPress={onPress} disabled><Text>off</Text></AppTouchable>
        <AppTouchable testID="none" onPress={null}><Text>none</Text></AppTouchable>
      </View>,
    );
    // All three boxes are pressed but only the first may count. For the null handler
    // `AppTouchable` passes undefined on, so that press finds nothing to call.
    fireEvent.press(screen.getByTestId('on'));
    fireEvent.press(screen.getByTestId('off'));
    fireEvent.press(screen.getByTestId('none'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `AppTouchable` does not name these handlers itself; they arrive through the spread of its
  // remaining props.
  test('long press and press-in reach their handlers', () => {
    const onLongPress = jest.fn();
    const onPressIn = jest.fn();
    const screen = render(
      <AppTouchable testID="t" onLongPress={onLongPress} onPressIn={onPressIn}><Text>x</Text></AppTouchable>,
    );
    fireEvent(screen.getByTestId('t'), 'longPress');
    fireEvent(screen.getByTestId('t'), 'pressIn');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });
});

describe('TouchableIcon', () => {
  // A missing slop takes the default of 10, while an explicit 0 stays 0. With a circle the slop is
  // ignored, so 20 also becomes 0.
  test.each([
    [undefined, false, 10],
    [0, false, 0],
    [20, true, 0],
  ])('slop %p, circle %p: touches count %d points around', (slop, circle, reach) => {
    const screen = render(<TouchableIcon testID="icon" icon="ios-close" slop={slop} circle={circle} onPress={jest.fn()} />);
    const touchable = screen.UNSAFE_getByType(TouchableOpacity);
    expect(touchable.props.hitSlop).toEqual({ top: reach, bottom: reach, left: reach, right: reach });
  });

  test('disabled: ignores taps and draws in midnightLight', () => {
    const onPress = jest.fn();
    // A colour is given on purpose: the disabled colour has to win over it.
    const screen = render(<TouchableIcon icon="ios-close" disabled onPress={onPress} color="snow" />);
    fireEvent.press(screen.UNSAFE_getByType(Ionicons));
    expect(onPress).not.toHaveBeenCalled();
    const drawn = screen.UNSAFE_getByType(Ionicons).props;
    // The icon's colour is accepted either as a prop or within its style.
    expect(drawn.color ?? StyleSheet.flatten(drawn.style).color).toBe('rgba(0,14,47,0.55)');
  });
});

describe('TouchableMediaCard', () => {
  // 0.95 × 400 is 380, below the limit; 0.95 × 600 would be 570, so the cap of 450 applies. The
  // comparison is approximate because the product is a floating-point number.
  test.each([
    [400, 380],
    [600, 450],
  ])('with a screen width of %d the card is %d wide', (screenWidth, width) => {
    expect(mediaCardWidth(screenWidth)).toBeCloseTo(width);
  });

  test('the card takes the width for this screen', () => {
    const screen = render(<TouchableMediaCard testID="card" textCmp={<Text>t</Text>} />);
    // No hit slop is given, so no slop view comes before the card box and it is the first child.
    const box = screen.getByTestId('card').children[0] as { props: { style: unknown } };
    expect((StyleSheet.flatten(box.props.style as never) as { width?: number }).width).toBe(mediaCardWidth(Metrics.screenWidth));
  });

  test('disabled ignores taps', () => {
    const onPress = jest.fn();
    const screen = render(<TouchableMediaCard testID="card" disabled onPress={onPress} textCmp={<Text>t</Text>} />);
    fireEvent.press(screen.getByText('t'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
