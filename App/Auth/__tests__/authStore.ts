// A real store for the authentication tests: the app's slices with the user and deep-link slices, the app's
// middleware chain, and a record of the plain actions it saw.
import { deleteApp } from 'firebase/app';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
  type ReducersMapObject,
  type Store,
  type UnknownAction,
} from 'redux';
import { middlewareChain } from '../../../Reducers/CreateStore';
import { reducers } from '../../../Reducers';
import { BranchReducer } from '../../../Reducers/BranchReducer';
import { UserReducer } from '../../../Reducers/UserReducer';
import { getDefaultDatabaseClient, injectFirebase } from '../../../shared/util/firebase';
import { closeAdminDb } from '../../../local/testing/clients';
import { resetConfigListeners } from '../../Config/ConfigActions';
import { resetDeviceActions } from '../../Device/DeviceActions';
import type { NavState } from '../../../navigation/types';
import { resetUserWatchers } from '../../User/UserWatchers';
import type { AppDispatch, RootState } from '../../../Reducers/CreateStore';

export interface AuthTestStore {
  /** The store itself, for a Provider. */
  store: Store;
  dispatch: AppDispatch;
  getState(): RootState & Record<string, unknown>;
  /** The plain actions dispatched so far. */
  actions: UnknownAction[];
  types(): string[];
  subscribe(listener: () => void): () => void;
}

export function makeAuthStore(errors: unknown[] = [], extraReducers: ReducersMapObject = {}): AuthTestStore {
  injectFirebase(getDefaultDatabaseClient());
  const actions: UnknownAction[] = [];
  const rootReducer = combineReducers({ ...reducers, user: UserReducer, branch: BranchReducer, ...extraReducers }) as unknown as Reducer;
  const record = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    if (typeof action === 'object' && action !== null) actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(
    rootReducer,
    applyMiddleware(...middlewareChain({ analytics: { recordError: (error: unknown) => errors.push(error) } }), record),
  );
  return {
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    getState: () => store.getState() as RootState & Record<string, unknown>,
    actions,
    types: () => actions.map((a) => a.type),
    subscribe: (listener) => store.subscribe(listener),
  };
}

/** Route names from the root to the current route of the store's navigation. */
export function routePath(store: Pick<AuthTestStore, 'getState'>): string[] {
  const names: string[] = [];
  let node: NavState | undefined = store.getState().nav;
  while (node && Array.isArray(node.routes) && node.routes.length > 0) {
    const route = node.routes[node.index] as NavState & { routeName: string };
    names.push(route.routeName);
    node = Array.isArray(route.routes) ? route : undefined;
  }
  return names;
}

let counter = 0;

/** A unique e-mail address, so tests sharing one emulator never meet. */
export function uniqueEmail(prefix = 'pro'): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`.toLowerCase();
}

export const PASSWORD = 'secret-123';

/** Closes the app's firebase client at the end of a test file, so Jest can exit. */
export async function closeFirebase(): Promise<void> {
  resetUserWatchers();
  resetDeviceActions();
  resetConfigListeners();
  await closeAdminDb();
  await deleteApp(getDefaultDatabaseClient().app);
}
