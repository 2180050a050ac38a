import React from 'react';
import { Text, View } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { AppTouchable } from '..';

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
    fireEvent.press(screen.getByTestId('on'));
    fireEvent.press(screen.getByTestId('off'));
    fireEvent.press(screen.getByTestId('none'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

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
