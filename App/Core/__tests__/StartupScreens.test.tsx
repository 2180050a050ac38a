/*
 * Drives the update check screen, the error screen and the AR module starter through a store that
 * is built anew for each test, with the platform controls playing the native side. A test sets how
 * a control answers, renders the component, then reads the screen text, the store's state or the
 * control's counters. Waits are real time except in the AR retry test, which uses fake timers. The
 * reader client is opened once for the whole suite and closed at the end; it reads the error
 * counter straight from the database, apart from the store.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { get, ref } from 'firebase/database';
import { Provider } from 'react-redux';
import { appState, type AppStateListener } from '../../../platform/network';
import { otaControl, type OtaDownloadProgress } from '../../../platform/ota';
import { storage } from '../../../platform/storage';
import { arcoreControl } from '../../../platform/arcore';
import { newDatabaseClient, type DatabaseClient } from '../../../local/testing/clients';
import ARCoreManager from '../../Device/ARCoreManager';
import { isARCoreInstalled } from '../../Device/DeviceSelectors';
import CodePushCheckScreen, { downloadPercent } from '../CodePushCheckScreen';
import { NetworkTavixError, UnknownTavixError } from '../../../types';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { appAuth } from '../../../shared/util/authClient';
import ErrorScreen from '../ErrorScreen';
import * as UserWatchers from '../../User/UserWatchers';
import { delay, makePersistedStore, PASSWORD, type TestStore, uniqueEmail } from '../../../jest/harness';

jest.setTimeout(20000);

let t: TestStore;
let reader: DatabaseClient;

beforeAll(() => {
  reader = newDatabaseClient();
});
beforeEach(async () => {
  // Storage has to be emptied before the store is built, or the new store could start from what
  // the previous test persisted.
  await storage.multiRemove(await storage.getAllKeys());
  t = await makePersistedStore();
});
afterAll(async () => {
  await reader.close();
});

/**
 * Reads t when called, so each test gets the store its own beforeEach made.
 */
const withStore = (element: React.JSX.Element) => <Provider store={t.store}>{element}</Provider>;

describe('CodePushCheckScreen', () => {
  test('an update client that does not answer in time counts as no update', async () => {
    // This promise never settles, so only the screen's own time limit can complete the check.
    otaControl.setCheck(() => new Promise(() => undefined));
    render(withStore(<CodePushCheckScreen />));
    expect(screen.getByText('Connecting to Tavix...')).toBeTruthy();
    // At 1.5 s the screen must still be waiting; the limit then has to fall within the next 3 s.
    await act(() => delay(1500));
    expect(t.store.getState().device.codePushCheckComplete).toBe(false);
    await t.until(s => s.device.codePushCheckComplete, undefined, 3000);
    // The store changed outside act, so an empty act lets React apply the resulting updates before
    // the test ends.
    await act(async () => undefined);
  });

  test('a found update is downloaded and installed, and the check never completes', async () => {
    let report: (progress: OtaDownloadProgress) => void = () => undefined;
    let finishDownload: () => void = () => undefined;
    const installed: string[] = [];
    otaControl.setCheck(async () => ({
      label: 'v7',
      isMandatory: false,
      download: onProgress =>
        new Promise(resolve => {
          report = onProgress ?? report;
          // push returns the new length; void drops it so that install resolves to undefined.
          finishDownload = () =>
            resolve({ label: 'v7', install: async mode => void installed.push(mode) });
        }),
    }));
    render(withStore(<CodePushCheckScreen />));
    await screen.findByText('Downloading update...');
    // 50 of 200 bytes is 25%. The next report has a total of 0, where a plain division would give
    // Infinity, and must show 0%.
    act(() => report({ receivedBytes: 50, totalBytes: 200 }));
    expect(screen.getByText('Downloading v7... 25%')).toBeTruthy();
    act(() => report({ receivedBytes: 50, totalBytes: 0 }));
    expect(screen.getByText('Downloading v7... 0%')).toBeTruthy();
    // The async act lets the steps after the resolved download run, including the call to install,
    // before the expectations.
    await act(async () => finishDownload());
    expect(screen.getByText('Installing v7...')).toBeTruthy();
    expect(installed).toEqual(['IMMEDIATE']);
    expect(t.types()).not.toContain('CODE_PUSH_CHECK_COMPLETE');
  });

  test('after a check without an update every return to the foreground syncs; after a failed download none does', async () => {
    const listeners: AppStateListener[] = [];
    // Listeners are collected instead of registered, so the test itself can play the app going to
    // the background and coming back.
    jest.spyOn(appState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    try {
      const first = render(withStore(<CodePushCheckScreen />));
      await t.until(s => s.device.codePushCheckComplete);
      await act(async () => undefined);
      // Three events give two syncs: 'background' adds none, and the second 'active' counts
      // although no background came before it.
      listeners.forEach(listener => listener('background'));
      listeners.forEach(listener => listener('active'));
      listeners.forEach(listener => listener('active'));
      expect(otaControl.syncCalls).toEqual([
        { installMode: 'ON_NEXT_SUSPEND', mandatoryInstallMode: 'ON_NEXT_RESUME', minimumBackgroundDuration: 60 },
        { installMode: 'ON_NEXT_SUSPEND', mandatoryInstallMode: 'ON_NEXT_RESUME', minimumBackgroundDuration: 60 },
      ]);
      first.unmount();

      // Emptied in place because the mock pushes into this same array; what it holds later can
      // only come from the second screen.
      listeners.length = 0;
      otaControl.setCheck(async () => ({
        label: 'v8',
        isMandatory: false,
        download: () => Promise.reject(new Error('download failed')),
      }));
      // The first store already has codePushCheckComplete set, so waiting on it would end at once
      // and prove nothing.
      const second = await makePersistedStore();
      render(<Provider store={second.store}><CodePushCheckScreen /></Provider>);
      // The screen shows the download meanwhile; its updates are applied after the wait, outside it.
      await second.until(s => s.device.codePushCheckComplete);
      await act(async () => undefined);
      // The failed download still completes the check but leaves no app state listener, so no
      // return to the foreground can start a sync.
      expect(listeners).toHaveLength(0);
    } finally {
      jest.restoreAllMocks();
    }
  });

  // 1 of 3 bytes is 33.3…%, given as 33. Totals of 0 and -1 give 0, where plain division would
  // yield Infinity and -500000%.
  test.each<[string, OtaDownloadProgress, number]>([
    ['a third', { receivedBytes: 1, totalBytes: 3 }, 33],
    ['a total of 0', { receivedBytes: 5, totalBytes: 0 }, 0],
    // a download without a content length reports its total as -1
    ['an unknown total', { receivedBytes: 5000, totalBytes: -1 }, 0],
  ])('download percentage of %s', (_name, progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });
});

describe('ErrorScreen', () => {
  // The counter is shared by every suite of the run, so a showing is counted by its update calls; the database
  // write itself is checked as an increase.
  const counter = async () => ((await get(ref(reader.db, 'analytics/errorScreenRenders/pro'))).val() as number | null) ?? 0;
  afterEach(() => jest.restoreAllMocks());

  test('the network error has no button; a screen gone within 500 ms counts nothing', async () => {
    const update = jest.spyOn(UserWatchers, 'updateErrorScreenCounter');
    const view = render(withStore(<ErrorScreen error={new NetworkTavixError()} />));
    expect(screen.queryByTestId('OhNoRetry')).toBeNull();
    await act(() => delay(200));
    view.unmount();
    // The view was up for about 200 ms; waiting 600 ms more passes the 500 ms mark, so a timer
    // that outlived the unmount would be caught.
    await delay(600);
    expect(update).not.toHaveBeenCalled();
  });

  test('the unknown error offers a retry, and a lasting showing adds one to the counter', async () => {
    const update = jest.spyOn(UserWatchers, 'updateErrorScreenCounter');
    // Read before rendering, so that the increase can be measured against it.
    const before = await counter();
    const onPress = jest.fn();
    render(withStore(<ErrorScreen error={new UnknownTavixError()} onPressRetry={onPress} />));
    await act(() => delay(700));
    await act(async () => {
      // The write reaches the database some time after the update call, so this polls up to 20
      // times, 50 ms apart, and stops at the first change.
      for (let i = 0; i < 20 && (await counter()) === before; i += 1) await delay(50);
    });
    expect(update).toHaveBeenCalledTimes(1);
    expect(await counter()).toBeGreaterThanOrEqual(before + 1);
    fireEvent.press(screen.getByTestId('OhNoRetry'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the network error', new NetworkTavixError()],
    ['the unknown error', new UnknownTavixError()],
  ])('%s offers a way out: the pro is signed out and the app starts again', async (_name, error) => {
    // An account is signed in first; otherwise currentUser would be null anyway and the check
    // after the logout would show nothing.
    await createUserWithEmailAndPassword(appAuth(), uniqueEmail(), PASSWORD);
    render(withStore(<ErrorScreen error={error} onPressRetry={() => undefined} />));
    fireEvent.press(screen.getByTestId('OhNoLogout'));
    await t.until(s => s.nav.routes.some(r => r.routeName === 'Onboard'), undefined, 15000);
    await act(async () => undefined);
    expect(appAuth().currentUser).toBeNull();
    // The restart may come after the route change, so it is polled for about a second. Both rows
    // expect exactly 1, so the count has to start from 0 in each.
    for (let i = 0; i < 20 && otaControl.restarts === 0; i += 1) await act(() => delay(50));
    expect(otaControl.restarts).toBe(1);
  });
});

describe('ARCoreManager', () => {
  test('retries every 5 s until the module starts; only events reach the store', async () => {
    let attempts = 0;
    // The first two attempts fail and the third succeeds, so the retries have both a reason to go
    // on and a point to stop.
    arcoreControl.simulate(async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('not yet');
      return 'SUPPORTED_INSTALLED';
    });
    // Switched on only now, since beforeEach builds the store in real time.
    jest.useFakeTimers();
    try {
      render(withStore(<ARCoreManager />));
      await act(async () => {
        // Advancing by 0 moves no time but lets the first attempt's rejection be handled, so that
        // the retry is scheduled.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(arcoreControl.initializeCalls).toBe(1);
      await act(async () => {
        // One millisecond short of 5 s there is no retry yet; the single millisecond after it
        // brings the second attempt.
        await jest.advanceTimersByTimeAsync(4999);
      });
      expect(arcoreControl.initializeCalls).toBe(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(arcoreControl.initializeCalls).toBe(2);
      await act(async () => {
        // Another 20 s has room for four more attempts at 5 s each, but the third one succeeds and
        // ends the retries.
        await jest.advanceTimersByTimeAsync(20000);
      });
      expect(arcoreControl.initializeCalls).toBe(3);
    } finally {
      jest.useRealTimers();
    }
    // The resolved status alone changes nothing; an event does.
    expect(t.store.getState().device.arCoreStatus).toBe('UNKNOWN');
    act(() => arcoreControl.emitStatus('SUPPORTED_INSTALLED'));
    expect(isARCoreInstalled(t.store.getState())).toBe(true);
  });

  test('without the native module nothing is subscribed or started', async () => {
    render(withStore(<ARCoreManager />));
    // Gives the mount effects time to run, so that the zeros below mean nothing was started rather
    // than not yet started.
    await act(() => delay(20));
    expect(arcoreControl.listenerCount).toBe(0);
    expect(arcoreControl.initializeCalls).toBe(0);
  });
});
