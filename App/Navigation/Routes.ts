/** A route name with its transient flag: transient routes are never returned to after a job or a session. */
export interface RouteEntry {
  readonly name: RouteName;
  readonly transient: boolean;
}

const ROUTE_NAMES = [
  'Onboard',
  'Home',
  'Launch',
  'CreateAccount',
  'Login',
  'Terms',
  'Dashboard',
  'Settings',
  'OnboardingWelcome',
  'OnboardingProfile',
  'OnboardingCompany',
  'OnboardingMemberCompany',
  'OnboardingPermissions',
  'Wait',
  'CompanyProfile',
  'EditCompany',
  'VideoTavix',
  'TavixVision',
  'PostTavixScreen',
  'ProfileMenu',
  'CallLog',
  'CallDetail',
  'InviteCustomer',
  'OnboardingTeamMembers',
  'InviteTeamMember',
  'TavixPhotoView',
  'UploadManager',
  'DevTavixView',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

const TRANSIENT: ReadonlySet<RouteName> = new Set<RouteName>(['Wait', 'VideoTavix', 'TavixVision', 'PostTavixScreen']);

/** The route names table, in table order. */
const Routes: { readonly [K in RouteName]: RouteEntry } = Object.freeze(
  Object.fromEntries(
    ROUTE_NAMES.map((name) => [name, Object.freeze({ name, transient: TRANSIENT.has(name) })]),
  ) as { [K in RouteName]: RouteEntry },
);

export default Routes;

/** The 26 routes that show a screen: every route but the root's two navigators. */
export const screenRouteNames: readonly RouteName[] = ROUTE_NAMES.filter((n) => n !== 'Onboard' && n !== 'Home');

/** The route's entry, or nothing for a text that is no route name. */
export function routeEntry(name: string): RouteEntry | undefined {
  return Object.prototype.hasOwnProperty.call(Routes, name) ? Routes[name as RouteName] : undefined;
}

/** A route counts as persistent when its name is in the table and it is not transient. */
export function routeIsPersistent(route: { readonly routeName: string } | undefined): boolean {
  if (route === undefined) return false;
  const entry = routeEntry(route.routeName);
  return entry !== undefined && !entry.transient;
}

/** Tab names, in tab order. */
export const TabNames = ['DashboardTab', 'CallLogTab', 'SettingsTab'] as const;
export type TabName = (typeof TabNames)[number];

/** The routes on which the tab bar hides. */
export const HideTabOnRoutes: readonly RouteName[] = [
  'PostTavixScreen',
  'TavixPhotoView',
  'TavixVision',
  'VideoTavix',
  'Wait',
  'DevTavixView',
];
