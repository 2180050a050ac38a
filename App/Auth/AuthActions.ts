// Sign-up, sign-in, the stored-login check, logout and the account mails.
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User as AuthUser,
} from 'firebase/auth';
import { UserNotFoundException } from '../../dao';
import { userDao } from '../../dao/Dao';
import {
  COMMUNICATION_ERROR,
  USER_EMAIL_CACHE_FAIL,
  USER_EMAIL_CACHE_SUCCESS,
  USER_EMAIL_CREATE_SUCCESS,
  USER_EMAIL_LOGIN_SUCCESS,
  USER_EMAIL_LOGOUT_FAILURE,
  USER_EMAIL_LOGOUT_SUCCESS,
  USER_PROFILE_UPDATE,
} from '../../Reducers/UserReducer';
import { buildCommand, submitCommandAndWait } from '../../shared/actions/Commands';
import { timeout } from '../../shared/promise';
import { logger } from '../../shared/util/logging/logger';
import { invalidateCurrentFcmToken, invalidateCurrentVoipToken } from '../Device/DeviceActions';
import Analytics from '../Diagnostics/Analytics';
import { getCurrentTavixEndeavorId } from '../Diagnostics/EndeavorSelectors';
import { resetToOnboardStack } from '../Navigation/NavActions';
import { markOwnSignOut } from './sender';
import { keepAwake } from '../../platform/keepAwake';
import type { User } from '../../model';
import { appAuth, type AuthUserRef } from '../../shared/util/authClient';
import { cancelJobRequest, checkForRequestInQueue } from '../Job/JobActions';
import { hasCurrentJobRequest } from '../Job/JobSelectors';
import type { AppThunk, RootState } from '../../Reducers/CreateStore';

const log = logger('user', 'guardsman');

/** An error of the authentication client, with the text the screen shows for it. */
export type AuthError = Error & { code?: string; userMessage?: string };

export interface SignUpResult {
  readonly accountCreated: boolean;
  readonly err?: AuthError;
}

export interface SignInResult {
  readonly loggedIn: boolean;
  readonly err?: AuthError;
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export const SIGN_UP_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  'auth/email-already-in-use': 'There is already an account associated with that email address.',
  'auth/invalid-email': 'Please provide a valid email address.',
  'auth/weak-password': 'Please use a stronger password.',
});
export const SIGN_UP_FALLBACK = 'There was a problem creating your account. Please try again.';

export const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  'auth/invalid-email': 'Please provide a valid email address.',
  'auth/user-not-found': "There isn't an account associated with that email address.",
  'auth/wrong-password': 'The password you entered is incorrect.',
});
export const SIGN_IN_FALLBACK = 'There was a problem logging you in. Please try again.';

export const LOGOUT_MESSAGE = 'Logged out of Tavix';

/** The longest that each of logout's clean-up steps may take before the logout goes on without it. */
export const LOGOUT_STEP_TIMEOUT_MS = 5000;

/** How long the stored-login check keeps its state listener after the first report. */
const STORED_LOGIN_LISTENER_MS = 1000;

function asAuthError(error: unknown): AuthError {
  return error instanceof Error ? (error as AuthError) : (new Error(String(error)) as AuthError);
}

function refOf(user: AuthUser): AuthUserRef {
  return { uid: user.uid, email: user.email };
}

function withUserMessage(error: AuthError, message: string): AuthError {
  try {
    error.userMessage = message;
  } catch {
    // a frozen error keeps no message; the screen falls back to its own
  }
  return error;
}

/** Reads the user record once into the user slice; fails with the not-found exception when it is missing. */
export function refreshUserProfile(userId: string): AppThunk<Promise<User>> {
  return async (dispatch) => {
    const user = await userDao.getUser(userId);
    dispatch({ type: USER_PROFILE_UPDATE, payload: user });
    return user;
  };
}

/** Asks the backend to make the user record of a new account; resolves with whether it did. */
function createUserRecord(user: AuthUserRef, state: RootState): Promise<boolean> {
  // sent by the new account itself, whatever the user slice still holds
  const sender = { userId: user.uid, tavixEndeavorId: getCurrentTavixEndeavorId(state) };
  return submitCommandAndWait<{ user?: unknown } | null>(
    buildCommand('CREATE_USER_COMMAND', sender, { user: { uid: user.uid, email: user.email } }),
  ).then((reply) => typeof reply === 'object' && reply !== null && reply.user !== undefined && reply.user !== null);
}

/** Mails the signed-in user a link to verify his address. */
export function sendVerificationEmail(): AppThunk<Promise<void>> {
  const user = appAuth().currentUser;
  return () => (user ? sendEmailVerification(user) : Promise.reject(new Error('No signed-in user to verify')));
}

/** Mails a password-reset link; rejects when the client refuses the address. */
export function sendForgotPasswordEmail(email: string): AppThunk<Promise<void>> {
  return () => sendPasswordResetEmail(appAuth(), email);
}

// A half-made account (no user record, no verification mail) is not left signed in on this device.
async function signOutHalfMadeAccount(): Promise<void> {
  try {
    markOwnSignOut(appAuth().currentUser?.uid);
    await signOut(appAuth());
  } catch (error) {
    log.warn('Could not sign the unfinished account out', error);
  }
}

export function emailAccountCreate({ email, password }: Credentials): AppThunk<Promise<SignUpResult>> {
  return async (dispatch, getState) => {
    let accountExists = false;
    try {
      const { user } = await createUserWithEmailAndPassword(appAuth(), email, password);
      accountExists = true;
      const created = await createUserRecord(refOf(user), getState());
      if (!created) {
        await signOutHalfMadeAccount();
        const err = withUserMessage(new Error('The backend made no user record for the new account'), SIGN_UP_FALLBACK);
        Analytics.recordError(err, { message: 'Error creating account' });
        return { accountCreated: false, err };
      }
      await dispatch(sendVerificationEmail());
      dispatch({ type: USER_EMAIL_CREATE_SUCCESS });
      return { accountCreated: true };
    } catch (error) {
      const err = asAuthError(error);
      const known = err.code !== undefined ? SIGN_UP_MESSAGES[err.code] : undefined;
      if (known !== undefined && !accountExists) return { accountCreated: false, err: withUserMessage(err, known) };
      if (accountExists) await signOutHalfMadeAccount();
      withUserMessage(err, SIGN_UP_FALLBACK);
      Analytics.recordError(err, { message: 'Error creating account' });
      throw err;
    }
  };
}

/**
 * Reads the signed-in user's record into the user slice; a record that is missing is asked of the backend once
 * more and read again, so an account whose record was lost is not locked out wherever it is loaded.
 */
export function loadUserProfile(user: AuthUserRef): AppThunk<Promise<User>> {
  return async (dispatch, getState) => {
    try {
      await userDao.getUser(user.uid);
    } catch (error) {
      if (!UserNotFoundException.is(error)) throw error;
      log.warn('No user record for %s; asking for it again', user.uid);
      if (!(await createUserRecord(user, getState()))) throw error;
    }
    return dispatch(refreshUserProfile(user.uid));
  };
}

export function emailAccountLogin({ email, password }: Credentials): AppThunk<Promise<SignInResult>> {
  return async (dispatch) => {
    let signedIn = false;
    try {
      const { user } = await signInWithEmailAndPassword(appAuth(), email, password);
      signedIn = true;
      const ref = refOf(user);
      dispatch({ type: USER_EMAIL_LOGIN_SUCCESS, payload: ref });
      await dispatch(loadUserProfile(ref));
      await dispatch(checkForRequestInQueue());
      return { loggedIn: true };
    } catch (error) {
      const err = asAuthError(error);
      const known = err.code !== undefined ? SIGN_IN_MESSAGES[err.code] : undefined;
      if (known !== undefined && !signedIn) return { loggedIn: false, err: withUserMessage(err, known) };
      withUserMessage(err, SIGN_IN_FALLBACK);
      Analytics.recordError(err, { message: 'Error logging in with email/password' });
      throw err;
    }
  };
}

/** Waits for the client's first report of the signed-in user; the listener stays a moment longer. */
function firstAuthReport(): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const unsubscribe = onAuthStateChanged(
      appAuth(),
      (user) => {
        log.info('Checking already logged in... ', user ? user.uid : false);
        setTimeout(unsubscribe, STORED_LOGIN_LISTENER_MS);
        if (settled) return;
        settled = true;
        resolve(user);
      },
      (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}

/** Resolves true when the client still holds a signed-in pro from an earlier run; never rejects. */
export function checkAlreadyLoggedIn(): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const user = await firstAuthReport();
      if (!user) {
        dispatch({ type: USER_EMAIL_CACHE_FAIL, payload: null });
        return false;
      }
      await dispatch(checkForRequestInQueue());
      dispatch({ type: USER_EMAIL_CACHE_SUCCESS, payload: refOf(user) });
      await dispatch(loadUserProfile(refOf(user)));
      return true;
    } catch (error) {
      log.error('Error checking already logged in', error);
      dispatch({ type: COMMUNICATION_ERROR, payload: error });
      Analytics.recordError(error, { message: 'Error checking if user is already logged in' });
      return false;
    }
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Signs out. The clean-up steps (the standing job request, the push and VoIP tokens) are tried each under a time
 * limit; then the client signs out and the navigation returns to the onboarding stack whatever happened before.
 * Never rejects: a failure ends in USER_EMAIL_LOGOUT_FAILURE, which resets the slices like a success.
 */
export function logout(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    let failure: unknown = null;
    const attempt = async (what: string, step: () => unknown): Promise<void> => {
      try {
        await timeout(Promise.resolve().then(step), LOGOUT_STEP_TIMEOUT_MS, `${what} did not finish in time`);
      } catch (error) {
        log.error('Error logging out', error);
        if (failure === null) failure = error;
      }
    };
    await attempt('Cancelling the job request', () => {
      // He waits for no more offers: the display may sleep again, as the availability switch's off lets it.
      keepAwake.deactivate();
      if (hasCurrentJobRequest(getState())) return dispatch(cancelJobRequest());
      return undefined;
    });
    await attempt('Removing the push token', () => dispatch(invalidateCurrentFcmToken()));
    await attempt('Removing the VoIP token', () => dispatch(invalidateCurrentVoipToken()));
    await attempt('Signing out', () => {
      markOwnSignOut(appAuth().currentUser?.uid);
      return signOut(appAuth());
    });
    try {
      dispatch(resetToOnboardStack());
    } catch (error) {
      log.error('Error logging out', error);
      if (failure === null) failure = error;
    }
    if (failure === null) {
      dispatch({ type: USER_EMAIL_LOGOUT_SUCCESS, payload: LOGOUT_MESSAGE });
      return;
    }
    dispatch({ type: USER_EMAIL_LOGOUT_FAILURE, payload: messageOf(failure) });
    Analytics.recordError(failure, { message: 'Error logging out' });
  };
}
