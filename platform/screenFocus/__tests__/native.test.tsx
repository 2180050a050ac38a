/*
 * Checks that the native binding sends one focus event for the title it is given, and none when
 * that title is null.
 */
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { screenFocus } from '../index.native';

test("phones: the screen reader's focus goes to the header's title, and nowhere without one", () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  const heading = createRef<View>();
  const scene = createRef<View>();
  render(
    <View ref={scene}>
      <View ref={heading} accessible accessibilityRole="header" />
    </View>,
  );
  // The scene does hold a header here, so the silence shows that only the passed `heading` counts.
  screenFocus.focusScreen({ scene: scene.current, heading: null, root: null })();
  expect(send).not.toHaveBeenCalled();
  screenFocus.focusScreen({ scene: scene.current, heading: heading.current, root: null })();
  expect(send.mock.calls).toEqual([[heading.current, 'focus']]);
  send.mockRestore();
});
