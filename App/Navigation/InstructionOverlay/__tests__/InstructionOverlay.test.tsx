/*
 * Runs the connected overlay against a store from the test harness, moving it with navigation
 * actions and profile updates instead of props. Together the tests check that the overlay follows
 * both the route and the stored milestones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { USER_PROFILE_UPDATE } from '../../../../Reducers/UserReducer';
import * as Nav from '../../NavActions';
import InstructionOverlay from '../InstructionOverlay';
import { makeStore } from '../../../../jest/harness';

function setUp() {
  const t = makeStore();
  render(
    <Provider store={t.store}>
      <InstructionOverlay />
    </Provider>,
  );
  return { store: t, errors: t.errors };
}

describe('instruction overlay in the store', () => {
  test('shows on InviteCustomer for a user without the milestone and goes once the saved user has it', () => {
    const { store } = setUp();
    act(() => {
      store.dispatch(Nav.resetToHomeScreen());
      store.dispatch({ type: USER_PROFILE_UPDATE, payload: { milestones: { termsAcceptedAt: '2027-01-01T00:00:00.000Z' } } });
    });
    // The milestone is missing here too, but the current route has no instruction.
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
    act(() => void store.dispatch(Nav.openInviteCustomerScreen()));
    expect(screen.getByTestId('instruction-overlay')).toBeTruthy();
    // Only the user changes and the route stays, so it must be the new milestone that hides the
    // overlay.
    act(() => {
      store.dispatch({
        type: USER_PROFILE_UPDATE,
        payload: { milestones: { termsAcceptedAt: '2027-01-01T00:00:00.000Z', inviteCustomerTutorialCompletedAt: '2027-01-02T00:00:00.000Z' } },
      });
    });
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
  });

  test('a failed save keeps the overlay and is reported once', async () => {
    const { store, errors } = setUp();
    act(() => {
      store.dispatch(Nav.resetToHomeScreen());
      store.dispatch(Nav.openInviteCustomerScreen());
    });
    // No one is signed in, so the save fails.
    fireEvent.press(screen.getByText("Got it, I'm ready to invite!"));
    // The save fails asynchronously, so the test waits for the error to be collected. The
    // component swallows the rejection, and the milestone stays unset, which keeps the overlay up.
    await waitFor(() => expect(errors).toHaveLength(1));
    expect(screen.getByTestId('instruction-overlay')).toBeTruthy();
  });
});
