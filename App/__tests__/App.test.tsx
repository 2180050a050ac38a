import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import App, { store } from '../App';
import { settle } from '../../jest/harness';

jest.setTimeout(20000);

test('the root shows at once; the root container only after the restore and the lift step', async () => {
  render(<App />);
  expect(screen.getByTestId('AppRoot')).toBeTruthy();
  const container = await screen.findByTestId('RootContainer');
  expect(container).toBeTruthy();
  // The lift step started a new endeavor, as nothing was stored.
  expect(store.getState().endeavor).toMatchObject({ cycleReason: 'No persisted endeavor found' });
  // The initialisation chain goes on drawing until it has routed the visitor: the test ends after it.
  await settle(() => expect(store.getState().device.appInitialized).toBe(true), 15000);
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));
});

test('labels ignore the system font scale', () => {
  render(<Text testID="label">size</Text>);
  expect(screen.getByTestId('label').props.allowFontScaling).toBe(false);
});
