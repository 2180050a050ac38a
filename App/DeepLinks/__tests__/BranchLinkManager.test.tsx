/*
 * Mounts the link manager over a harness store and a simulated link source, then reads the outcome
 * from the branch slice and the route. Two things are told apart throughout: a delivery being
 * stored, and its link being applied as navigation. Each test prepares the simulator before
 * mounting and unmounts at its end.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { deepLinkSimulator } from '../../../platform/deepLinks';
import { RECEIVE_BRANCH_DATA } from '../../../Reducers/BranchReducer';
import { APP_INITIALIZATION_COMPLETE } from '../../../Reducers/DeviceReducer';
import { BranchLinkManager, FIRST_RECEIVE_TIMEOUT_MS } from '../BranchLinkManager';
import { makeStore, routePath, type TestStore } from '../../../jest/harness';

/**
 * The phone and token are enough to lead to account creation, even with the clicked flag false.
 */
const accountLink = { error: null, params: { phone: '+15555550100', token: 'tok', '+clicked_branch_link': false } };

function mount(store: TestStore) {
  return render(
    <Provider store={store.store}>
      <BranchLinkManager />
    </Provider>,
  );
}


test('no delivery in time: the gate opens and the time-out is marked; a later delivery is still stored', async () => {
  jest.useFakeTimers();
  // With no launch delivery, only the time-out can open the gate in this test.
  deepLinkSimulator.setLaunchDelivery(null);
  const store = makeStore();
  const view = mount(store);
  await act(async () => {
    jest.advanceTimersByTime(FIRST_RECEIVE_TIMEOUT_MS);
  });
  expect(store.getState().branch).toMatchObject({ branchInitialized: true, branchInitialDataTimedOut: true });
  await act(async () => {
    deepLinkSimulator.deliver({ error: null, params: { displayName: 'Ann' } });
  });
  expect(store.getState().branch?.displayName).toBe('Ann');
  view.unmount();
  // Unmounting must drop the manager's subscription, or later deliveries would still reach this
  // store.
  expect(deepLinkSimulator.listenerCount()).toBe(0);
});

test('a launch delivery in time: stored, the timer never fires, and the link is applied once initialised', async () => {
  jest.useFakeTimers();
  deepLinkSimulator.setLaunchDelivery(accountLink);
  const store = makeStore();
  // Initialisation has to be complete for the link to be applied; without it the route would stay
  // at Launch.
  store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
  const view = mount(store);
  await act(async () => {
    // Waiting twice the time-out proves the timer was disarmed: had it still fired,
    // branchInitialDataTimedOut would be true.
    jest.advanceTimersByTime(FIRST_RECEIVE_TIMEOUT_MS * 2);
  });
  expect(store.getState().branch).toMatchObject({ branchInitialized: true, branchInitialDataTimedOut: false, token: 'tok' });
  expect(routePath(store)).toEqual(['Onboard', 'CreateAccount']);
  expect(deepLinkSimulator.calls()).toContainEqual({ method: 'setLaunchSessionTtl', args: [10000] });
  view.unmount();
});

// Each row has one obstacle: the first lacks initialisation and has no job, the second is
// initialised but has a current job.
test.each([
  ['before initialisation', false, false],
  ['during a job', true, true],
])('a delivery %s is stored but not applied', async (_name, initialised, inJob) => {
  deepLinkSimulator.setLaunchDelivery(null);
  const job = () => ({ currentJob: inJob ? { jobId: 'j1' } : null, currentRequest: null });
  const store = makeStore({ reducers: { job } });
  if (initialised) store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
  const view = mount(store);
  await act(async () => {
    deepLinkSimulator.deliver(accountLink);
    // The pause gives a wrongly applied link time to change the route before it is checked.
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(store.getState().branch?.token).toBe('tok');
  expect(routePath(store)).toEqual(['Launch']);
  view.unmount();
});

test('a delivery with nothing useful still applies the link data stored before', async () => {
  deepLinkSimulator.setLaunchDelivery(null);
  const store = makeStore();
  // Stored before the mount, so the phone and token can come only from the slice: the later
  // delivery carries just two flags.
  store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: accountLink.params });
  store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
  const view = mount(store);
  await act(async () => {
    deepLinkSimulator.deliver({ error: null, params: { '+is_first_session': false, '+clicked_branch_link': false } });
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(routePath(store)).toEqual(['Onboard', 'CreateAccount']);
  view.unmount();
});

test('a page opened without a link brings nothing to store', async () => {
  deepLinkSimulator.clear();
  const store = makeStore();
  const view = mount(store);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(store.getState().branch?.branchInitialized).toBe(true);
  // The gate must open even though no link data was dispatched.
  expect(store.types()).not.toContain(RECEIVE_BRANCH_DATA);
  view.unmount();
});
