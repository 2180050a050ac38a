/*
 * Computes the next navigation state from a configuration tree of nested stacks and tabs, without
 * changing the state it is given. An action enters at the root and recurses into nested
 * navigators, and the nodes that change are rebuilt on the way back up. Null means that a
 * navigator did not take the action, which lets its caller try something else; getting the same
 * object back means it was taken but changed nothing. State and configuration are walked side by
 * side, matched by route name. The only module state that changes is the counter behind generated
 * keys.
 */
import {
  BACK,
  INIT,
  JUMP_TO,
  NAVIGATE,
  PUSH,
  RESET,
  SET_PARAMS,
  isNavigationAction,
  type NavParams,
  type NavRoute,
  type NavState,
  type NavigationAction,
  type NavigatorConfig,
  type ResetAction,
  type Router,
  type StackConfig,
  type TabConfig,
} from './types';

/** The key of the root navigator's state. */
export const ROOT_KEY = 'StackRouterRoot';

/**
 * The counter starts over whenever the module loads, so the load time in base 36 keeps new keys
 * apart from those of an earlier load.
 */
const keyBase = Date.now().toString(36);
let keyCount = 0;

/** A route key unique for the life of the app. */
export function generateKey(): string {
  keyCount += 1;
  return `id-${keyBase}-${keyCount}`;
}

/** A navigator's state as it is nested inside its route (or the root's own state). */
type NavNode = NavState;

function isNode(route: NavRoute): route is NavRoute & NavState {
  return Array.isArray(route.routes) && typeof route.index === 'number';
}

/**
 * A stack starts with its one initial route, while tabs are all built at once with the first one
 * active. Nested navigators are filled in by recursion.
 */
function initialChildren(config: NavigatorConfig): { index: number; routes: NavRoute[] } {
  if (config.type === 'stack') return { index: 0, routes: [makeRoute(config, config.initialRouteName)] };
  return {
    index: 0,
    routes: config.tabs.map((tab) => {
      const child = config.children[tab];
      return child ? { key: tab, routeName: tab, ...initialChildren(child) } : { key: tab, routeName: tab };
    }),
  };
}

/** A fresh route of the given name, with a fresh state of the navigator it stands for. */
function makeRoute(config: StackConfig, routeName: string, params?: NavParams): NavRoute {
  const route: NavRoute = params === undefined ? { key: generateKey(), routeName } : { key: generateKey(), routeName, params };
  const child = config.children?.[routeName];
  // The child's index and routes are spread into the route itself, which keeps its own key; this
  // is what makes `isNode` true for it.
  return child ? { ...route, ...initialChildren(child) } : route;
}

function childConfigOf(config: NavigatorConfig, routeName: string): NavigatorConfig | undefined {
  return config.children?.[routeName];
}

/**
 * Copies the node and its array so that holders of the old state are unaffected; sibling routes
 * keep their identity.
 */
function replaceRoute<T extends NavNode>(node: T, at: number, route: NavRoute): T {
  const routes = node.routes.slice();
  routes[at] = route;
  return { ...node, routes };
}

/**
 * A shallow merge: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3 }, and a nested object is
 * replaced whole.
 */
function mergeParams(route: NavRoute, params: NavParams): NavRoute {
  return { ...route, params: { ...(route.params ?? {}), ...params } };
}

/** Hands the action to the active child navigator; the new node, or null when the child did not take it. */
function viaActiveChild<T extends NavNode>(config: NavigatorConfig, node: T, action: NavigationAction): T | null {
  const active = node.routes[node.index];
  if (active === undefined || !isNode(active)) return null;
  const childConfig = childConfigOf(config, active.routeName);
  if (childConfig === undefined) return null;
  const next = apply(childConfig, active, action);
  if (next === null) return null;
  // An unchanged child leaves this node unchanged too, so an action without effect can return the
  // very same root state.
  return next === active ? node : replaceRoute(node, node.index, next);
}

/** Hands the action to each child navigator, the active one first; the first that takes it wins. */
function viaAnyChild<T extends NavNode>(config: NavigatorConfig, node: T, action: NavigationAction): T | null {
  // With index 1 of three routes the order is 1, 0, 2.
  const order = [node.index, ...node.routes.map((_, i) => i).filter((i) => i !== node.index)];
  for (const at of order) {
    const child = node.routes[at];
    if (child === undefined || !isNode(child)) continue;
    const childConfig = childConfigOf(config, child.routeName);
    if (childConfig === undefined) continue;
    const next = apply(childConfig, child, action);
    // The index stays as it was, so a change in a hidden child does not bring it into view.
    if (next !== null) return next === child ? node : replaceRoute(node, at, next);
  }
  return null;
}

/**
 * Throws instead of returning null, which would read as "not taken". With two routes, index 1
 * passes while 2 and 0.5 are refused.
 */
function checkReset(action: ResetAction): void {
  if (action.routes.length === 0) throw new Error('A navigation reset needs at least one route');
  if (!Number.isInteger(action.index) || action.index < 0 || action.index >= action.routes.length) {
    throw new Error(`Navigation reset index ${action.index} is outside its ${action.routes.length} routes`);
  }
}

/**
 * One unknown name refuses the whole reset. Accepted routes are all made anew with fresh keys, so
 * nested state held under the old ones is gone.
 */
function resetStack<T extends NavNode>(config: StackConfig, node: T, action: ResetAction): T | null {
  if (!action.routes.every((r) => config.routeNames.includes(r.routeName))) return null;
  return { ...node, index: action.index, routes: action.routes.map((r) => makeRoute(config, r.routeName, r.params)) };
}

function applyStack<T extends NavNode>(config: StackConfig, node: T, action: NavigationAction): T | null {
  switch (action.type) {
    case PUSH:
    case NAVIGATE: {
      // The active child is asked first, so a name known at several levels goes to the innermost
      // active navigator that takes it.
      const inner = viaActiveChild(config, node, action);
      if (inner !== null) return inner;
      if (!config.routeNames.includes(action.routeName)) return null;
      if (action.type === NAVIGATE) {
        // The scan keeps overwriting `at`, so the topmost match wins: in [A, B, A, C], navigating
        // to A gives at = 2 and leaves [A, B, A].
        let at = -1;
        node.routes.forEach((r, i) => {
          if (r.routeName === action.routeName) at = i;
        });
        if (at >= 0) {
          const kept = node.routes.slice(0, at + 1);
          const target = kept[at] as NavRoute;
          if (action.params !== undefined) kept[at] = mergeParams(target, action.params);
          if (at === node.routes.length - 1 && action.params === undefined && node.index === at) return node;
          return { ...node, index: at, routes: kept };
        }
      }
      const routes = [...node.routes, makeRoute(config, action.routeName, action.params)];
      return { ...node, index: routes.length - 1, routes };
    }
    case BACK: {
      // A key names the route to close along with those above it: in [a, b, c], key b leaves [a]
      // at index 0. A stack's first route cannot be closed this way.
      if (action.key != null) {
        const at = node.routes.findIndex((r) => r.key === action.key);
        if (at > 0) return { ...node, index: at - 1, routes: node.routes.slice(0, at) };
        if (at === 0) return null;
        return viaAnyChild(config, node, action);
      }
      const inner = viaActiveChild(config, node, action);
      if (inner !== null) return inner;
      // Reached only once the active child could not go back. [a, b, c] becomes [a, b] at index 1;
      // a lone route gives null, leaving the action to the enclosing navigator.
      if (node.routes.length < 2) return null;
      return { ...node, index: node.routes.length - 2, routes: node.routes.slice(0, -1) };
    }
    case RESET: {
      // A nested stack's node is its route, so the route's key is what selects that stack here.
      if (typeof action.key === 'string') {
        if (action.key === node.key) return resetStack(config, node, action);
        return viaAnyChild(config, node, action);
      }
      // A nested stack that lacks one of the names returns null, and the reset then falls to this
      // stack.
      return viaActiveChild(config, node, action) ?? resetStack(config, node, action);
    }
    case JUMP_TO:
      return viaActiveChild(config, node, action);
    case SET_PARAMS:
      return setParamsIn(config, node, action.key, action.params);
    case INIT:
      return null;
  }
}

function applyTabs<T extends NavNode>(config: TabConfig, node: T, action: NavigationAction): T | null {
  switch (action.type) {
    case PUSH:
    case NAVIGATE:
    case JUMP_TO: {
      // JUMP_TO checks this navigator's own tabs before its child, the reverse of PUSH and
      // NAVIGATE, so the outer tab wins when a name occurs at both levels.
      if (action.type !== JUMP_TO) {
        const inner = viaActiveChild(config, node, action);
        if (inner !== null) return inner;
      }
      const at = node.routes.findIndex((r) => r.routeName === action.routeName);
      if (at < 0) return action.type === JUMP_TO ? viaActiveChild(config, node, action) : null;
      // Only the index moves, so the tab being left keeps its nested state.
      return at === node.index ? node : { ...node, index: at };
    }
    case BACK:
      // Back never switches tabs; with a key it may still close routes of a tab not shown.
      return action.key != null ? viaAnyChild(config, node, action) : viaActiveChild(config, node, action);
    case RESET:
      return typeof action.key === 'string' ? viaAnyChild(config, node, action) : viaActiveChild(config, node, action);
    case SET_PARAMS:
      return setParamsIn(config, node, action.key, action.params);
    case INIT:
      return null;
  }
}

/**
 * Searches by key through shown and hidden routes alike, trying this node's own routes before
 * descending. Null means that no route below has the key.
 */
function setParamsIn<T extends NavNode>(config: NavigatorConfig, node: T, key: string, params: NavParams): T | null {
  const at = node.routes.findIndex((r) => r.key === key);
  if (at >= 0) return replaceRoute(node, at, mergeParams(node.routes[at] as NavRoute, params));
  for (let i = 0; i < node.routes.length; i += 1) {
    const child = node.routes[i] as NavRoute;
    if (!isNode(child)) continue;
    const next = setParamsIn(childConfigOf(config, child.routeName) ?? config, child, key, params);
    if (next !== null) return replaceRoute(node, i, next);
  }
  return null;
}

function apply<T extends NavNode>(config: NavigatorConfig, node: T, action: NavigationAction): T | null {
  return config.type === 'stack' ? applyStack(config, node, action) : applyTabs(config, node, action);
}

function knownNames(config: NavigatorConfig, into: Set<string>): Set<string> {
  const names = config.type === 'stack' ? config.routeNames : config.tabs;
  names.forEach((n) => into.add(n));
  Object.values(config.children ?? {}).forEach((child) => knownNames(child, into));
  return into;
}

/** A router over a root stack and the navigators nested in it. */
export function createRouter(config: StackConfig): Router {
  const names = knownNames(config, new Set());
  const initialState = (): NavState => ({ key: ROOT_KEY, ...initialChildren(config) });
  return {
    getStateForAction(action, state) {
      if (!isNavigationAction(action)) return null;
      // Without a state, the action is applied to a fresh one, and a refused action still yields
      // that start state rather than null.
      if (state == null) {
        const start = initialState();
        if (action.type === INIT) return start;
        return applyRoot(config, start, action) ?? start;
      }
      return applyRoot(config, state, action);
    },
    getActionForPathAndParams(path, params) {
      if (!names.has(path)) return null;
      return params === undefined ? { type: NAVIGATE, routeName: path } : { type: NAVIGATE, routeName: path, params };
    },
  };
}

function applyRoot(config: StackConfig, state: NavState, action: NavigationAction): NavState | null {
  // Resets are validated here, before any nested stack sees them. A null key stops at the root
  // stack, while an undefined one goes on to the active child.
  if (action.type === RESET) {
    checkReset(action);
    if (action.key === null) return resetStack(config, state, action);
  }
  return apply(config, state, action);
}
