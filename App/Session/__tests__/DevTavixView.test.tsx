/*
 * Walks the developer mock of the call screen through one whole visit with a fake clock: the
 * timer, the dead controls, the location panel and the way out. The store's list of actions serves
 * as the witness: pressing the controls must not lengthen it, ending the call must. The screen is
 * also expected to hold keepAwake from mounting to unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { keepAwake } from '../../../platform/keepAwake';
import DevTavixView from '../DevTavixView';
import { makeStore } from '../../../jest/harness';

test('the mock counts from its opening, its controls do nothing, and a request stays sent', async () => {
  const store = makeStore({ home: true });
  store.dispatch({ type: 'LOAD_COUNTRIES_SUCCESS', data: [{ name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' }] });
  // Set before rendering, so the mock's clock starts on fake time and the first second falls
  // exactly between 999 and 1000 ms.
  jest.useFakeTimers();
  const view = render(
    <Provider store={store as unknown as Store}>
      <DevTavixView />
    </Provider>,
  );
  expect(keepAwake.active).toBe(true);
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByText('0:01')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('0:01')).toBeTruthy();
  const before = store.actions.length;
  const controls = screen.getByTestId('dev-controls').findAll((node: { props: { accessible?: boolean } }) => node.props.accessible === true);
  expect(controls.length).toBeGreaterThanOrEqual(5);
  for (const control of controls) fireEvent.press(control);
  expect(store.actions.length).toBe(before);
  // The panel waits off-screen out of reach; the avatar brings it out.
  expect(screen.queryByText('(555) 555-5555')).toBeNull();
  fireEvent.press(screen.getByTestId('tavix-header-avatar'));
  expect(screen.getByText('(555) 555-5555')).toBeTruthy();
  fireEvent.press(screen.getByText('Request'));
  // Gives the panel time to slide away; pressing the avatar again must then show the request as
  // still sent.
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(screen.queryByText('Request Sent')).toBeNull();
  fireEvent.press(screen.getByTestId('tavix-header-avatar'));
  fireEvent.press(screen.getByText('Request Sent'));
  expect(screen.getByText('Request Sent')).toBeTruthy();
  fireEvent.press(screen.getByTestId('end-tavix'));
  expect(store.actions.length).toBeGreaterThan(before);
  view.unmount();
  expect(keepAwake.active).toBe(false);
});
