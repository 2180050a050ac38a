import React, { useEffect, useLayoutEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { backHandler } from '../../platform/backHandler';
import AppNavigator from './AppNavigator';
import { createReduxContainer } from './kit/createReduxContainer';
import type { NavState } from './kit/types';
import { resetToHomeScreen, type NavDispatch } from './NavActions';
import { appNavigatorLogger as log } from './navLoggers';
import { ROOT_NAVIGATION_KEY } from './navigationMiddleware';
import { getCurrentNavStack, isOnTab, isOnTabNavigator } from './NavSelectors';
import { preloadLazyScreens } from './ScreenRegistry';

type NavStoreState = { readonly nav: NavState };

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;
const idleCallback = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;

const RootNavigationContainer = createReduxContainer(AppNavigator.definition, ROOT_NAVIGATION_KEY);

/** On Home, at the first screen of the CallLog or Settings tab: back returns to the Dashboard tab. */
export function shouldResetToDashboardTab(nav: NavState): boolean {
  const stack = getCurrentNavStack(nav);
  return isOnTabNavigator(nav) && stack.index === 0 && !isOnTab(stack, 'DashboardTab');
}

/** At the Dashboard tab's first screen, or the first screen of the onboarding stack: back leaves the app. */
export function shouldCloseApp(nav: NavState): boolean {
  const stack = getCurrentNavStack(nav);
  if (stack.index !== 0) return false;
  return isOnTab(stack, 'DashboardTab') || stack.routeName === 'Onboard';
}

/** The app-wide rule for the hardware back button; true when the press is handled here. */
export function onBackPress(nav: NavState, dispatch: NavDispatch): boolean {
  if (shouldResetToDashboardTab(nav)) {
    dispatch(resetToHomeScreen());
    return true;
  }
  return !shouldCloseApp(nav);
}

/** The root navigation component: draws the navigator from the `nav` slice and owns the root back rule. */
export default function AppNavigation(): React.JSX.Element {
  const nav = useSelector((state: NavStoreState) => state.nav);
  const dispatch = useDispatch();
  const store = useStore<NavStoreState>();
  // A layout effect registers before any screen's focus handler, so screens' handlers always run first.
  useLayoutEffect(() => {
    const subscription = backHandler.addEventListener('hardwareBackPress', () =>
      onBackPress(store.getState().nav, store.dispatch as unknown as NavDispatch),
    );
    return () => {
      log.fatality('AppNavigator is unmounting... this should never happen!  Check RootContainer for how this could be unmounted!');
      subscription.remove();
    };
  }, [store]);
  // Once the first screen is up, the other screens' code loads while the app is idle.
  useEffect(() => {
    const preload = (): void => void preloadLazyScreens();
    if (idleCallback) idleCallback(preload, { timeout: 2000 });
    else setTimeout(preload, 0);
  }, []);
  return <RootNavigationContainer state={nav} dispatch={dispatch} />;
}
