import type { NavRoute, NavState } from '../../navigation/types';
import type { RootState } from '../../Reducers/CreateStore';

type NavNode = Pick<NavState, 'key' | 'index' | 'routes'> & { readonly routeName?: string; readonly params?: NavRoute['params'] };

function hasRoutes(value: unknown): value is NavNode {
  return typeof value === 'object' && value !== null && Array.isArray((value as { routes?: unknown }).routes);
}

/**
 * The innermost active stack: from the given state, step into the active child while it is a navigator.
 * On Home the selected tab's stack, on Onboard the onboarding stack, on the root's Launch the root itself.
 */
export function getCurrentNavStack(navState: NavNode): NavNode;
export function getCurrentNavStack(navState: NavNode | undefined | null): NavNode | undefined;
export function getCurrentNavStack(navState: NavNode | undefined | null): NavNode | undefined {
  if (!hasRoutes(navState)) return navState ?? undefined;
  let current: NavNode = navState;
  for (;;) {
    const active: unknown = current.routes[current.index];
    if (!hasRoutes(active)) return current;
    current = active;
  }
}

/** The route shown: the active route of the innermost active stack, or nothing. */
export function getCurrentRoute(state: RootState): NavRoute | undefined {
  const stack = getCurrentNavStack(state.nav);
  if (stack === undefined || !Array.isArray(stack.routes) || stack.routes.length === 0) return undefined;
  if (typeof stack.index !== 'number') return undefined;
  return stack.routes[stack.index];
}

/** The root's active route has the given name. */
export function isOnStack(navState: NavNode | undefined | null, name: string): boolean {
  if (!hasRoutes(navState) || navState.routes.length === 0) return false;
  return navState.routes[navState.index]?.routeName === name;
}

export const isOnTabNavigator = (navState: NavNode | undefined | null): boolean => isOnStack(navState, 'Home');

export const isOnOnboardingStack = (navState: NavNode | undefined | null): boolean => isOnStack(navState, 'Onboard');

/** The stack is the given tab's stack (tab stacks are keyed by their tab names). */
export const isOnTab = (stack: { readonly key?: string } | undefined | null, tabName: string): boolean =>
  stack?.key === tabName;

export const isOnRoute = (state: { readonly routeName?: string } | undefined | null, routeName: string): boolean =>
  state?.routeName === routeName;
