/*
 * Checks when a notification becomes a banner inside the page and how the banners stack, expire
 * and make room for a job offer. Notifications enter through the push facility, either delivered
 * as messages or displayed directly, and the mounted stack draws those the browser does not show.
 * The app state is under the tests' control, because both delivery and the banners' expiry depend
 * on whether the page is in front. Spies, timers and push settings are shared, so they are put
 * back after each test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { appState } from '../../../platform/network';
import { push, pushControl, type PushMessage } from '../../../platform/push';
import { JOB_STARTED } from '../../../Reducers/JobReducer';
import { Job, User } from '../../../model';
import { makeStore, type TestStore } from '../../../jest/harness';
import NotificationBanners, { BANNER_SHOWN_MS, BANNERS_DRAWN } from '../NotificationBannerStack';

type AppStateListener = (state: 'active' | 'background' | 'inactive') => void;

let t: TestStore;
let shownState: jest.SpyInstance;
let stateListeners: AppStateListener[];

beforeEach(() => {
  t = makeStore();
  stateListeners = [];
  // Spies on the property's getter, so a test can change what `currentState` reads at any moment.
  shownState = jest.spyOn(appState, 'currentState', 'get').mockReturnValue('active');
  // Keeps the listeners that are registered, so `toState` can call them; `remove` takes a listener
  // out again as a real subscription would.
  jest.spyOn(appState, 'addEventListener').mockImplementation((_type, listener) => {
    stateListeners.push(listener as AppStateListener);
    return { remove: () => (stateListeners = stateListeners.filter((item) => item !== listener)) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  act(() => pushControl.reset());
  pushControl.useBrowserNotifications(true);
  // One test installs a global `Notification`; left behind, it would decide how the following
  // tests' notifications are shown.
  delete (globalThis as { Notification?: unknown }).Notification;
});

const mount = () =>
  render(
    <Provider store={t.store}>
      <NotificationBanners />
    </Provider>,
  );

function toState(state: 'active' | 'background'): void {
  // Changed before the listeners run, so one that reads the property sees the same state it is
  // told.
  shownState.mockReturnValue(state);
  act(() => stateListeners.forEach((listener) => listener(state)));
}

/**
 * Relies on the title being the first text element within each banner.
 */
const drawnTitles = () => screen.queryAllByTestId('notification-banner').map((banner) => banner.findAllByType('Text' as never)[0]?.props.children as unknown);

test('a notification the page cannot show as a browser one is drawn as a banner, and a tap hands it to the opened listeners', async () => {
  pushControl.useBrowserNotifications(false);
  mount();
  expect(screen.queryByTestId('notification-banners')).toBeNull();
  const opened: PushMessage[] = [];
  const listening = push.onNotificationOpened((message) => opened.push(message));
  try {
    // Delivered while the tab is hidden: the binding shows it as it came.
    shownState.mockReturnValue('background');
    const data = { tavix_command: 'START_JOB', jobId: 'j-banner' };
    await act(() => pushControl.deliver({ messageId: 'm1', data, notification: { title: 'Incoming tavix', body: 'Casey is calling' } }));
    toState('active');
    expect(screen.getByText('Incoming tavix')).toBeTruthy();
    expect(screen.getByText('Casey is calling')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-banner-open'));
    // The tap must pass on the message's own data, which tells the listener which job to open.
    expect(opened.map((message) => message.data)).toEqual([data]);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
  } finally {
    listening.remove();
  }
});

test('a notification the browser shows itself draws no banner; one without permission does', async () => {
  class FakeNotification {
    static permission: 'default' | 'granted' | 'denied' = 'granted';
    static requestPermission = () => Promise.resolve(FakeNotification.permission);
    onclick: (() => void) | null = null;
    close(): void {}
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  mount();
  await act(() => push.displayNotification({ title: 'Shown by the browser' }));
  expect(pushControl.displayed.map((entry) => entry.shownAs)).toEqual(['browser']);
  expect(screen.queryByTestId('notification-banner')).toBeNull();
  for (const permission of ['denied', 'default'] as const) {
    // The installed class stays the same and its static field changes, so the permission has to be
    // read anew for each notification.
    FakeNotification.permission = permission;
    await act(() => push.displayNotification({ title: `Permission ${permission}` }));
  }
  expect(drawnTitles()).toEqual(['Permission default', 'Permission denied']);
});

test('banners stack newest first, the close control dismisses one, and each goes by itself only while the page is in front', async () => {
  jest.useFakeTimers();
  pushControl.useBrowserNotifications(false);
  mount();
  // Sends one more than fits: the titles expected below mean three are drawn, so the fourth pushes
  // N1 out of view.
  for (let n = 1; n <= BANNERS_DRAWN + 1; n += 1) await act(() => push.displayNotification({ title: `N${n}`, body: 'text' }));
  // The oldest waits until a newer one goes.
  expect(drawnTitles()).toEqual(['N4', 'N3', 'N2']);
  // Index 1 is the second from the top, N3. Its removal frees a place, and the waiting N1 moves in
  // at the bottom.
  fireEvent.press(screen.getAllByTestId('notification-banner-close')[1]!);
  expect(drawnTitles()).toEqual(['N4', 'N2', 'N1']);

  toState('background');
  // Three full display times pass in the background without removing a banner.
  act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS * 3));
  expect(drawnTitles()).toEqual(['N4', 'N2', 'N1']);
  toState('active');
  // The full time runs from the return to the front: all three are still there 100 ms before its
  // end and gone once those have passed.
  act(() => jest.advanceTimersByTime(BANNER_SHOWN_MS - 100));
  expect(drawnTitles()).toEqual(['N4', 'N2', 'N1']);
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryByTestId('notification-banners')).toBeNull();
  expect(pushControl.displayed).toEqual([]);
});

test('with a job offer in front the stack leaves the top strip with the reject control free', async () => {
  pushControl.useBrowserNotifications(false);
  mount();
  await act(() => push.displayNotification({ title: 'Incoming tavix' }));
  // Flattened because the style may be an array, in which `top` could not be read directly.
  const top = () => StyleSheet.flatten(screen.getByTestId('notification-banners').props.style).top as number;
  const free = top();
  act(() => {
    t.store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered', status: 'PENDING_PRO_ACCEPT' }), customerUser: new User({ uid: 'c' }) } });
  });
  // Compares with the earlier position instead of a fixed number, so the layout may change as long
  // as the stack moves down.
  expect(top()).toBeGreaterThan(free);
});
