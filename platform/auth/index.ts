import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { cachedAuthBinding } from './binding';
import type { AuthBinding } from './types';

export type { AuthBinding } from './types';

/**
 * The browser keeps the signed-in user in its own storage; the Node build under Jest, which has none of these
 * stores, keeps it in memory. No popup or redirect sign-in: the default client loads Google's sign-in scripts from
 * the network at start in mobile browsers for it, and the app signs in by e-mail and password only.
 */
function makeAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

export const authBinding: AuthBinding = cachedAuthBinding(makeAuth);
