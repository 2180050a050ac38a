// The test store: the app's root reducer and real middleware chain, with a recorder of the plain actions last.
//
//   const t = makeStore({ home: true });          // nav reset to the home screen, as after sign-in
//   const pro = await signInPro(t);               // a new pro, signed in on the app's client, in the user slice
//   await t.dispatch(someThunk());
//   await t.until((s) => s.job.currentJob !== null, 'a job');
//   expect(t.types()).toContain('JOB_STARTED');   // plain actions, in order; t.actions has them whole
//   render(<Provider store={t.store}>…</Provider>);
//
// `makePersistedStore()` gives the same over the persisted root reducer, resolved once restored. The errors the
// error middleware reports are in `t.errors`. Clients, holders and controls are reset by jest/afterEach.ts.
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type ReducersMapObject,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { adminDb } from '../../local/testing/clients';
import { User } from '../../model';
import { middlewareChain, type AppDispatch, type AppStore, type RootState } from '../../Reducers/CreateStore';
import { reducers } from '../../Reducers';
import { PersistConfig } from '../../Reducers/persistConfig';
import { USER_EMAIL_LOGIN_SUCCESS, USER_PROFILE_UPDATE } from '../../Reducers/UserReducer';
import { resetToHomeScreen } from '../../App/Navigation/NavActions';
import { getCurrentNavStack } from '../../App/Navigation/NavSelectors';
import type { NavRoute, NavState } from '../../navigation/types';
import { delay } from '../../shared/promise';
import { appAuth } from '../../shared/util/authClient';
import { meanwhile } from './wait';
import { defaultDatabase, getDefaultDatabaseClient, injectFirebase } from '../../shared/util/firebase';

export type TestState = RootState & Record<string, unknown>;

export interface TestStore {
  /** The store itself, for a Provider. */
  store: AppStore;
  dispatch: AppDispatch;
  getState(): TestState;
  subscribe(listener: () => void): () => void;
  /** The plain actions that reached the reducers, in order. */
  actions: UnknownAction[];
  types(): string[];
  /** What the error middleware reported. */
  errors: unknown[];
  /** Resolves once the state passes the test (act checks off meanwhile); fails naming `what` after the time-out. */
  until(test: (state: TestState) => boolean, what?: string, timeoutMs?: number): Promise<void>;
  /** The route names of the current navigation stack. */
  routes(): string[];
}

export interface StoreOptions {
  /** Reset the navigation to the home screen first. */
  home?: boolean;
  /** Slices laid over the app's (a stand-in reducer for one slice, or one more slice). */
  reducers?: ReducersMapObject;
  /** Where the error middleware's reports go (a fresh list by default). */
  errors?: unknown[];
}

function build(options: StoreOptions, wrap: (root: Reducer) => Reducer): { t: TestStore; base: AppStore } {
  injectFirebase(getDefaultDatabaseClient());
  const actions: UnknownAction[] = [];
  const errors = options.errors ?? [];
  const root = combineReducers({ ...reducers, ...options.reducers }) as unknown as Reducer;
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null) actions.push(action as UnknownAction);
    return next(action);
  };
  const chain = middlewareChain({ analytics: { recordError: (error: unknown) => errors.push(error) } });
  const base = createStore(wrap(root), applyMiddleware(...chain, record)) as unknown as AppStore;
  const getState = () => base.getState() as unknown as TestState;
  const t: TestStore = {
    store: base,
    dispatch: base.dispatch,
    getState,
    subscribe: (listener) => base.subscribe(listener),
    actions,
    types: () => actions.map((a) => String(a.type)),
    errors,
    routes: () => (getCurrentNavStack(getState().nav as NavState).routes ?? []).map((r: NavRoute) => r.routeName),
    until: (test, what = 'the expected state', timeoutMs = 15000) =>
      meanwhile(
        () =>
          new Promise<void>((resolve, reject) => {
            if (test(getState())) {
              resolve();
              return;
            }
            const timer = setTimeout(() => {
              unsubscribe();
              reject(new Error(`The store never reached ${what}`));
            }, timeoutMs);
            const unsubscribe = base.subscribe(() => {
              if (!test(getState())) return;
              clearTimeout(timer);
              unsubscribe();
              resolve();
            });
          }),
      ),
  };
  if (options.home) t.dispatch(resetToHomeScreen());
  return { t, base };
}

/** A store over the app's root reducer and middleware chain. */
export function makeStore(options: StoreOptions = {}): TestStore {
  return build(options, (root) => root).t;
}

/** The same over the persisted root reducer, as the app makes it; resolves once the stored slices are restored. */
export async function makePersistedStore(options: StoreOptions = {}): Promise<TestStore> {
  const { t, base } = build(options, (root) => persistReducer(PersistConfig, root) as unknown as Reducer);
  const persistor = persistStore(base);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return t;
}

/** Route names from the root to the current route of the store's navigation. */
export function routePath(store: Pick<TestStore, 'getState'>): string[] {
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

export interface TestPro {
  uid: string;
  email: string;
  user: User;
}

/** Signs a new pro in (auth emulator and user record) and puts him into the store's user slice. */
export async function signInPro(store: Pick<TestStore, 'dispatch'>, fields: Record<string, unknown> = {}): Promise<TestPro> {
  const email = uniqueEmail('jobs');
  await signOut(appAuth());
  const credential = await createUserWithEmailAndPassword(appAuth(), email, PASSWORD);
  const uid = credential.user.uid;
  const record = { uid, email, displayName: 'Pat Pro', createdAt: '2020-05-01T10:00:00.000Z', ...fields };
  await set(ref(defaultDatabase(), `users/${uid}`), record);
  const user = new User(record);
  store.dispatch({ type: USER_EMAIL_LOGIN_SUCCESS, payload: { uid, email } });
  store.dispatch({ type: USER_PROFILE_UPDATE, payload: user });
  return { uid, email, user };
}

// Tests inspect any record with admin rights; the app's own client meets the rules as the signed-in pro.
export async function readNode<T = Record<string, unknown>>(path: string): Promise<T | null> {
  return meanwhile(async () => (await get(ref(adminDb(), path))).val() as T | null);
}

/** Resolves once the node passes the test (act checks off meanwhile). */
export async function untilNode<T = Record<string, unknown>>(
  path: string,
  test: (value: T | null) => boolean,
  timeoutMs = 15000,
): Promise<T | null> {
  const end = Date.now() + timeoutMs;
  return meanwhile(async () => {
    for (;;) {
      const value = await readNode<T>(path);
      if (test(value)) return value;
      if (Date.now() > end) throw new Error(`${path} never reached the expected value: ${JSON.stringify(value)}`);
      await delay(50);
    }
  });
}

export { delay };
