import { screenRouteNames, type RouteName, type TabName } from './Routes';
import type { StackSpec, TabSpec } from './kit/types';

/** A stack over the screen table (any screen route), starting on the given route. */
function screenStack(initialRouteName: RouteName): StackSpec {
  return { type: 'stack', routeNames: screenRouteNames, initialRouteName };
}

export const tabInitialRoutes: { readonly [K in TabName]: RouteName } = {
  DashboardTab: 'Dashboard',
  CallLogTab: 'CallLog',
  SettingsTab: 'Settings',
};

export const tabNavSpec: TabSpec = {
  type: 'tabs',
  tabs: ['DashboardTab', 'CallLogTab', 'SettingsTab'],
  children: {
    DashboardTab: screenStack(tabInitialRoutes.DashboardTab),
    CallLogTab: screenStack(tabInitialRoutes.CallLogTab),
    SettingsTab: screenStack(tabInitialRoutes.SettingsTab),
  },
};

export const onboardStackSpec: StackSpec = screenStack('Launch');

/** The root stack: the launch screen, the onboarding stack and the home tab bar. */
export const appNavigatorSpec: StackSpec = {
  type: 'stack',
  routeNames: ['Launch', 'Onboard', 'Home'],
  initialRouteName: 'Launch',
  children: { Onboard: onboardStackSpec, Home: tabNavSpec },
};
