/*
 * Shows the call log tab on a store and a database seeded by an admin client, then checks which
 * rows are drawn, when the history is read again and what the onsite button opens. The screen
 * tests sign in a pro, seed sessions under that uid, show the tab and wait for the list or for a
 * counted refresh before asserting. Refreshes are counted from the store's record of action types,
 * row drawings from a wrapped `uploadStatus`. The stack change table and the two refusal tests
 * call the screen module's exported functions directly, with no screen shown.
 */
import { adminDb } from '../../../local/testing/clients';
import { ref, set } from 'firebase/database';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getCurrentRoute } from '../../Navigation/NavSelectors';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import { alertControl } from '../../../platform/alert';
import { permissionsControl } from '../../../platform/permissions';
import { NavigationActions } from '../../../navigation/NavigationActions';
import { openCallDetailScreen, openTavixPhotoView, openTavixVision, resetToLastPersistentScreen } from '../../Navigation/NavActions';
import { seedCall } from '../../Uploads/__tests__/uploadHarness';
import { seedOnsite, settle, showCallLogTab } from './historyScreens';
import { REFRESH_DELAY_MS, requestOnsitePermissions, stackChangeRefreshes } from '../CallLogScreen';
import { RECEIVE_TAVIX_HISTORY } from '../../../Reducers/TavixHistoryReducer';
import { listsDrawn, makeStore, signInPro, type TestStore } from '../../../jest/harness';
import { DEFAULT_CONFIG } from '../../../shared/config/AppConfig';
import { uploadStatus } from '../../../tavix-components/listItem/uploadStatus';

// Each drawing of a row reads its session's upload status once: the calls count the rows' renders.
jest.mock('../../../tavix-components/listItem/uploadStatus', () => {
  // The factory runs in place of the real module, so the real one has to be fetched here. The
  // wrapper still computes the true status, which keeps texts such as "Uploads Pending" right
  // while the calls are counted.
  const actual = jest.requireActual<typeof import('../../../tavix-components/listItem/uploadStatus')>('../../../tavix-components/listItem/uploadStatus');
  return { ...actual, uploadStatus: jest.fn(actual.uploadStatus) };
});

// The tests wait on real timers: the refresh test alone sits through four waits of
// `REFRESH_DELAY_MS` plus 700 ms.
jest.setTimeout(30000);

let store: TestStore;
// A store for each test, because `refreshes` counts over a store's whole action record and a
// shared one would carry earlier totals along.
beforeEach(() => {
  store = makeStore({ home: true });
});
afterEach(async () => {
  jest.restoreAllMocks();
});

/**
 * A running total of histories received, not of refreshes started. Tests therefore expect 1 after
 * the tab is first shown, then 2, 3 and 4, instead of resetting a counter.
 */
const refreshes = () => store.types().filter((type) => type === RECEIVE_TAVIX_HISTORY).length;

test('rows by type: a call with its customer, a missed call, an onsite session; a call without its job has none', async () => {
  const pro = await signInPro(store);
  const done = await seedCall(pro, { participants: { proParticipant: { userId: pro.uid }, customerParticipant: { displayName: '', phoneNumber: '+15550100' } } });
  const missed = await seedCall(pro, { participants: { proParticipant: { userId: pro.uid }, customerParticipant: { displayName: 'Mia' } } });
  // The call record is left as seeded: it is the status of its job that turns the row into a
  // missed one.
  await set(ref(adminDb(), `jobs/${missed.jobId}/status`), 'CANCELLED_PRO_TIMEOUT');
  const orphan = await seedCall(pro);
  // The call still names this pro as participant, but its job now belongs to another user, so the
  // row must be absent while the other three stay.
  await set(ref(adminDb(), `jobs/${orphan.jobId}/proUserId`), 'someone-else');
  const onsite = await seedOnsite(pro.uid);

  // Taken before the tab is shown, so the measured span covers the whole time of the spinner. Only
  // a lower bound is checked, since reading the data adds to the delay.
  const started = Date.now();
  showCallLogTab(store, );
  expect(screen.getByTestId('calllog-spinner')).toBeTruthy();
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  expect(Date.now() - started).toBeGreaterThanOrEqual(REFRESH_DELAY_MS);

  expect(screen.getByTestId(`calllog-row-${done.tavixId}`)).toHaveTextContent(/\+15550100/);
  expect(screen.getByTestId(`calllog-row-${missed.tavixId}`)).toHaveTextContent(/Mia.*MISSED TAVIX/);
  expect(screen.getByTestId(`calllog-row-${onsite}`)).toHaveTextContent(/Onsite tavix.*Uploads Pending/);
  expect(screen.queryByTestId(`calllog-row-${orphan.tavixId}`)).toBeNull();

  fireEvent.press(screen.getByText('Onsite tavix'));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  // Lets the detail screen finish loading inside the test, so that its updates don't land after
  // the test has ended.
  await settle(() => expect(screen.queryByTestId('detail-spinner')).not.toBeOnTheScreen());
});

test("a customer's name, number or picture that is no text is left out: its row shows what it can, the others stay", async () => {
  const pro = await signInPro(store);
  const good = await seedCall(pro);
  // The name is an object and the number is text, so the row falls back to the number. In the next
  // call both are no text, and nothing stands in for the customer.
  const byPhone = await seedCall(pro, {
    participants: { proParticipant: { userId: pro.uid, photoURL: 5 }, customerParticipant: { displayName: { first: 'Mia' }, phoneNumber: '+15550101', photoURL: { uri: 'x' } } },
  });
  const nameless = await seedCall(pro, { participants: { proParticipant: { userId: pro.uid }, customerParticipant: { displayName: 42, phoneNumber: ['+1'] } } });
  showCallLogTab(store);
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  expect(screen.getByTestId(`calllog-row-${good.tavixId}`)).toHaveTextContent(/Casey/);
  // The anchor matters: the row's text must begin with the number, directly followed by the day,
  // so a stringified object in front of it would fail. The nameless row begins with the day
  // itself.
  expect(screen.getByTestId(`calllog-row-${byPhone.tavixId}`)).toHaveTextContent(/^\+15550101Today/);
  expect(screen.getByTestId(`calllog-row-${nameless.tavixId}`)).toHaveTextContent(/^Today/);
  act(() => {
    store.dispatch(openCallDetailScreen(nameless.tavixId) as never);
  });
  await settle(() => expect(screen.getByTestId('detail-header')).toHaveTextContent(/^Your customer/));
});

// The configuration enables the button in each case, so the platform and version alone decide. On
// iOS the limit lies above 10.3 and no higher than 11.0.
test.each([
  ['ios', '10.3', false],
  ['ios', '11.0', true],
  ['web', '', true],
  ['windows', '10', false],
])('on %s %s the onsite button shows: %s', async (os, version, shown) => {
  await signInPro(store);
  showCallLogTab(store, { enableOnSiteTavix: true }, os, version);
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  expect(screen.queryByTestId('calllog-onsite') !== null).toBe(shown);
});

test('an empty history says so; the onsite button follows the configuration', async () => {
  await signInPro(store);
  showCallLogTab(store, { enableOnSiteTavix: false });
  await settle(() => expect(screen.getByText("You don't have any Tavixs yet.")).toBeTruthy());
  expect(screen.queryByTestId('calllog-onsite')).toBeNull();
  act(() => {
    // The configuration changes while the tab is already on screen, so the button has to follow
    // the store without the tab being entered again.
    store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...DEFAULT_CONFIG, enableOnSiteTavix: true } });
  });
  await waitFor(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
  // The list draws the rows it put off after its first render and after the change.
  await listsDrawn();
});

test('refreshes on entering the tab and on coming back from deep, not on coming back one screen', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  showCallLogTab(store, );
  await settle(() => expect(refreshes()).toBe(1));
  // Waits past the refresh delay, with 700 ms more for the read, before comparing. Without the
  // wait, a refresh that should not happen would go unnoticed, because it would be counted only
  // after the check.
  const settled = async (count: number) => {
    await act(() => new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS + 700)));
    expect(refreshes()).toBe(count);
  };
  act(() => {
    store.dispatch(openCallDetailScreen(tavixId) as never);
  });
  // From the detail back to the log is a single step down, index 1 to 0, so the total stays at 1.
  act(() => {
    store.dispatch(NavigationActions.back() as never);
  });
  await settled(1);
  act(() => {
    store.dispatch(NavigationActions.jumpTo('SettingsTab') as never);
  });
  act(() => {
    store.dispatch(NavigationActions.jumpTo('CallLogTab') as never);
  });
  await settled(2);
  // Two screens are pushed, which puts the stack at index 2. The reset below then drops straight
  // to index 0, and that fall of two is what counts as coming back from deep.
  act(() => {
    store.dispatch(openCallDetailScreen(tavixId) as never);
    store.dispatch(openTavixPhotoView(tavixId, 'shot') as never);
  });
  act(() => {
    store.dispatch(NavigationActions.reset([{ routeName: 'CallLog' }], { index: 0 }) as never);
  });
  await settled(3);
  // Back from an onsite session, one screen up: its end and its last media are new to the list.
  act(() => {
    store.dispatch(openTavixVision() as never);
  });
  act(() => {
    store.dispatch(resetToLastPersistentScreen() as never);
  });
  await settled(4);
});

test('a refresh draws only the rows whose records changed; the tab changes and the indicator leave the rows as drawn', async () => {
  const pro = await signInPro(store);
  const calls = [await seedCall(pro), await seedCall(pro)];
  showCallLogTab(store);
  await settle(() => expect(refreshes()).toBe(1));
  // The list puts off some of its rows, so the first drawings are complete only after this wait.
  // Counting earlier could miss a row.
  await listsDrawn();
  const drawn = jest.mocked(uploadStatus);
  // The first argument of a call is the session record, so its `_key` tells which row was being
  // drawn.
  const drawsOf = (tavixId: string) => drawn.mock.calls.filter(([tavix]) => (tavix as { _key?: string })._key === tavixId).length;
  expect(calls.map((call) => drawsOf(call.tavixId))).toEqual([1, 1]);
  // Clears the recorded calls but keeps the wrapped implementation, so the counts below start at
  // zero and the rows still get their real status.
  drawn.mockClear();
  // Back from another tab: a refresh, whose rows are drawn once it has ended.
  const refreshFromAnotherTab = async (count: number) => {
    // Each jump has its own `act`, so leaving the tab is rendered before the return to it.
    act(() => {
      store.dispatch(NavigationActions.jumpTo('SettingsTab') as never);
    });
    act(() => {
      store.dispatch(NavigationActions.jumpTo('CallLogTab') as never);
    });
    // The order counts: first the history arrives, then the indicator goes off, then the put-off
    // rows are drawn. Only after all three are the drawing counts final.
    await settle(() => expect(refreshes()).toBe(count));
    await settle(() => expect(screen.getByTestId('calllog-list').props.refreshControl.props.refreshing).toBe(false));
    await listsDrawn();
  };
  await refreshFromAnotherTab(2);
  // Read again unchanged: no row is drawn again.
  expect(calls.map((call) => drawsOf(call.tavixId))).toEqual([0, 0]);
  // A still of the second call comes in: only its row is drawn again, now with its pending upload.
  await set(ref(adminDb(), `artifacts/${calls[1].tavixId}/shot1`), { artifactId: 'shot1', artifactType: 'TAVIXSHOT' });
  await refreshFromAnotherTab(3);
  // The counts were not cleared since the previous check, which found 0 and 0, so the single
  // drawing of the second row belongs to this refresh alone.
  expect(calls.map((call) => drawsOf(call.tavixId))).toEqual([0, 1]);
  expect(screen.getByTestId(`calllog-row-${calls[1].tavixId}`)).toHaveTextContent(/Uploads Pending/);
  // The rows' one press handler opens the session of the row pressed.
  fireEvent.press(within(screen.getByTestId(`calllog-row-${calls[1].tavixId}`)).getByText('Casey'));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  expect(getCurrentRoute(store.getState())?.params).toMatchObject({ tavixId: calls[1].tavixId });
  await settle(() => expect(screen.queryByTestId('detail-spinner')).not.toBeOnTheScreen());
});

// Entering the tab refreshes whatever the index. Within the tab, a fall from 2 to 0 refreshes and
// a fall from 1 to 0 does not, unless the route left is `TavixVision`. The detail and onsite cases
// have the same indexes, so only the route tells them apart.
test.each([
  ['entering the tab', { key: 'SettingsTab', index: 0 }, { key: 'CallLogTab', index: 1 }, true],
  ['back from the detail', { key: 'CallLogTab', index: 1, route: 'CallDetail' }, { key: 'CallLogTab', index: 0, route: 'CallLog' }, false],
  ['back from an onsite session', { key: 'CallLogTab', index: 1, route: 'TavixVision' }, { key: 'CallLogTab', index: 0, route: 'CallLog' }, true],
  ['into an onsite session', { key: 'CallLogTab', index: 0, route: 'CallLog' }, { key: 'CallLogTab', index: 1, route: 'TavixVision' }, false],
  ['back from three deep', { key: 'CallLogTab', index: 2 }, { key: 'CallLogTab', index: 0 }, true],
  ['leaving the tab', { key: 'CallLogTab', index: 0 }, { key: 'SettingsTab', index: 0 }, false],
])('a stack change on %s', (_label, previous, current, refreshes) => {
  expect(stackChangeRefreshes(previous, current)).toBe(refreshes);
});

describe('onsite permissions', () => {
  test('a refused camera shows its alert and starts nothing', async () => {
    permissionsControl.script('camera', 'denied', ['denied']);
    // The rejection is what keeps a caller from going on. Code 2 stands here for a refused camera,
    // while the restricted microphone below gives code 1.
    await expect(requestOnsitePermissions('android')).rejects.toMatchObject({ code: 2 });
    expect(alertControl.all().map((a) => [a.title, a.message])).toEqual([
      ['Permissions needed', 'Tavix needs to access your camera in order to capture an onsite tavix.'],
    ]);
  });

  test('on Android a microphone that cannot be asked again shows the settings alert', async () => {
    permissionsControl.script('camera', 'authorized');
    permissionsControl.script('microphone', 'restricted');
    await expect(requestOnsitePermissions('android')).rejects.toMatchObject({ code: 1 });
    expect(alertControl.all()[0]?.message).toBe(
      "Tavix needs to access your microphone in order to record audio from onsite tavixs. You'll need to go to your phone's settings to grant this permission.",
    );
    expect(alertControl.all()[0]?.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Go to settings']);
    // The microphone ends the sequence: by the time the promise rejects, storage has not been
    // checked.
    expect(permissionsControl.checks).not.toContain('storage');
  });

  test('granted all, the onsite button opens the onsite screen', async () => {
    await signInPro(store);
    // No permission is scripted in this test, so the control's defaults have to grant what the
    // press asks for.
    showCallLogTab(store, { enableOnSiteTavix: true });
    await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
    fireEvent.press(screen.getByTestId('calllog-onsite'));
    await waitFor(() => expect(store.routes()).toEqual(['CallLog', 'TavixVision']));
  });

  test('two presses of the onsite button in one frame open one onsite session', async () => {
    await signInPro(store);
    showCallLogTab(store, { enableOnSiteTavix: true });
    await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
    // Both presses fall in one `act`, so the second comes before the screen has moved on from the
    // first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('calllog-onsite'));
      fireEvent.press(screen.getByTestId('calllog-onsite'));
    });
    await waitFor(() => expect(store.routes()).toContain('TavixVision'));
    // A second session would open late, after its own permission checks, so the test gives it 300
    // ms to show up before checking the routes and the single create action.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(store.routes()).toEqual(['CallLog', 'TavixVision']);
    expect(store.types().filter((type) => type === 'ONSITE_TAVIX_CREATE')).toHaveLength(1);
  });
});
