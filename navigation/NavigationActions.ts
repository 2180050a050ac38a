/*
 * Builds the plain action objects that are dispatched to move between routes. Each maker only
 * fills in fields and keeps no state. Optional fields are left out altogether instead of being set
 * to undefined, and a reset without an index activates the last route given, so three routes give
 * index 2.
 */
import {
  BACK,
  INIT,
  JUMP_TO,
  NAVIGATE,
  PUSH,
  RESET,
  SET_PARAMS,
  type BackAction,
  type InitAction,
  type JumpToAction,
  type NavParams,
  type NavigateAction,
  type PushAction,
  type ResetAction,
  type RouteDescriptor,
  type SetParamsAction,
} from './types';

/** Makers of the navigation kit's standard actions. */
export const NavigationActions = {
  navigate: (routeName: string, params?: NavParams): NavigateAction =>
    params === undefined ? { type: NAVIGATE, routeName } : { type: NAVIGATE, routeName, params },
  push: (routeName: string, params?: NavParams): PushAction =>
    params === undefined ? { type: PUSH, routeName } : { type: PUSH, routeName, params },
  // The loose comparison catches null and undefined alike, so back(null) carries no key at all,
  // unlike a root reset, whose key is an explicit null.
  back: (key?: string | null): BackAction => (key == null ? { type: BACK } : { type: BACK, key }),
  /** Resets the root stack (`root` true) or the innermost active stack to the given routes. */
  reset: (routes: readonly RouteDescriptor[], options: { index?: number; root?: boolean } = {}): ResetAction => ({
    type: RESET,
    index: options.index ?? routes.length - 1,
    routes,
    ...(options.root ? { key: null } : {}),
  }),
  setParams: (key: string, params: NavParams): SetParamsAction => ({ type: SET_PARAMS, key, params }),
  jumpTo: (routeName: string): JumpToAction => ({ type: JUMP_TO, routeName }),
  init: (): InitAction => ({ type: INIT }),
};
