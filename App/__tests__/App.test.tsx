import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import App, { store } from '../App';

jest.setTimeout(20000);

test('the root shows at once; the root container only after the restore and the lift step', async () => {
  render(<App />);
  expect(screen.getByTestId('AppRoot')).toBeTruthy();
  const container = await screen.findByTestId('RootContainer');
  expect(container).toBeTruthy();
  // The lift step started a new endeavor, as nothing was stored.
  expect(store.getState().endeavor).toMatchObject({ cycleReason: 'No persisted endeavor found' });
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));
});

test('labels ignore the system font scale', () => {
  render(<Text testID="label">size</Text>);
  expect(screen.getByTestId('label').props.allowFontScaling).toBe(false);
});
