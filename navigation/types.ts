/** Route parameters: a plain record owned by the route's screen. */
export type NavParams = Readonly<Record<string, unknown>>;

/** One route of a navigator; a route that stands for a navigator carries that navigator's own state. */
export interface NavRoute {
  readonly key: string;
  readonly routeName: string;
  readonly params?: NavParams;
  readonly index?: number;
  readonly routes?: readonly NavRoute[];
}

/** The state of a navigator: its children in order (the last on top for a stack) and the active one. */
export interface NavState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
  readonly routeName?: string;
  readonly params?: NavParams;
}

/** A route of a stack as named in a reset. */
export interface RouteDescriptor {
  readonly routeName: string;
  readonly params?: NavParams;
}

export const NAVIGATE = 'Navigation/NAVIGATE';
export const PUSH = 'Navigation/PUSH';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const JUMP_TO = 'Navigation/JUMP_TO';
export const INIT = 'Navigation/INIT';

export type NavigateAction = {
  readonly type: typeof NAVIGATE;
  readonly routeName: string;
  readonly params?: NavParams;
};

export type PushAction = {
  readonly type: typeof PUSH;
  readonly routeName: string;
  readonly params?: NavParams;
};

/** Back from the top of the innermost stack that can go back, or, with a key, from that route. */
export type BackAction = {
  readonly type: typeof BACK;
  readonly key?: string | null;
};

/** `key` null resets the root stack; no key resets the innermost active stack. */
export type ResetAction = {
  readonly type: typeof RESET;
  readonly key?: string | null;
  readonly index: number;
  readonly routes: readonly RouteDescriptor[];
};

export type SetParamsAction = {
  readonly type: typeof SET_PARAMS;
  readonly key: string;
  readonly params: NavParams;
};

/** Selects a tab by its name. */
export type JumpToAction = {
  readonly type: typeof JUMP_TO;
  readonly routeName: string;
};

export type InitAction = {
  readonly type: typeof INIT;
};

export type NavigationAction =
  | NavigateAction
  | PushAction
  | BackAction
  | ResetAction
  | SetParamsAction
  | JumpToAction
  | InitAction;

const NAVIGATION_TYPES: ReadonlySet<string> = new Set([NAVIGATE, PUSH, BACK, RESET, SET_PARAMS, JUMP_TO, INIT]);

/** True for the actions of the navigation kit; every other action leaves the navigation state alone. */
export function isNavigationAction(action: unknown): action is NavigationAction {
  if (typeof action !== 'object' || action === null) return false;
  const type = (action as { type?: unknown }).type;
  return typeof type === 'string' && NAVIGATION_TYPES.has(type);
}

/** The structure a router works over: which names each navigator knows and which stand for navigators. */
export type NavigatorConfig = StackConfig | TabConfig;

export interface StackConfig {
  readonly type: 'stack';
  readonly routeNames: readonly string[];
  readonly initialRouteName: string;
  /** Route names that stand for a nested navigator. */
  readonly children?: Readonly<Record<string, NavigatorConfig>>;
}

export interface TabConfig {
  readonly type: 'tabs';
  /** Tab names in tab order; each tab's route key is its name. */
  readonly tabs: readonly string[];
  readonly children: Readonly<Record<string, NavigatorConfig>>;
}

export interface Router {
  /** The new state for the action, or null when the action does not apply to the state. */
  getStateForAction(action: unknown, state?: NavState | null): NavState | null;
  /** The navigate action for a path that is a route name, or null for any other path. */
  getActionForPathAndParams(path: string, params?: NavParams): NavigateAction | null;
}
