import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';
import { Provider } from 'react-redux';
import { backHandlerControl } from '../../../platform/backHandler';
import AppNavigation from '../AppNavigation';
import { ConnectedBack } from '../ConnectedBack';
import { NavigationActions } from '../../../navigation/NavigationActions';
import type { ScreenProps } from '../../../navigation/definitions';
import type { NavigationAction, NavRoute } from '../../../navigation/types';
import * as Nav from '../NavActions';
import { getCurrentNavStack } from '../NavSelectors';
import type { RouteName } from '../Routes';
import { registerScreen } from '../ScreenRegistry';
import { animationsEnd, makeStore, type TestStore } from '../../../jest/harness';
import { Spinner } from '../../../tavix-components';
import { RECEIVE_USER_ADMIN_COMPANIES, RECEIVE_USER_COMPANIES } from '../../../Reducers/CompanyReducer';

// The onboarding screens stay unregistered here, so that the profile route is one without a screen of its own.
jest.mock('../../Onboarding/registerOnboardingScreens', () => ({}));

/**
 * Builds a screen without ConnectedBack, so a back press on it falls through to the root rule. The
 * text carries the route name, which lets a test tell from the rendered output which screen shows.
 */
function Plain(name: string) {
  return function PlainScreen(): React.JSX.Element {
    return <Text>{name} screen</Text>;
  };
}

/**
 * Builds a screen that takes the back button itself. With no `onBackPress` given, undefined is
 * passed on rather than an empty function, so ConnectedBack keeps its own way of going back; a
 * given handler also receives the screen's navigation, to dispatch with.
 */
function Wrapped(name: string, onBackPress?: (goBack: () => unknown, navigation: ScreenProps['navigation']) => unknown) {
  return function WrappedScreen({ navigation }: ScreenProps): React.JSX.Element {
    return (
      <ConnectedBack onBackPress={onBackPress ? (goBack) => onBackPress(goBack, navigation) : undefined}>
        <Text>{name} screen</Text>
      </ConnectedBack>
    );
  };
}

/**
 * OnboardingProfile is left out of these lists on purpose: the root rule has a case for a route
 * without a screen, and registering one here would take that case away.
 */
const plainRoutes: RouteName[] = ['Launch', 'Dashboard', 'CallLog', 'Settings', 'Wait', 'VideoTavix'];
plainRoutes.forEach((route) => registerScreen(route, Plain(route)));
(['Terms', 'ProfileMenu', 'CompanyProfile', 'EditCompany', 'InviteCustomer'] as RouteName[]).forEach((route) => registerScreen(route, Wrapped(route)));
// An endless spinner and nothing else, so whether animations are still running tells whether this
// screen's spinner turns.
registerScreen('UploadManager', function BusyScreen(): React.JSX.Element {
  return <Spinner testID="busy" />;
});
// The handler ignores `goBack` and resets the root, so a back press here replaces the whole
// onboarding stack instead of popping one route.
registerScreen('Login', Wrapped('Login', (_goBack, navigation) => navigation.dispatch(Nav.resetToOnboardStack())));
// The cast is for the types alone: the action is a thunk, which the screen's `dispatch` is not
// typed to take.
registerScreen('PostTavixScreen', Wrapped('PostTavixScreen', (_goBack, navigation) => navigation.dispatch(Nav.resetToLastPersistentScreen() as never)));

type Store = TestStore;

/**
 * An action may be given as a function, which is called only when its turn to be dispatched comes.
 * Rendering follows the last dispatch, so the first drawing already shows the final stack, and
 * later dispatches in a test need `act`.
 */
function setUp(...actions: Array<NavigationAction | (() => NavigationAction)>): Store {
  const store = makeStore();
  actions.forEach((a) => store.dispatch(typeof a === 'function' ? a() : a));
  render(
    <Provider store={store.store}>
      <AppNavigation />
    </Provider>,
  );
  return store;
}

/**
 * Names the routes of the innermost active stack, bottom first. On Home that is the shown tab's
 * stack alone; the other tabs' routes don't appear.
 */
function stackNames(store: Store): string[] {
  return (getCurrentNavStack(store.getState().nav).routes ?? []).map((r: NavRoute) => r.routeName);
}

const HOME = Nav.resetToHomeScreen;
const company = { _key: 'c1', name: 'Acme' };

/** Presses the hardware back button; true when the app handled it. */
function pressBack(): boolean {
  let handled = false;
  // `act` applies the state updates that the press causes before the caller's assertions run; the
  // result leaves the callback through the outer variable.
  act(() => {
    handled = backHandlerControl.pressBack();
  });
  return handled;
}


describe('the root back rule', () => {
  // Each row gives the actions, whether the app handles the press, and the stack afterwards. An
  // unhandled press (false) leaves the stack as it was, for the system to act on. Handled does not
  // mean moved: on Wait the press is swallowed and both routes stay, while the profile route,
  // having no screen, is popped to leave Settings.
  test.each<[string, Array<NavigationAction | (() => NavigationAction)>, boolean, string[]]>([
    ['Dashboard at the root of its tab leaves the app', [HOME], false, ['Dashboard']],
    ['the launch screen of the onboarding stack leaves the app', [NavigationActions.reset([{ routeName: 'Onboard' }], { root: true })], false, ['Launch']],
    ['an unwrapped screen above the first does nothing', [HOME, Nav.openWaitScreen], true, ['Dashboard', 'Wait']],
    ['a route without a screen of its own goes back', [HOME, NavigationActions.jumpTo('SettingsTab'), () => Nav.openOnboardingProfile(true)], true, ['Settings']],
  ])('%s', (_name, actions, handled, after) => {
    const store = setUp(...actions);
    expect(pressBack()).toBe(handled);
    expect(stackNames(store)).toEqual(after);
  });

  test('back at the first screen of the CallLog tab gives a fresh Home on the Dashboard tab', () => {
    // ProfileMenu is pushed on the Settings tab first, to leave a mark that a mere switch of tabs
    // would keep.
    const store = setUp(HOME, NavigationActions.jumpTo('SettingsTab'), Nav.openProfileMenu, NavigationActions.jumpTo('CallLogTab'));
    expect(screen.getByText('CallLog screen')).toBeTruthy();
    expect(pressBack()).toBe(true);
    const home = store.getState().nav.routes[0] as NavRoute;
    expect(home.index).toBe(0);
    // Index 2 is SettingsTab. Its stack was Settings, ProfileMenu and is now Settings alone, which
    // shows that Home was built anew and not just moved to its first tab.
    expect(home.routes?.[2]?.routes?.map((r) => r.routeName)).toEqual(['Settings']);
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
  });
});

describe('screens that take the back button', () => {
  test('the wrapped login screen resets to the onboarding stack instead of leaving the app', () => {
    const store = setUp(NavigationActions.reset([{ routeName: 'Onboard' }], { root: true }), () => Nav.openLoginScreen(null));
    expect(pressBack()).toBe(true);
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['Onboard']);
    expect(stackNames(store)).toEqual(['Launch']);
    expect(screen.getByText('Launch screen')).toBeTruthy();
  });

  test('a covered wrapped screen gives up the button until it shows again', () => {
    // InviteCustomer is wrapped but covered by Wait. If it kept the button while covered, the
    // first press would change the stack; the second press, after Wait is popped, must reach it
    // again and leave Dashboard.
    const store = setUp(HOME, Nav.openInviteCustomerScreen, Nav.openWaitScreen);
    // Wait has no wrapper: the root rule runs and does nothing.
    expect(pressBack()).toBe(true);
    expect(stackNames(store)).toEqual(['Dashboard', 'InviteCustomer', 'Wait']);
    act(() => void store.dispatch(Nav.back()));
    expect(pressBack()).toBe(true);
    expect(stackNames(store)).toEqual(['Dashboard']);
  });

  test('back on the post-call screen returns to the last persistent screen, not to the call', () => {
    // The stack is Settings, Terms, Wait, VideoTavix, PostTavixScreen. The search starts below the
    // top at index 3, passes the transient VideoTavix and Wait, and stops at Terms (index 1), so
    // everything from Wait up is removed.
    const store = setUp(HOME, NavigationActions.jumpTo('SettingsTab'), Nav.openTermsScreen, Nav.openWaitScreen, Nav.openVideoTavix, () => Nav.openPostTavixScreen({ getId: () => 'j1' }));
    pressBack();
    expect(stackNames(store)).toEqual(['Settings', 'Terms']);
  });
});

describe('screens under others', () => {
  // In the browser the spinners run in JavaScript, frame by frame.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Also puts back the replaced `Platform.OS`, so the web setting does not reach the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test('a spinner stands still while another screen covers its own, and runs again once it shows', async () => {
    const store = setUp(HOME, Nav.openUploadsScreen);
    // A rejection is the proof that the spinner runs; without this check the quiet period below
    // could pass with a spinner that never started.
    await expect(animationsEnd(300)).rejects.toThrow('Animations still ran');
    act(() => void store.dispatch(Nav.openTermsScreen()));
    // The covered screen is hidden from ordinary queries, hence the option. Finding the spinner
    // shows that it is still mounted, so the calm that follows comes from its standing still, not
    // from its removal.
    expect(screen.getByTestId('busy', { includeHiddenElements: true })).toBeTruthy();
    await animationsEnd(300);
    act(() => void store.dispatch(Nav.back()));
    await expect(animationsEnd(300)).rejects.toThrow('Animations still ran');
  });
});

describe('headers and the tab bar', () => {
  test("the shown tab's own press returns its stack to its first screen", () => {
    // Three routes deep, so the first press must drop two at once. The second press finds the
    // first screen already shown and changes nothing, and a press on another tab switches to it.
    const store = setUp(HOME, NavigationActions.jumpTo('SettingsTab'), Nav.openTermsScreen, () => Nav.openOnboardingProfile(true));
    expect(stackNames(store)).toEqual(['Settings', 'Terms', 'OnboardingProfile']);
    fireEvent.press(screen.getByTestId('tab-SettingsTab-button'));
    expect(stackNames(store)).toEqual(['Settings']);
    fireEvent.press(screen.getByTestId('tab-SettingsTab-button'));
    expect(stackNames(store)).toEqual(['Settings']);
    fireEvent.press(screen.getByTestId('tab-CallLogTab-button'));
    expect(stackNames(store)).toEqual(['CallLog']);
  });

  test('the header back button goes back; titles are in capitals', () => {
    const store = setUp(HOME, NavigationActions.jumpTo('SettingsTab'), Nav.openTermsScreen);
    expect(screen.getByText('TERMS AND PRIVACY')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stackNames(store)).toEqual(['Settings']);
    // The header title and the tab label.
    expect(screen.getAllByText('SETTINGS')).toHaveLength(2);
  });

  test.each([
    [true, true],
    [false, false],
  ])('the company profile shows Edit when isAdmin is %s', (isAdmin, shown) => {
    // No company lists are dispatched here, so the button follows the `isAdmin` parameter of the
    // route.
    const store = setUp(HOME, NavigationActions.jumpTo('SettingsTab'), () => Nav.openCompanyProfileScreen(company, true, isAdmin));
    expect(screen.queryByTestId('header-edit') !== null).toBe(shown);
    // Without the button there is nothing to press, so the second row ends here.
    if (!shown) return;
    fireEvent.press(screen.getByTestId('header-edit'));
    expect(stackNames(store)).toEqual(['Settings', 'CompanyProfile', 'EditCompany']);
    expect(screen.getByText('EDIT ACME')).toBeTruthy();
  });

  test("Edit leaves the admin's open profile once the store no longer lists him as the company's admin", () => {
    // The lists are received before the profile opens, so the store already names the user as
    // admin when the header is first drawn.
    const store = setUp(
      HOME,
      NavigationActions.jumpTo('SettingsTab'),
      () => ({ type: RECEIVE_USER_COMPANIES, payload: [company] }) as never,
      () => ({ type: RECEIVE_USER_ADMIN_COMPANIES, payload: [company] }) as never,
      () => Nav.openCompanyProfileScreen(company, true, true),
    );
    expect(screen.getByTestId('header-edit')).toBeTruthy();
    // The open route still carries `isAdmin: true`; only the store's admin list changes, so the
    // button can vanish only if the header follows the store as well.
    act(() => {
      store.dispatch({ type: RECEIVE_USER_ADMIN_COMPANIES, payload: [] } as never);
    });
    expect(screen.queryByTestId('header-edit')).toBeNull();
  });

  test("each tab is named by its label alone, not with its icon's glyph, and tells whether it is shown", () => {
    setUp(HOME, NavigationActions.jumpTo('CallLogTab'));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.testID)).toEqual(['tab-DashboardTab-button', 'tab-CallLogTab-button', 'tab-SettingsTab-button']);
    // A string must match the full accessible name, so an icon glyph read along with the label
    // would fail here.
    ['DASHBOARD', 'CALL LOG', 'SETTINGS'].forEach((label, i) => expect(tabs[i]).toHaveAccessibleName(label));
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, true, false]);
  });

  test("the dashboard's heading, its wordmark, is read by the service's name", () => {
    setUp(HOME);
    // The heading takes its name from the picture inside it (the page does, and so do both phones' readers).
    const heading = screen.getAllByRole('header').find((header) => within(header).queryByRole('image', { name: 'Tavix' }));
    // `find` gives undefined when no header holds the named picture, which fails this check.
    expect(heading).toBeTruthy();
  });

  test('the tab bar hides on the wait and call screens and comes back once they are left', () => {
    // From Dashboard, Wait, VideoTavix the return skips the transient Wait and lands on Dashboard,
    // a route that does not hide the bar.
    const store = setUp(HOME);
    expect(screen.getByTestId('tab-DashboardTab-button')).toBeTruthy();
    act(() => void store.dispatch(Nav.openWaitScreen()));
    expect(screen.queryByTestId('tab-DashboardTab-button')).toBeNull();
    act(() => void store.dispatch(Nav.openVideoTavix()));
    expect(screen.queryByTestId('tab-DashboardTab-button')).toBeNull();
    act(() => void store.dispatch(Nav.resetToLastPersistentScreen()));
    expect(screen.getByTestId('tab-DashboardTab-button')).toBeTruthy();
    // Pressing a tab shows that the returned bar also works; the stack's key is the tab's name.
    fireEvent.press(screen.getByTestId('tab-SettingsTab-button'));
    expect(getCurrentNavStack(store.getState().nav).key).toBe('SettingsTab');
    expect(screen.getByText('Settings screen')).toBeTruthy();
  });
});
