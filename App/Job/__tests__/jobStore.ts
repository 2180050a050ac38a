// A real store for the job tests: the app's slices with the user, job and company slices, the app's middleware
// chain, a record of the plain actions it saw, and a signed-in pro of his own.
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { adminDb, closeAdminDb } from '../../../local/testing/clients';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer, type UnknownAction } from 'redux';
import { User } from '../../../model';
import { reducers } from '../../../Reducers';
import { CompanyReducer } from '../../../Reducers/CompanyReducer';
import { middlewareChain } from '../../../Reducers/CreateStore';
import { JobReducer } from '../../../Reducers/JobReducer';
import { USER_EMAIL_LOGIN_SUCCESS, USER_PROFILE_UPDATE, UserReducer } from '../../../Reducers/UserReducer';
import { defaultDatabase, getDefaultDatabaseClient, injectFirebase } from '../../../shared/util/firebase';
import { appAuth } from '../../../shared/util/authClient';
import { resetToHomeScreen } from '../../Navigation/NavActions';
import { getCurrentNavStack } from '../../Navigation/NavSelectors';
import type { NavRoute, NavState } from '../../../navigation/types';
import type { AppDispatch, RootState } from '../../../Reducers/CreateStore';

export interface JobTestStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  actions: UnknownAction[];
  types(): string[];
  /** Resolves once the state passes the test. */
  until(test: (state: RootState) => boolean, what?: string, timeoutMs?: number): Promise<void>;
  /** The names of the routes of the current stack. */
  routes(): string[];
  errors: unknown[];
}

export function makeJobStore(): JobTestStore {
  injectFirebase(getDefaultDatabaseClient());
  const actions: UnknownAction[] = [];
  const errors: unknown[] = [];
  const rootReducer = combineReducers({
    ...reducers,
    user: UserReducer,
    job: JobReducer,
    company: CompanyReducer,
  }) as unknown as Reducer;
  const record = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    if (typeof action === 'object' && action !== null) actions.push(action as UnknownAction);
    return next(action);
  };
  const store = createStore(
    rootReducer,
    applyMiddleware(...middlewareChain({ analytics: { recordError: (error: unknown) => errors.push(error) } }), record),
  );
  const getState = () => store.getState() as RootState;
  const dispatch = store.dispatch as unknown as AppDispatch;
  dispatch(resetToHomeScreen());
  return {
    dispatch,
    getState,
    subscribe: (listener) => store.subscribe(listener),
    actions,
    types: () => actions.map((a) => a.type),
    errors,
    routes: () => (getCurrentNavStack(getState().nav as NavState).routes ?? []).map((r: NavRoute) => r.routeName),
    until: (test, what = 'the expected state', timeoutMs = 15000) =>
      new Promise<void>((resolve, reject) => {
        if (test(getState())) {
          resolve();
          return;
        }
        const timer = setTimeout(() => {
          unsubscribe();
          reject(new Error(`The store never reached ${what}`));
        }, timeoutMs);
        const unsubscribe = store.subscribe(() => {
          if (!test(getState())) return;
          clearTimeout(timer);
          unsubscribe();
          resolve();
        });
      }),
  };
}

let counter = 0;

export interface TestPro {
  uid: string;
  email: string;
  user: User;
}

/** Signs a new pro in (auth emulator and user record) and puts him into the store's user slice. */
export async function signInPro(store: JobTestStore, fields: Record<string, unknown> = {}): Promise<TestPro> {
  counter += 1;
  const email = `jobs-${Date.now().toString(36)}-${process.pid}-${counter}@example.com`;
  await signOut(appAuth());
  const credential = await createUserWithEmailAndPassword(appAuth(), email, 'secret-123');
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
  return (await get(ref(adminDb(), path))).val() as T | null;
}

/** Resolves once the node passes the test. */
export async function untilNode<T = Record<string, unknown>>(
  path: string,
  test: (value: T | null) => boolean,
  timeoutMs = 15000,
): Promise<T | null> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await readNode<T>(path);
    if (test(value)) return value;
    if (Date.now() > end) throw new Error(`${path} never reached the expected value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Closes the app's firebase client at the end of a test file, so Jest can exit. */
export async function closeFirebase(): Promise<void> {
  await closeAdminDb();
  await deleteApp(getDefaultDatabaseClient().app);
}
