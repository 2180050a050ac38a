/*
 * Feeds navigation actions to the app's router and compares the resulting states as short strings.
 * `run` builds a state by replaying actions from the Launch state, `shape` flattens the tree to
 * text, and `keyOf` fetches the key that a keyed back or a parameter change needs. The router
 * answers null for an action it does not take. `run` turns that into an error, so the cases about
 * untaken actions prepare a state with `run` and then call the router directly.
 */
import { appRouter } from '../../App/Navigation/appRouter';
import { NavigationActions as A } from '../NavigationActions';
import type { NavRoute, NavState, NavigationAction } from '../types';

/** Routes by name, `*` on each navigator's active child, nested navigators in brackets. */
function shape(node: { index: number; routes: readonly NavRoute[] }): string {
  return node.routes
    .map((r, i) => {
      // A route counts as a navigator only with both child routes and a numeric index; any other
      // route is written as its bare name. Each level stars its own active child, selected or not:
      // with Home pushed over Onboard the text is `Launch,Onboard(Launch*),Home*(...)`, where
      // Onboard has no star but its inner Launch has.
      const inner = r.routes && typeof r.index === 'number' ? `(${shape({ index: r.index, routes: r.routes })})` : '';
      return `${r.routeName}${i === node.index ? '*' : ''}${inner}`;
    })
    .join(',');
}

/**
 * Applies each action to the state the one before it gave. Throwing on null makes a failed
 * preparation step stop the test at that action, instead of comparing a state that missed a step.
 * A state returned unchanged still counts as taken.
 */
function run(...actions: NavigationAction[]): NavState {
  let state = appRouter.getStateForAction(A.navigate('Launch'), undefined) as NavState;
  for (const action of actions) {
    const next = appRouter.getStateForAction(action, state);
    if (next === null) throw new Error(`${action.type} not taken`);
    state = next;
  }
  return state;
}

/**
 * `root` aims the reset at the outermost stack, so Launch and anything above it go. Without it the
 * reset replaces the routes of the innermost active stack, as the Terms row below shows.
 */
const HOME = A.reset([{ routeName: 'Home' }], { root: true });
/**
 * The two tabs beside a selected DashboardTab, not yet touched: no star on the tab names, one on
 * the single screen in each stack.
 */
const TABS_FRESH = 'CallLogTab(CallLog*),SettingsTab(Settings*)';

/** The key of the route of the given name in the innermost active stack. */
function keyOf(state: NavState, routeName: string): string {
  // Goes down the active routes until one has no children; `node` is then the stack holding the
  // shown screen. Routes in unselected tabs or outer stacks are not found.
  let node: { index: number; routes: readonly NavRoute[] } = state;
  for (;;) {
    const active = node.routes[node.index];
    if (!active?.routes || typeof active.index !== 'number') break;
    node = { index: active.index, routes: active.routes };
  }
  // Takes the lowest match, so a name that is in the stack twice gives the key of the earlier
  // route.
  const route = node.routes.find((r) => r.routeName === routeName);
  if (!route) throw new Error(`no ${routeName}`);
  return route.key;
}

describe('app router', () => {
  test('the initial state is the root stack with Launch alone', () => {
    const state = appRouter.getStateForAction(A.navigate('Launch'), undefined) as NavState;
    expect(shape(state)).toBe('Launch*');
    // The root's key is a fixed name, unlike the key of a Home route, which differs from one reset
    // to the next.
    expect(state.key).toBe('StackRouterRoot');
  });

  // Each row gives a name, the actions after Launch and the expected shape. Login and Home, both
  // pushed from Onboard, land at different levels: Login inside Onboard, Home on the root. In the
  // row with a back from Onboard, the inner stack has only Launch left, so the root gives up
  // Onboard itself.
  test.each<[string, NavigationAction[], string]>([
    ['push Onboard goes on the root above Launch', [A.push('Onboard')], 'Launch,Onboard*(Launch*)'],
    ['push a screen goes on the onboarding stack', [A.push('Onboard'), A.push('Login', { email: 'a@b.c' })], 'Launch,Onboard*(Launch,Login*)'],
    ['push Home from the onboarding stack goes on the root', [A.push('Onboard'), A.push('Home')], `Launch,Onboard(Launch*),Home*(DashboardTab*(Dashboard*),${TABS_FRESH})`],
    ['reset of the root gives a fresh Home', [A.push('Onboard'), HOME], `Home*(DashboardTab*(Dashboard*),${TABS_FRESH})`],
    ['a screen pushed on the Settings tab keeps that tab selected', [HOME, A.jumpTo('SettingsTab'), A.push('ProfileMenu'), A.push('CompanyProfile')], 'Home*(DashboardTab(Dashboard*),CallLogTab(CallLog*),SettingsTab*(Settings,ProfileMenu,CompanyProfile*))'],
    ['navigate twice keeps one route', [HOME, A.navigate('Wait'), A.navigate('Wait')], `Home*(DashboardTab*(Dashboard,Wait*),${TABS_FRESH})`],
    ['navigate returns to the route and drops the ones above', [HOME, A.navigate('Wait'), A.push('VideoTavix'), A.navigate('Wait')], `Home*(DashboardTab*(Dashboard,Wait*),${TABS_FRESH})`],
    ['push twice gives two routes', [HOME, A.push('UploadManager'), A.push('UploadManager')], `Home*(DashboardTab*(Dashboard,UploadManager,UploadManager*),${TABS_FRESH})`],
    ['back removes the top route', [HOME, A.push('InviteCustomer'), A.back()], `Home*(DashboardTab*(Dashboard*),${TABS_FRESH})`],
    ['back goes to the innermost stack that can go back', [A.push('Onboard'), A.back()], 'Launch*'],
    ['reset of the innermost stack', [HOME, A.push('Terms'), A.reset([{ routeName: 'OnboardingWelcome' }])], `Home*(DashboardTab*(OnboardingWelcome*),${TABS_FRESH})`],
    ['tab switch', [HOME, A.jumpTo('CallLogTab')], 'Home*(DashboardTab(Dashboard*),CallLogTab*(CallLog*),SettingsTab(Settings*))'],
    ['navigate to a tab name switches tabs', [HOME, A.navigate('SettingsTab')], 'Home*(DashboardTab(Dashboard*),CallLogTab(CallLog*),SettingsTab*(Settings*))'],
  ])('%s', (_name, actions, expected) => {
    expect(shape(run(...actions))).toBe(expected);
  });

  test('back with a key removes that route and every route above it', () => {
    // The Settings stack now holds five routes: Settings, ProfileMenu, CompanyProfile, Wait,
    // VideoTavix. The key names the route that goes, not the one to return to, so going back with
    // Wait's key leaves the first three.
    const state = run(HOME, A.jumpTo('SettingsTab'), A.push('ProfileMenu'), A.push('CompanyProfile'), A.navigate('Wait'), A.push('VideoTavix'));
    const next = appRouter.getStateForAction(A.back(keyOf(state, 'Wait')), state) as NavState;
    expect(shape(next)).toBe('Home*(DashboardTab(Dashboard*),CallLogTab(CallLog*),SettingsTab*(Settings,ProfileMenu,CompanyProfile*))');
  });

  // Rows take the state because a route's key is known only once the state has been built.
  test.each<[string, (s: NavState) => NavigationAction]>([
    ['back on the first screen of a tab never switches tabs', () => A.back()],
    ['back with the key of a stack bottom', (s) => A.back(keyOf(s, 'CallLog'))],
    ['back with an unknown key', () => A.back('id-none')],
    ['set params of an unknown key', () => A.setParams('id-none', { a: 1 })],
    ['a tab that does not exist', () => A.jumpTo('NoTab')],
    ['a route that no stack knows', () => A.push('NoRoute')],
    ['an action of another slice', () => ({ type: 'USER_EMAIL_LOGOUT_SUCCESS' }) as unknown as NavigationAction],
  ])('%s: not taken', (_name, make) => {
    // CallLogTab is selected with one screen in its stack, and Home is alone on the root. A back
    // that fell through to the tabs would show as a switch to another tab instead of null.
    const state = run(HOME, A.jumpTo('CallLogTab'));
    expect(appRouter.getStateForAction(make(state), state)).toBeNull();
  });

  test('set params merges into the route with the key and leaves the rest alone', () => {
    const state = run(HOME, A.jumpTo('CallLogTab'));
    const key = keyOf(state, 'CallLog');
    const once = appRouter.getStateForAction(A.setParams(key, { onSiteTavixEnabled: true, a: 1 }), state) as NavState;
    const twice = appRouter.getStateForAction(A.setParams(key, { a: 2 }), once) as NavState;
    const home = twice.routes[0] as NavRoute;
    expect(home.routes?.[1]?.routes?.[0]?.params).toEqual({ onSiteTavixEnabled: true, a: 2 });
    // `toBe` compares identity: the Dashboard tab must be the very same object after both changes,
    // not an equal copy.
    expect(home.routes?.[0]).toBe((state.routes[0] as NavRoute).routes?.[0]);
  });

  test('navigate to the route already on top changes nothing', () => {
    const state = run(HOME, A.navigate('Wait'));
    // The action is taken, so the answer is the same state object rather than null.
    expect(appRouter.getStateForAction(A.navigate('Wait'), state)).toBe(state);
  });

  test('route keys are unique and tab stacks are keyed by their tab names', () => {
    const state = run(HOME, A.push('UploadManager'), A.push('UploadManager'), HOME);
    const again = run(HOME);
    const home = state.routes[0] as NavRoute;
    expect(home.routes?.map((r) => r.key)).toEqual(['DashboardTab', 'CallLogTab', 'SettingsTab']);
    // Both Homes come from the same `HOME` action object, so the key has to be made when the reset
    // is applied.
    expect(home.key).not.toBe(again.routes[0]?.key);
  });

  // A malformed reset throws instead of answering null. The second row takes a reset to one route
  // and overrides its index with 1, where only 0 exists.
  test.each([
    ['no routes', A.reset([], { root: true })],
    ['an index outside the routes', { ...A.reset([{ routeName: 'Home' }], { root: true }), index: 1 }],
  ])('a reset with %s throws', (_name, action) => {
    expect(() => run(action)).toThrow(/reset/);
  });

  test('the action for a path is a navigate for route names only', () => {
    expect(appRouter.getActionForPathAndParams('Launch')).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'Launch' });
    expect(appRouter.getActionForPathAndParams('Dashboard', { a: 1 })).toEqual({ type: 'Navigation/NAVIGATE', routeName: 'Dashboard', params: { a: 1 } });
    // Not a route name as a whole, so no action results.
    expect(appRouter.getActionForPathAndParams('calls/1')).toBeNull();
  });
});
