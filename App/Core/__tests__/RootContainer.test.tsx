/*
 * Mounts the whole root component over a persisted store and follows it through start-up, the
 * first-run tour, network loss and failed initialisation. The tests steer it from outside, with
 * deep-link deliveries, store actions and the database connection, and judge it by the layer that
 * is drawn. Parts of the root load after the first screen, so most tests mount, wait for
 * `loadLaterParts` and go on from there. The last test leaves the root out and checks the retry of
 * such a part with a small host component.
 */
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { goOffline, goOnline } from 'firebase/database';
import { Provider } from 'react-redux';
import { arcoreControl } from '../../../platform/arcore';
import { callsControl } from '../../../platform/calls';
import { deepLinkSimulator } from '../../../platform/deepLinks';
import { otaControl } from '../../../platform/ota';
import { storage } from '../../../platform/storage';
import { BRANCH_INITIALIZED } from '../../../Reducers/BranchReducer';
import {
  APP_INITIALIZATION_COMPLETE,
  APP_INITIALIZATION_ERROR,
  CODE_PUSH_CHECK_COMPLETE,
  INTRO_COMPLETE,
  NETWORK_STATE_CHANGE,
} from '../../../Reducers/DeviceReducer';
import { JOB_END, JOB_STARTED } from '../../../Reducers/JobReducer';
import { Job, User } from '../../../model';
import { defaultDatabase } from '../../../shared';
import RootContainer, { INTRO_FADE_MS, laterPart, loadLaterParts, PART_RETRY_MS, useLaterParts } from '../RootContainer';
import { delay, makePersistedStore, type TestStore } from '../../../jest/harness';

jest.setTimeout(30000);

let t: TestStore;

beforeEach(async () => {
  // A manager that shows when the started managers mount.
  arcoreControl.simulate(() => new Promise(() => undefined));
  // Comes before the store is made, so each test begins as a first launch with nothing persisted.
  await storage.multiRemove(await storage.getAllKeys());
  t = await makePersistedStore();
});

const mount = () =>
  render(
    <Provider store={t.store}>
      <RootContainer />
    </Provider>,
  );

// The first screen is drawn at once; the parts after it load then, and the managers that need no start-up mount.
const laterPartsLoaded = () => act(async () => {
  await loadLaterParts();
});

/**
 * One manager's initialisation calls serve as the sign for the whole group. This needs the count
 * to be zero when a test begins.
 */
const managersStarted = () => arcoreControl.initializeCalls > 0;

test('a first launch goes from the update check through initialisation to the navigator', async () => {
  // The deep-link client has not answered yet.
  deepLinkSimulator.setLaunchDelivery(null);
  mount();
  expect(screen.getByText('Connecting to Tavix...')).toBeTruthy();
  await laterPartsLoaded();
  // Waits for the update check and the database, so the deep links are the one thing known to hold
  // start-up back in the checks that follow.
  await t.until(s => s.device.codePushCheckComplete && s.device.firebaseConnected);
  await act(async () => undefined);
  // The update check is done, but deep links are not initialised yet.
  expect(screen.getByText('Connecting to Tavix...')).toBeTruthy();
  expect(screen.queryByTestId('IntroLayer')).toBeNull();
  // An answer without a clicked link is enough: it is the client's reply that start-up waits for,
  // not a link.
  act(() => deepLinkSimulator.deliver({ error: null, params: { '+clicked_branch_link': false } }));
  await t.until(s => s.device.appInitialized, undefined, 20000);
  await act(async () => undefined);
  await act(() => delay(20));
  expect(screen.queryByTestId('LoadingScreen')).toBeNull();
  expect(managersStarted()).toBe(true);
  // The call manager runs among them: it registers the call module's VoIP token.
  await t.until(s => s.device.voipToken === callsControl.token);
  await act(async () => undefined);
  // So does the upload engine, which drops the tasks of the previous run at mount.
  expect(t.types()).toContain('CLEAR_UPLOADS');
  // The tour lies over the navigator from the start, until its completion is dispatched.
  expect(screen.getByTestId('IntroLayer')).toBeTruthy();

  // Completing the intro fades it out; it covers the navigator until the fade ends.
  act(() => {
    t.store.dispatch({ type: INTRO_COMPLETE });
  });
  expect(screen.getByTestId('IntroLayer')).toBeTruthy();
  // Waits in real time for the fade plus a margin of 200 ms, since the layer is removed at the end
  // of the animation.
  await act(() => delay(INTRO_FADE_MS + 200));
  expect(screen.queryByTestId('IntroLayer')).toBeNull();

  // No network after initialisation changes nothing.
  act(() => {
    t.store.dispatch({ type: NETWORK_STATE_CHANGE, payload: 'none' });
  });
  expect(screen.queryByTestId('OhNoErrorScreen')).toBeNull();
});

test('a job offer comes in front of the first-run tour, which is back on its page once the job has ended', async () => {
  mount();
  await laterPartsLoaded();
  act(() => deepLinkSimulator.deliver({ error: null, params: { '+clicked_branch_link': false } }));
  await t.until(s => s.device.appInitialized, undefined, 20000);
  await act(async () => undefined);
  // Hidden elements are included because the layer has to be found while the offer is in front of
  // it too.
  const layer = () => screen.getByTestId('IntroLayer', { includeHiddenElements: true });
  // Gives the zero-based position of the selected dot among all dots, or -1 if none is selected.
  const selectedDot = () =>
    screen.getAllByTestId(/^PageDot(Selected)?$/, { includeHiddenElements: true }).findIndex((dot) => dot.props.testID === 'PageDotSelected');
  const { width } = Dimensions.get('window');
  // An offset of two window widths is the third page, hence index 2.
  fireEvent.scroll(screen.getByTestId('IntroPages'), { nativeEvent: { contentOffset: { x: width * 2, y: 0 } } });
  expect(selectedDot()).toBe(2);

  act(() => {
    t.store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered', status: 'PENDING_PRO_ACCEPT' }), customerUser: new User({ uid: 'c' }) } });
  });
  // Not drawn, untouchable and out of a screen reader's reach, so the offer beneath is in front.
  expect(layer()).toHaveStyle({ opacity: 0 });
  expect(layer().props.pointerEvents).toBe('none');
  expect(screen.queryByTestId('StartTavixing')).toBeNull();
  act(() => {
    t.store.dispatch({ type: JOB_END });
  });
  expect(layer()).toHaveStyle({ opacity: 1 });
  // The layer was made invisible but stayed mounted, so the page reached before the offer is still
  // selected.
  expect(selectedDot()).toBe(2);
});

test('no network and no database before initialisation show the network error until either returns', async () => {
  const db = defaultDatabase();
  // Done before mounting, so the root does not see a database connection at any point before the
  // error is checked.
  goOffline(db);
  try {
    mount();
    await laterPartsLoaded();
    await act(() => delay(100));
    act(() => {
      t.store.dispatch({ type: NETWORK_STATE_CHANGE, payload: 'none' });
    });
    expect(screen.getByTestId('OhNoErrorScreen')).toBeTruthy();
    // This error offers no retry button; it goes away by itself when a connection returns.
    expect(screen.queryByTestId('OhNoRetry')).toBeNull();
    expect(managersStarted()).toBe(false);
  } finally {
    // In `finally`, because the connection is shared with the other tests and must come back even
    // when an assertion fails.
    goOnline(db);
  }
  // The database's return alone must clear the error: the test dispatches no new network state
  // after `none`.
  await t.until(s => s.device.firebaseConnected);
  await act(async () => undefined);
  expect(screen.queryByTestId('OhNoErrorScreen')).toBeNull();
});

test('a failed initialisation shows the retry, which restarts the app; a late completion mounts the managers behind it', async () => {
  // Dispatched before mounting, so the update check and the deep links count as done and the first
  // thing drawn is the failure.
  for (const type of [CODE_PUSH_CHECK_COMPLETE, BRANCH_INITIALIZED, APP_INITIALIZATION_ERROR]) t.store.dispatch({ type });
  mount();
  expect(screen.getByTestId('OhNoErrorScreen')).toBeTruthy();
  await laterPartsLoaded();
  act(() => {
    t.store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
  });
  await t.until(s => s.device.firebaseConnected);
  await act(async () => undefined);
  await act(() => delay(600));
  // The first-run tour now lies over it, which keeps it out of a screen reader's reach until the tour is done.
  expect(screen.queryByTestId('OhNoErrorScreen')).toBeNull();
  // The same query found nothing without this option, so the error screen is still mounted, just
  // hidden from accessibility.
  expect(screen.getByTestId('OhNoErrorScreen', { includeHiddenElements: true })).toBeTruthy();
  expect(managersStarted()).toBe(true);
  // The completion has not replaced the error screen, and its button must still work.
  fireEvent.press(screen.getByTestId('OhNoRetry', { includeHiddenElements: true }));
  expect(otaControl.restarts).toBe(1);
});

test('a part whose module fails to load is asked for again, and drawn once it is in', async () => {
  // Fake timers let the retry delay pass at once; `finally` brings the real ones back if an
  // assertion fails.
  jest.useFakeTimers();
  try {
    let asked = 0;
    const Drawn = (): React.JSX.Element => <Text>part drawn</Text>;
    // The first request rejects and the second resolves to a module with a default export, the
    // shape a dynamic import gives.
    const part = laterPart(async () => {
      asked += 1;
      if (asked === 1) throw new Error('connection dropped');
      return { default: Drawn };
    });
    function Host(): React.JSX.Element {
      useLaterParts([part]);
      // `Component` is rendered once `isIn` says the module has arrived, so the host depends on
      // the hook to redraw it at that moment.
      return part.isIn() ? <part.Component /> : <Text>still loading</Text>;
    }
    render(<Host />);
    // Lets the first rejection be handled, so that the retry is already waiting on the timer when
    // the clock is moved.
    await act(async () => undefined);
    expect(screen.getByText('still loading')).toBeTruthy();
    // The callback is async so that the second load can settle and the host redraw before the next
    // query.
    await act(async () => {
      jest.advanceTimersByTime(PART_RETRY_MS);
    });
    expect(screen.getByText('part drawn')).toBeTruthy();
    // Two requests in all: the failed one and its retry.
    expect(asked).toBe(2);
  } finally {
    jest.useRealTimers();
  }
});
