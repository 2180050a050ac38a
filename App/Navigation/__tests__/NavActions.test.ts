/*
 * Checks the navigation action creators and thunks against a real store without rendering
 * anything. Tests dispatch them and compare the resulting stack, or the recorded analytics and
 * support calls, with what is expected. Screen views are recorded while an action is being built,
 * not when it is reduced, so the moment a creator is called matters as much as the dispatch.
 */
import { analyticsCalls } from '../../../platform/analytics';
import { supportCalls } from '../../../platform/support';
import { NavigationActions } from '../../../navigation/NavigationActions';
import type { NavRoute, NavigationAction } from '../../../navigation/types';
import * as Nav from '../NavActions';
import { getCurrentNavStack } from '../NavSelectors';
import { makeStore, type TestStore } from '../../../jest/harness';

type Store = TestStore;

function currentStack(store: Store): string[] {
  return (getCurrentNavStack(store.getState().nav).routes ?? []).map((r: NavRoute) => r.routeName);
}

/**
 * Screen views as pairs of route name and properties, in the order recorded. A view recorded
 * without properties reads as an empty object here, as in ['Home', {}].
 */
function screens(): Array<[unknown, unknown]> {
  return analyticsCalls
    .all()
    .filter((c) => c.method === 'screen')
    .map((c) => [c.args[0], c.args[1]]);
}

/** A store on Home with the given routes pushed on the tab's stack (Dashboard, or Settings). */
function storeWith(tab: 'DashboardTab' | 'SettingsTab', ...actions: Array<() => NavigationAction>): Store {
  const store = makeStore();
  // Home has to be in place before the jump, since the tabs live inside it.
  store.dispatch(Nav.resetToHomeScreen());
  store.dispatch(NavigationActions.jumpTo(tab));
  // Each creator is called just before its dispatch, so the views it records fall before the
  // clearing below.
  actions.forEach((make) => store.dispatch(make()));
  // Cleared last, so that `screens()` afterwards holds only what the test itself causes.
  analyticsCalls.clear();
  return store;
}

const company = { _key: 'c1', name: 'Acme' };

describe('resetToLastPersistentScreen', () => {
  // A row gives the tab, the pushes, the stack left and the one view recorded. In the third, five
  // routes are open and the search starts at index 3: Wait is transient, CompanyProfile at index 2
  // is persistent, so `back` gets Wait's key and records CompanyProfile with its stored companyId
  // plus `back: true`. The last row leaves a persistent route: the top itself is never a
  // candidate.
  test.each<[string, 'DashboardTab' | 'SettingsTab', Array<() => NavigationAction>, string[], [string, unknown]]>([
    ['Dashboard, Wait', 'DashboardTab', [Nav.openWaitScreen], ['Dashboard'], ['Dashboard', { back: true }]],
    ['Dashboard, Wait, VideoTavix, PostTavixScreen', 'DashboardTab', [Nav.openWaitScreen, Nav.openVideoTavix, () => Nav.openPostTavixScreen({ getId: () => 'j1' })], ['Dashboard'], ['Dashboard', { back: true }]],
    ['Settings, ProfileMenu, CompanyProfile, Wait, VideoTavix', 'SettingsTab', [Nav.openProfileMenu, () => Nav.openCompanyProfileScreen(company, true, false), Nav.openWaitScreen, Nav.openVideoTavix], ['Settings', 'ProfileMenu', 'CompanyProfile'], ['CompanyProfile', { companyId: 'c1', back: true }]],
    ['Dashboard, InviteCustomer', 'DashboardTab', [Nav.openInviteCustomerScreen], ['Dashboard'], ['Dashboard', { back: true }]],
  ])('%s', (_name, tab, pushes, expected, screenView) => {
    const store = storeWith(tab, ...pushes);
    store.dispatch(Nav.resetToLastPersistentScreen());
    expect(currentStack(store)).toEqual(expected);
    expect(screens()).toEqual([screenView]);
  });

  test('with no persistent route below the top, the root becomes a fresh Home', () => {
    // ProfileMenu stays on the Settings tab while Dashboard is shown. The search sees only
    // Dashboard's stack of one route, so its loop does not run and Home is reset.
    const store = storeWith('SettingsTab', Nav.openProfileMenu);
    store.dispatch(NavigationActions.jumpTo('DashboardTab'));
    store.dispatch(Nav.resetToLastPersistentScreen());
    const home = store.getState().nav.routes[0] as NavRoute;
    expect(store.getState().nav.routes).toHaveLength(1);
    expect(home.routeName).toBe('Home');
    // Settings held two routes before; one in each tab shows that the hidden tabs were rebuilt
    // too.
    expect(home.routes?.map((r) => [r.key, r.routes?.length])).toEqual([['DashboardTab', 1], ['CallLogTab', 1], ['SettingsTab', 1]]);
    expect(screens()).toEqual([['Home', {}]]);
  });

  test('with only transient routes below the top, the root becomes a fresh Home', () => {
    const store = storeWith('DashboardTab');
    // Without `root` the reset replaces just the tab's stack, leaving Wait, VideoTavix. Index 0 is
    // transient, so the search runs out and falls back to Home.
    store.dispatch(NavigationActions.reset([{ routeName: 'Wait' }, { routeName: 'VideoTavix' }]));
    store.dispatch(Nav.resetToLastPersistentScreen());
    expect(currentStack(store)).toEqual(['Dashboard']);
  });
});

describe('open actions and back', () => {
  test('each open action records one screen view, also when the navigation changes nothing', () => {
    const store = storeWith('DashboardTab', Nav.openWaitScreen);
    const before = store.getState().nav;
    store.dispatch(Nav.openWaitScreen());
    // `toBe` compares identity: navigating to the Wait already on top must return the very same
    // state object, yet the view below is still recorded, because the creator records it before
    // the reducer sees anything.
    expect(store.getState().nav).toBe(before);
    expect(screens()).toEqual([['Wait', {}]]);
  });

  // An empty list means that the screen is not tracked. The other rows show that the view gets ids
  // only, never the whole company or job.
  test.each<[string, () => unknown, [string, unknown][]]>([
    ['login', () => Nav.openLoginScreen('a@b.c'), []],
    ['create account', () => Nav.openCreateAccountScreen(null), []],
    ['invite team member without a company', () => Nav.openInviteTeamMemberScreen(), [['InviteTeamMember', {}]]],
    ['invite team member with a company', () => Nav.openInviteTeamMemberScreen(company), [['InviteTeamMember', { companyId: 'c1' }]]],
    ['call detail', () => Nav.openCallDetailScreen('t1', 'r1'), [['CallDetail', { tavixId: 't1' }]]],
    ['tavixshot view', () => Nav.openTavixPhotoView('t1', 's1'), [['TavixPhotoView', { tavixId: 't1', tavixShotId: 's1' }]]],
    ['post-call screen', () => Nav.openPostTavixScreen({ getId: () => 'j1' }), [['PostTavixScreen', { jobId: 'j1' }]]],
  ])('%s screen view', (_name, open, expected) => {
    // The action is built but not dispatched, which is enough to record the view.
    open();
    expect(screens()).toEqual(expected);
  });

  test('parameters of the opened route carry the screen view properties', () => {
    const action = Nav.openCompanyProfileScreen(company, true, true);
    // The properties travel inside the route's parameters so that `back` can record them again on
    // return. The two creators below push without them, so returning to such a route records only
    // `back: true`.
    expect(action.params).toEqual({ company, isMember: true, isAdmin: true, analyticsProps: { companyId: 'c1' } });
    expect(Nav.openOnboardingProfile().params).toEqual({ isUpdatingProfile: false });
    expect(Nav.openLoginScreen('a@b.c').params).toEqual({ email: 'a@b.c' });
  });

  test('back records the route returned to with its properties; on the first screen it records nothing', () => {
    // Four routes allow three steps back; the fourth call finds a single route and records
    // nothing, though its action is still dispatched and leaves the stack alone.
    const store = storeWith('SettingsTab', Nav.openProfileMenu, () => Nav.openCompanyProfileScreen(company, true, false), Nav.openUploadsScreen);
    store.dispatch(Nav.back());
    store.dispatch(Nav.back());
    store.dispatch(Nav.back());
    store.dispatch(Nav.back());
    expect(currentStack(store)).toEqual(['Settings']);
    expect(screens()).toEqual([
      ['CompanyProfile', { companyId: 'c1', back: true }],
      ['ProfileMenu', { back: true }],
      ['Settings', { back: true }],
    ]);
  });

  test('resetToOnboardingWelcome resets the innermost stack only', () => {
    // Dashboard and Terms are replaced by the welcome route within the tab, while the root keeps
    // Home; the home and onboard resets pass `root` as true instead.
    const store = storeWith('DashboardTab', Nav.openTermsScreen);
    store.dispatch(Nav.resetToOnboardingWelcome());
    expect(currentStack(store)).toEqual(['OnboardingWelcome']);
    expect(store.getState().nav.routes[0]?.routeName).toBe('Home');
    expect(screens()).toEqual([['OnboardingWelcome', {}]]);
  });

  test.each([
    ['openSupport', Nav.openSupport, 'Opened Support'],
    ['openJobFeedback', Nav.openJobFeedback, 'Opened Job Feedback Window'],
  ])('%s records its event, then opens the composer', (_name, make, event) => {
    const store = makeStore();
    store.dispatch(make());
    // The two thunks open the same composer, so the event name is what tells them apart.
    expect(analyticsCalls.all().filter((c) => c.method === 'track').map((c) => c.args[0])).toEqual([event]);
    expect(supportCalls.all().map((c) => c.method)).toEqual(['openMessageComposer']);
  });
});
