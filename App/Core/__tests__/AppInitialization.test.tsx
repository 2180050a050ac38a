/*
 * Checks the start-up chain by itself and then the screen that starts it. The chain tests pass
 * short lists of steps to `runInitializationChain` and read the outcome from the action types the
 * store has recorded. The screen tests mount the component with the database connection flag unset
 * or set and watch whether start-up begins. Each test gets a new store over emptied storage.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { storage } from '../../../platform/storage';
import { FIREBASE_STATE_CHANGE } from '../../../Reducers/DeviceReducer';
import AppInitializationScreen, {
  runInitializationChain,
  type InitializationStep,
} from '../AppInitializationScreen';
import type { AppDispatch } from '../../../Reducers/CreateStore';
import { delay, makePersistedStore, type TestStore } from '../../../jest/harness';

// The connected test alone may wait 20 seconds for start-up, which is beyond Jest's default limit
// of 5.
jest.setTimeout(30000);

let t: TestStore;
/**
 * Reads `t` at the moment of the call, because `beforeEach` replaces the store for each test.
 */
const initTypes = () => t.types().filter(type => type.startsWith('APP_INITIALIZATION'));
const dispatchOf = () => t.store.dispatch as unknown as AppDispatch;

beforeEach(async () => {
  // Emptied before the store is made, so that no state persisted by an earlier test is there to be
  // restored.
  await storage.multiRemove(await storage.getAllKeys());
  t = await makePersistedStore();
});

/**
 * Placed last in a chain, so its action shows that the steps before it have finished.
 */
const complete: InitializationStep = dispatch => dispatch({ type: 'APP_INITIALIZATION_COMPLETE' });

describe('the initialisation chain', () => {
  test('runs its steps in order and completes once', async () => {
    const order: string[] = [];
    const step = (name: string): InitializationStep => () => {
      order.push(name);
      return delay(5);
    };
    // The second step returns the number that `push` gives, not a promise, so the chain has to
    // accept synchronous steps too.
    await runInitializationChain(dispatchOf(), [step('a'), () => order.push('sync'), step('b'), complete]);
    expect(order).toEqual(['a', 'sync', 'b']);
    expect(initTypes()).toEqual(['APP_INITIALIZATION_COMPLETE']);
  });

  test('a failing step ends the chain and is reported once', async () => {
    const later = jest.fn();
    // The awaited call must resolve even though its step rejects: the failure is reported as an
    // action, and a rejection would fail the test here.
    await runInitializationChain(dispatchOf(), [() => Promise.reject(new Error('no countries')), later, complete]);
    expect(later).not.toHaveBeenCalled();
    expect(initTypes()).toEqual(['APP_INITIALIZATION_ERROR']);
  });

  test('the time limit fails start-up but a late chain still completes', async () => {
    // The step takes 150 ms against a limit of 50, so the call returns with the error while the
    // step is still running.
    await runInitializationChain(dispatchOf(), [() => delay(150), complete], 50);
    expect(initTypes()).toEqual(['APP_INITIALIZATION_ERROR']);
    await t.until(s => s.device.appInitialized);
    // The late completion does not clear the error flag; both are set at the end.
    expect(t.store.getState().device).toMatchObject({ errorInitializingApp: true, appInitialized: true });
    expect(initTypes()).toEqual(['APP_INITIALIZATION_ERROR', 'APP_INITIALIZATION_COMPLETE']);
  });

  test('a second start joins the chain that is running', async () => {
    const first = jest.fn(() => delay(50));
    const second = jest.fn();
    const a = runInitializationChain(dispatchOf(), [first, complete]);
    const b = runInitializationChain(dispatchOf(), [second, complete]);
    // The very same promise is returned, so the second caller waits for the first chain and its
    // own steps are dropped.
    expect(b).toBe(a);
    await b;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(initTypes()).toEqual(['APP_INITIALIZATION_COMPLETE']);
  });
});

describe('AppInitializationScreen', () => {
  test('never connected: the message stays and nothing starts', async () => {
    render(
      <Provider store={t.store}>
        <AppInitializationScreen />
      </Provider>,
    );
    // Leaves time for a start-up to begin; checked at once, the absence of actions would prove
    // little.
    await act(() => delay(200));
    expect(screen.getByText('Connecting to Tavix')).toBeTruthy();
    expect(t.types().filter(type => type.startsWith('APP_INITIALIZATION') || type.startsWith('CONFIG'))).toEqual([]);
    expect(t.store.getState().country.countries).toEqual([]);
  });

  test('connected at mount: the whole chain runs against the local services and completes once', async () => {
    // Set before rendering, so the screen finds the connection already there at mount.
    t.store.dispatch({ type: FIREBASE_STATE_CHANGE, payload: true });
    const view = render(
      <Provider store={t.store}>
        <AppInitializationScreen />
      </Provider>,
    );
    await t.until(s => s.device.appInitialized, undefined, 20000);
    await act(async () => undefined);
    // A screen shown anew joins the chain instead of starting another.
    view.unmount();
    render(
      <Provider store={t.store}>
        <AppInitializationScreen />
      </Provider>,
    );
    await act(() => delay(200));
    expect(initTypes()).toEqual(['APP_INITIALIZATION_COMPLETE']);
    // Signed out, the routing leaves the visitor on the onboarding stack.
    expect(JSON.stringify(t.store.getState().nav)).toContain('Onboard');
  });
});
