/*
 * Renders the header with a button on either side and checks through the accessibility roles what
 * a screen reader would be told.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import StandardHeader from '../StandardHeader';
import type { HeaderProps } from '../definitions';

test('the title is the heading, without the buttons beside it in its name', () => {
  const options = {
    title: 'Tavix detail',
    headerLeft: <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => undefined} />,
    headerRight: (
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Share</Text>
      </Pressable>
    ),
  };
  // The header reads only options from its props, so the cast stands in for the navigation fields
  // it would normally receive.
  render(<StandardHeader {...({ options } as unknown as HeaderProps)} />);
  // The whole name is the title's: neither "Back" nor "Share" is read as part of it.
  expect(screen.getByRole('header', { name: 'Tavix detail' })).toBeTruthy();
  // Both buttons must stay reachable as elements of their own.
  expect(screen.getAllByRole('button')).toHaveLength(2);
});
