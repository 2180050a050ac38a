import { screenRouteNames, type RouteName, type TabName } from './Routes';
import type { StackConfig, TabConfig } from '../../navigation/types';

/** A stack over the screen table (any screen route), starting on the given route. */
function screenStack(initialRouteName: RouteName): StackConfig {
  return { type: 'stack', routeNames: screenRouteNames, initialRouteName };
}

export const tabInitialRoutes: { readonly [K in TabName]: RouteName } = {
  DashboardTab: 'Dashboard',
  CallLogTab: 'CallLog',
  SettingsTab: 'Settings',
};

export const tabNavConfig: TabConfig = {
  type: 'tabs',
  tabs: ['DashboardTab', 'CallLogTab', 'SettingsTab'],
  children: {
    DashboardTab: screenStack(tabInitialRoutes.DashboardTab),
    CallLogTab: screenStack(tabInitialRoutes.CallLogTab),
    SettingsTab: screenStack(tabInitialRoutes.SettingsTab),
  },
};

export const onboardStackConfig: StackConfig = screenStack('Launch');

/** The root stack: the launch screen, the onboarding stack and the home tab bar. */
export const appNavigatorConfig: StackConfig = {
  type: 'stack',
  routeNames: ['Launch', 'Onboard', 'Home'],
  initialRouteName: 'Launch',
  children: { Onboard: onboardStackConfig, Home: tabNavConfig },
};
