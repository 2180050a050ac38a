import Analytics from '../Diagnostics/Analytics';
import { support } from '../../platform/support';
import { NavigationActions } from '../../navigation/NavigationActions';
import type { NavParams, NavRoute, NavState, NavigateAction, PushAction, ResetAction } from '../../navigation/types';
import { navLogger as log } from './navLoggers';
import { getCurrentNavStack } from './NavSelectors';
import Routes, { routeIsPersistent, type RouteEntry } from './Routes';
import type { AppThunk } from '../../Reducers/CreateStore';

/** A company record as the navigation reads it: its key names it. */
export interface CompanyRecord {
  readonly _key?: string;
  readonly name?: string;
  readonly [field: string]: unknown;
}

/** A job record: its id names it. */
export interface JobRecord {
  getId(): string | undefined;
}

type OpenAction = PushAction | NavigateAction;

function recordScreen(entry: RouteEntry, analyticsProps?: NavParams): void {
  Analytics.recordNavScreen(entry.name, analyticsProps);
}

/** Pushes the route and records its screen view without properties. */
export function pushRoute(entry: RouteEntry, params?: NavParams): PushAction {
  recordScreen(entry);
  return NavigationActions.push(entry.name, params);
}

/** Navigates to the route (returning to one already in the stack) and records its screen view. */
export function navToRoute(entry: RouteEntry): NavigateAction {
  recordScreen(entry);
  return NavigationActions.navigate(entry.name);
}

/** Pushes the route with its parameters and keeps the screen view's properties in `analyticsProps`. */
function pushWithAnalytics(entry: RouteEntry, params: NavParams, analyticsProps: NavParams): PushAction {
  recordScreen(entry, analyticsProps);
  return NavigationActions.push(entry.name, { ...params, analyticsProps });
}

export const openOnboardStack = (): PushAction => pushRoute(Routes.Onboard);
export const openHomeScreen = (): PushAction => pushRoute(Routes.Home);
export const openTermsScreen = (): PushAction => pushRoute(Routes.Terms);
export const openOnboardingWelcome = (): PushAction => pushRoute(Routes.OnboardingWelcome);
export const openOnboardingCompany = (): PushAction => pushRoute(Routes.OnboardingCompany);
export const openOnboardingMemberCompany = (): PushAction => pushRoute(Routes.OnboardingMemberCompany);
export const openOnboardingPermissions = (): PushAction => pushRoute(Routes.OnboardingPermissions);
export const openOnboardingTeamMembers = (): PushAction => pushRoute(Routes.OnboardingTeamMembers);
/** A navigate: one Wait route at most per stack. */
export const openWaitScreen = (): NavigateAction => navToRoute(Routes.Wait);
export const openVideoTavix = (): PushAction => pushRoute(Routes.VideoTavix);
export const openTavixVision = (): PushAction => pushRoute(Routes.TavixVision);
export const openInviteCustomerScreen = (): PushAction => pushRoute(Routes.InviteCustomer);
export const openUploadsScreen = (): PushAction => pushRoute(Routes.UploadManager);
export const openProfileMenu = (): PushAction => pushRoute(Routes.ProfileMenu);
export const openDevTavixView = (): PushAction => pushRoute(Routes.DevTavixView);

/** No screen view: the login screen is not tracked. */
export const openLoginScreen = (email?: string | null): PushAction =>
  NavigationActions.push(Routes.Login.name, { email: email ?? undefined });

/** No screen view: the sign-up screen is not tracked. */
export const openCreateAccountScreen = (email?: string | null): PushAction =>
  NavigationActions.push(Routes.CreateAccount.name, { email: email ?? undefined });

export const openCompanyProfileScreen = (company: CompanyRecord, isMember: boolean, isAdmin: boolean): PushAction =>
  pushWithAnalytics(Routes.CompanyProfile, { company, isMember, isAdmin }, { companyId: company._key });

export function openInviteTeamMemberScreen(company?: CompanyRecord | null): PushAction {
  if (company == null) {
    recordScreen(Routes.InviteTeamMember);
    return NavigationActions.push(Routes.InviteTeamMember.name, { analyticsProps: {} });
  }
  return pushWithAnalytics(Routes.InviteTeamMember, { company }, { companyId: company._key });
}

export const openEditCompanyScreen = (company: CompanyRecord): PushAction =>
  pushWithAnalytics(Routes.EditCompany, { company }, { companyId: company._key });

export const openOnboardingProfile = (isUpdatingProfile = false): PushAction => {
  recordScreen(Routes.OnboardingProfile);
  return NavigationActions.push(Routes.OnboardingProfile.name, { isUpdatingProfile });
};

export const openCallDetailScreen = (tavixId: string, referenceId?: string | null): PushAction =>
  pushWithAnalytics(Routes.CallDetail, { tavixId, referenceId: referenceId ?? undefined }, { tavixId });

export const openTavixPhotoView = (tavixId: string, tavixShotId: string): PushAction =>
  pushWithAnalytics(Routes.TavixPhotoView, { tavixId, tavixShotId }, { tavixId, tavixShotId });

export const openPostTavixScreen = (job: JobRecord): PushAction =>
  pushWithAnalytics(Routes.PostTavixScreen, { job }, { jobId: job.getId() });

/** A reset to the one route that the open action names; the open action has recorded its screen view. */
export function resetTo(openAction: OpenAction, root: boolean): ResetAction {
  const route = openAction.params === undefined ? { routeName: openAction.routeName } : { routeName: openAction.routeName, params: openAction.params };
  return NavigationActions.reset([route], { index: 0, root });
}

export const resetToHomeScreen = (): ResetAction => resetTo(openHomeScreen(), true);
export const resetToOnboardStack = (): ResetAction => resetTo(openOnboardStack(), true);
export const resetToOnboardingWelcome = (): ResetAction => resetTo(openOnboardingWelcome(), false);

const EMPTY_STATE: NavState = { key: 'empty', index: 0, routes: [] };

function analyticsPropsOf(route: NavRoute): NavParams {
  const props = route.params?.analyticsProps;
  return typeof props === 'object' && props !== null ? (props as NavParams) : {};
}

/** Goes back (from the top, or from the route with `key`) and records the screen view of the route returned to. */
export function back(key?: string | null): AppThunk<unknown> {
  return (dispatch, getState) => {
    const stack = getCurrentNavStack(getState().nav ?? EMPTY_STATE);
    const routes = stack.routes ?? [];
    const leaving = key == null ? stack.index : routes.findIndex((r) => r.key === key);
    if (routes.length > 1 && leaving > 0) {
      const returnedTo = routes[leaving - 1] as NavRoute;
      Analytics.recordNavScreen(returnedTo.routeName, { ...analyticsPropsOf(returnedTo), back: true });
    }
    return dispatch(NavigationActions.back(key ?? undefined));
  };
}

/** After a job or a session: back to the last persistent route below the top of the stack, else a fresh Home. */
export function resetToLastPersistentScreen(): AppThunk<unknown> {
  return (dispatch, getState) => {
    const routes = getCurrentNavStack(getState().nav ?? EMPTY_STATE).routes ?? [];
    for (let j = routes.length - 2; j >= 0; j -= 1) {
      if (routeIsPersistent(routes[j])) {
        const above = routes[j + 1] as NavRoute;
        log.debug(`Returning user back to the last persistent screen they were on: ${JSON.stringify(above)}`);
        return dispatch(back(above.key));
      }
    }
    log.info('Could not determine the last persistent screen the user was on, returning them to the home screen.');
    return dispatch(resetToHomeScreen());
  };
}

export function openSupport(): AppThunk<void> {
  return () => {
    Analytics.recordEvent('Opened Support');
    support.openMessageComposer();
  };
}

export function openJobFeedback(): AppThunk<void> {
  return () => {
    Analytics.recordEvent('Opened Job Feedback Window');
    support.openMessageComposer();
  };
}
