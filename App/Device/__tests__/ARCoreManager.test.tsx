/*
 * Tests that the mounted ARCoreManager starts the AR module, tries again after a failure and
 * cleans up on unmount. The simulated module counts listeners and initialize calls, fake timers
 * step through the retry delay, and a log sink collects the errors. Each test mounts the component
 * around a fresh store and moves the clock inside act, so that promises and React updates settle
 * before the counts are read.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { arcoreControl } from '../../../platform/arcore';
import { attachLogSink } from '../../../shared/util/logging/logSink';
import ARCoreManager, { ARCORE_RETRY_MS } from '../ARCoreManager';
import { getARCoreStatus, isARCoreInstalled } from '../DeviceSelectors';
import { makeStore } from '../../../jest/harness';

const INSTALLED = 'SUPPORTED_INSTALLED';
let errors: unknown[][];

beforeEach(() => {
  jest.useFakeTimers();
  errors = [];
  attachLogSink((level, name, _icon, _time, args) => {
    // Keeps only error entries of the arcore logger, so that other log output cannot change the
    // count checked below.
    if (name === 'arcore' && level.name === 'error') errors.push(args);
  });
});
afterEach(() => {
  attachLogSink(null);
  jest.useRealTimers();
});

/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish,
 * without moving the clock.
 */
const flush = () => act(async () => undefined);

function mount() {
  const store = makeStore();
  const view = render(
    <Provider store={store.store}>
      <ARCoreManager />
    </Provider>,
  );
  return { store, view };
}

test('initialisation is retried 5 s after each failure until it starts; only events reach the store', async () => {
  let calls = 0;
  arcoreControl.simulate(() => {
    calls += 1;
    // Calls 1 and 2 reject and call 3 resolves, which gives three initialize calls and two logged
    // errors.
    return calls < 3 ? Promise.reject(new Error(`no ARCore yet ${calls}`)) : Promise.resolve(INSTALLED);
  });
  const { store, view } = mount();
  expect(arcoreControl.listenerCount).toBe(1);
  expect(arcoreControl.initializeCalls).toBe(0);
  // Mounting subscribes at once, but the first attempt waits for a timer, so even a step of 0 ms
  // is needed to run it.
  await act(async () => void jest.advanceTimersByTime(0));
  expect(arcoreControl.initializeCalls).toBe(1);
  // One millisecond short of the delay must start nothing; the single millisecond that follows
  // must start the second attempt.
  await act(async () => void jest.advanceTimersByTime(ARCORE_RETRY_MS - 1));
  expect(arcoreControl.initializeCalls).toBe(1);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(arcoreControl.initializeCalls).toBe(2);
  await act(async () => void jest.advanceTimersByTime(ARCORE_RETRY_MS));
  await flush();
  expect(arcoreControl.initializeCalls).toBe(3);
  // Ten more delays pass without a call, which shows that a success ends the retry loop.
  await act(async () => void jest.advanceTimersByTime(10 * ARCORE_RETRY_MS));
  expect(arcoreControl.initializeCalls).toBe(3);
  expect(errors).toHaveLength(2);
  // The status that initialize resolved with does not reach the slice: only the module's events do.
  expect(getARCoreStatus(store.getState())).toBe('UNKNOWN');
  act(() => arcoreControl.emitStatus(INSTALLED));
  expect(isARCoreInstalled(store.getState())).toBe(true);

  view.unmount();
  expect(arcoreControl.listenerCount).toBe(0);
});

test('unmounting while a retry waits stops the attempts', async () => {
  arcoreControl.simulate(() => Promise.reject(new Error('no ARCore')));
  const { view } = mount();
  await act(async () => void jest.advanceTimersByTime(0));
  expect(arcoreControl.initializeCalls).toBe(1);
  view.unmount();
  // The first attempt failed before the unmount, so a retry was pending. Three delays would show
  // it if the unmount had left its timer alive.
  await act(async () => void jest.advanceTimersByTime(3 * ARCORE_RETRY_MS));
  expect(arcoreControl.initializeCalls).toBe(1);
});

test('without the native module nothing is subscribed or started', async () => {
  mount();
  await act(async () => void jest.advanceTimersByTime(ARCORE_RETRY_MS));
  expect(arcoreControl.listenerCount).toBe(0);
  expect(arcoreControl.initializeCalls).toBe(0);
});
