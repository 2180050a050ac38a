/*
 * Checks how the platform library's connection and app-state reports reach the app: first the two
 * pure converters, then the `network` and `appState` bindings built on them. The binding tests
 * work on mocked library functions: they take the callback the binding registered from the mock's
 * calls, invoke it by hand and look at what the app's listener heard.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import { appState, network } from '../../../platform/network';
import { toAppStateStatus, toConnectionInfo } from '../connection';

// Only real booleans survive, so `'yes'` and a missing field both become null. `isConnected:
// false` overrides the type, which turns `unknown` into `none` in the fourth row.
test.each([
  [{ type: 'wifi', isConnected: true, isInternetReachable: true }, { type: 'wifi', isConnected: true, isInternetReachable: true }],
  [{ type: 'none', isConnected: false, isInternetReachable: false }, { type: 'none', isConnected: false, isInternetReachable: false }],
  [{ type: 'cellular', isConnected: true }, { type: 'cellular', isConnected: true, isInternetReachable: null }],
  // An offline browser names no type.
  [{ type: 'unknown', isConnected: false, isInternetReachable: false }, { type: 'none', isConnected: false, isInternetReachable: false }],
  [{ type: 'warp-drive', isConnected: 'yes' }, { type: 'unknown', isConnected: null, isInternetReachable: null }],
  [null, { type: 'unknown', isConnected: null, isInternetReachable: null }],
])('connection %# is read as the app expects', (state, expected) => {
  expect(toConnectionInfo(state)).toEqual(expected);
});

test.each([
  ['active', 'active'],
  ['background', 'background'],
  ['inactive', 'inactive'],
  ['unknown', 'active'],
  [undefined, 'active'],
])('app state %p is %p', (state, expected) => {
  expect(toAppStateStatus(state)).toBe(expected);
});

test('fetch answers the connection in the app form', async () => {
  await expect(network.fetch()).resolves.toEqual({ type: 'cellular', isConnected: true, isInternetReachable: true });
});

test('a connection listener hears changes and detaches exactly once', () => {
  const unsubscribe = jest.fn();
  const addEventListener = jest.mocked(NetInfo.addEventListener);
  // Applies to the next call only, so it has to be set before the binding subscribes.
  addEventListener.mockReturnValueOnce(unsubscribe);
  const heard: string[] = [];
  const subscription = network.addEventListener(info => heard.push(info.type));
  // The last recorded call is this test's own; the mock may still hold earlier ones.
  const libraryListener = addEventListener.mock.calls[addEventListener.mock.calls.length - 1][0];
  libraryListener({ type: 'wifi', isConnected: true } as Parameters<typeof libraryListener>[0]);
  expect(heard).toEqual(['wifi']);
  subscription.remove();
  subscription.remove();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test('in a browser, going offline and back reads the connection again, once for all listeners', () => {
  const events = new EventTarget();
  const page = window as unknown as Record<string, unknown>;
  // Must be in place before the first listener is added: the binding looks for a browser window at
  // that moment, and once it has attached to one it never attaches again in this module instance.
  Object.assign(page, { addEventListener: events.addEventListener.bind(events) });
  Object.defineProperty(globalThis, 'navigator', { value: { onLine: true }, configurable: true });
  const refresh = jest.mocked(NetInfo.refresh);
  try {
    const first = network.addEventListener(() => undefined);
    const second = network.addEventListener(() => undefined);
    // Forgets earlier calls but keeps the mock's implementation, whose promise the binding calls
    // `catch` on.
    refresh.mockClear();
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    // Two events with one shared watcher give 2 calls; a watcher for each listener would give 4.
    expect(refresh).toHaveBeenCalledTimes(2);
    first.remove();
    second.remove();
  } finally {
    delete page.addEventListener;
    delete (globalThis as Record<string, unknown>).navigator;
  }
});

test('app-state listeners hear changes and their handles detach', () => {
  const remove = jest.fn();
  const addEventListener = jest.mocked(AppState.addEventListener);
  addEventListener.mockReturnValueOnce({ remove });
  const heard: string[] = [];
  const subscription = appState.addEventListener('change', state => heard.push(state));
  const [type, libraryListener] = addEventListener.mock.calls[addEventListener.mock.calls.length - 1];
  expect(type).toBe('change');
  libraryListener('background');
  expect(heard).toEqual(['background']);
  subscription.remove();
  // The second call must stop at the handle's own `removed` flag and not reach the library again.
  subscription.remove();
  expect(remove).toHaveBeenCalledTimes(1);
});

test('the current app state is "active" when the platform cannot tell', () => {
  expect(appState.currentState).toBe('active');
});
