/*
 * Builds the tree of navigators: a root stack holding the Launch screen, an onboarding stack and a
 * Home navigator with three tabs. The onboarding stack and each tab get their own stack over the
 * same list of screen names, so a listed screen can be opened in whichever of them is current.
 * Screens are looked up through `screenFor` only when a route's `getScreen` is called. The default
 * export pairs this tree of views with `appRouter`, which works out the state.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { BodyText, CallLogIcon, Colors, Fonts, Metrics, StaticIcon, type StaticIconProps } from '../../tavix-components';
import { appRouter } from './appRouter';
import type { HeaderOptions, NavigatorDef, StackDef, StackRouteDef, TabDef, TabOptions, TabRenderProps, TabRouteDef } from '../../navigation/definitions';
import type { NavRoute, Router } from '../../navigation/types';
import { tabInitialRoutes } from './navigatorConfig';
import { AppHeader, headerOptions, routeHeaderOptions } from './headers';
import './registerScreens';
import { HideTabOnRoutes, screenRouteNames, type RouteName, type TabName } from './Routes';
import { screenFor } from './ScreenRegistry';

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.semiBold,
    fontSize: Platform.OS === 'ios' ? 10 : 8,
    marginHorizontal: Metrics.baseMargin,
  },
  tabBar: {
    backgroundColor: Colors.white,
    ...(Platform.OS === 'android' ? { elevation: 10, borderTopWidth: 0 } : {}),
  },
  tab: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * The lookup sits inside a function, so building the tree at import asks for no screen. A name
 * with no entry in `routeHeaderOptions` gets undefined options, leaving the stack's
 * `defaultOptions` as the only ones given here.
 */
function screenRoute(name: RouteName): StackRouteDef {
  return { getScreen: () => screenFor(name), options: routeHeaderOptions[name as keyof typeof routeHeaderOptions] };
}

/** A stack over the screen table; the four inner stacks are all built over it. */
function screenStack(): StackDef {
  return {
    type: 'stack',
    headerMode: 'screen',
    Header: AppHeader,
    defaultOptions: headerOptions(),
    routes: Object.fromEntries(screenRouteNames.map((name) => [name, screenRoute(name)])),
  };
}

/** The tab bar hides while the tab stack's current route is one of `HideTabOnRoutes`. */
export function hideTabBar(state: NavRoute): boolean {
  // Without an index the last route counts as current: three routes give `routes[2]`. With no
  // routes the lookup is `routes[-1]`, which is undefined, so the answer is false and the bar
  // stays visible.
  const routes = state.routes ?? [];
  const current = routes[state.index ?? routes.length - 1];
  return current !== undefined && (HideTabOnRoutes as readonly string[]).includes(current.routeName);
}

/**
 * Returns a render function rather than an element, because the tint is known only when the bar
 * draws the tab.
 */
export function getTabBarLabel(label: string): (props: TabRenderProps) => React.ReactNode {
  return function TabLabel({ tintColor }) {
    return (
      <BodyText uppercase style={[styles.label, { color: tintColor }]}>
        {label}
      </BodyText>
    );
  };
}

export function getTabBarIcon(icon: StaticIconProps['icon']): (props: TabRenderProps) => React.ReactNode {
  return function TabIcon({ tintColor }) {
    return <StaticIcon icon={icon} color={tintColor} />;
  };
}

/**
 * Each call makes a new stack definition, so no two tabs share one object.
 */
function tab(name: TabName, label: string, icon: Parameters<typeof getTabBarIcon>[0]): TabRouteDef {
  return {
    name,
    navigator: screenStack(),
    // Options are a function of the tab's own state, so the bar's visibility follows the route
    // that is current in that tab. The test ID is built from the route name, as in
    // `tab-DashboardTab-button`.
    options: ({ state }): TabOptions => ({
      tabBarVisible: !hideTabBar(state),
      tabBarLabel: getTabBarLabel(label),
      tabBarIcon: getTabBarIcon(icon),
      tabBarAccessibilityLabel: label,
      tabBarTestID: `tab-${name}-button`,
    }),
  };
}

const TabNav: TabDef = {
  type: 'tabs',
  tabs: [tab('DashboardTab', 'DASHBOARD', 'ios-home'), tab('CallLogTab', 'CALL LOG', CallLogIcon), tab('SettingsTab', 'SETTINGS', 'ios-more')],
  tabBarOptions: {
    activeTintColor: Colors.bloodOrange,
    inactiveTintColor: Colors.midnightExpress,
    showIcon: true,
    showLabel: true,
    style: styles.tabBar,
    tabStyle: styles.tab,
  },
};

const OnboardStack: StackDef = screenStack();

const rootOptions: HeaderOptions = { headerShown: false };

/** The root stack draws no header of its own. */
const rootDefinition: StackDef = {
  type: 'stack',
  headerMode: 'none',
  routes: {
    Launch: { getScreen: () => screenFor('Launch'), options: rootOptions },
    Onboard: { navigator: OnboardStack },
    Home: { navigator: TabNav },
  },
};

export interface Navigator {
  readonly router: Router;
  readonly definition: NavigatorDef;
}

/** The root navigator: its router (state for an action, action for a path) and its views. */
const AppNavigator: Navigator = { router: appRouter, definition: rootDefinition };

export { tabInitialRoutes };
export default AppNavigator;
