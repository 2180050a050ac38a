// The app's authentication client: the one over the default firebase app, shared with the database client.
import type { Auth } from 'firebase/auth';
import { authBinding } from '../../platform/auth';
import { databaseClient } from './firebase';

/** What actions carry of an authentication user: never the client's own object. */
export interface AuthUserRef {
  readonly uid: string;
  readonly email: string | null;
}

export function appAuth(): Auth {
  return authBinding.authFor(databaseClient().app);
}

/** The signed-in user as the client holds it now, or null. */
export function currentAuthUser(): AuthUserRef | null {
  const user = appAuth().currentUser;
  return user ? { uid: user.uid, email: user.email } : null;
}
