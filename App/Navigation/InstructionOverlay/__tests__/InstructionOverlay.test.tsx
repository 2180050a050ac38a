import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { middlewareChain, type AppDispatch } from '../../../../Reducers/CreateStore';
import NavReducer from '../../../../Reducers/NavReducer';
import UserReducer, { USER_PROFILE_UPDATE } from '../../../../Reducers/UserReducer';
import * as Nav from '../../NavActions';
import InstructionOverlay from '../InstructionOverlay';

function setUp() {
  const recordError = jest.fn();
  // The store's own middleware chain over the two slices the overlay reads.
  const base = createStore(combineReducers({ nav: NavReducer, user: UserReducer }), applyMiddleware(...middlewareChain({ analytics: { recordError } })));
  const store = { ...base, dispatch: base.dispatch as unknown as AppDispatch };
  render(
    <Provider store={base}>
      <InstructionOverlay />
    </Provider>,
  );
  return { store, recordError };
}

describe('instruction overlay in the store', () => {
  test('shows on InviteCustomer for a user without the milestone and goes once the saved user has it', () => {
    const { store } = setUp();
    act(() => {
      store.dispatch(Nav.resetToHomeScreen());
      store.dispatch({ type: USER_PROFILE_UPDATE, payload: { milestones: { termsAcceptedAt: '2027-01-01T00:00:00.000Z' } } });
    });
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
    act(() => void store.dispatch(Nav.openInviteCustomerScreen()));
    expect(screen.getByTestId('instruction-overlay')).toBeTruthy();
    act(() => {
      store.dispatch({
        type: USER_PROFILE_UPDATE,
        payload: { milestones: { termsAcceptedAt: '2027-01-01T00:00:00.000Z', inviteCustomerTutorialCompletedAt: '2027-01-02T00:00:00.000Z' } },
      });
    });
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
  });

  test('a failed save keeps the overlay and is reported once', async () => {
    const { store, recordError } = setUp();
    act(() => {
      store.dispatch(Nav.resetToHomeScreen());
      store.dispatch(Nav.openInviteCustomerScreen());
    });
    // No one is signed in, so the save fails.
    fireEvent.press(screen.getByText("Got it, I'm ready to invite!"));
    await waitFor(() => expect(recordError).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('instruction-overlay')).toBeTruthy();
  });
});
