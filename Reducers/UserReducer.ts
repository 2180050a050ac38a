import { REHYDRATE } from 'redux-persist';
import { User } from '../model';
import { isRecord } from '../types';

/** Action types of the user slice; each text equals its name. */
/** `{type, payload: {uid, email}}`: a sign-in succeeded. */
export const USER_EMAIL_LOGIN_SUCCESS = 'USER_EMAIL_LOGIN_SUCCESS';
/** `{type}`: a sign-up created the account. */
export const USER_EMAIL_CREATE_SUCCESS = 'USER_EMAIL_CREATE_SUCCESS';
/** `{type, payload: {uid, email}}`: the stored-login check found a signed-in user. */
export const USER_EMAIL_CACHE_SUCCESS = 'USER_EMAIL_CACHE_SUCCESS';
/** `{type, payload: null}`: the stored-login check found nobody. */
export const USER_EMAIL_CACHE_FAIL = 'USER_EMAIL_CACHE_FAIL';
/** `{type, payload: "Logged out of Tavix"}` */
export const USER_EMAIL_LOGOUT_SUCCESS = 'USER_EMAIL_LOGOUT_SUCCESS';
/** `{type, payload: message}`: a logout step failed; the same reset as on success. */
export const USER_EMAIL_LOGOUT_FAILURE = 'USER_EMAIL_LOGOUT_FAILURE';
/** Whether the action ends a logout; both endings reset the same slices. */
export function isLogoutAction(action: { type: string }): boolean {
  return action.type === USER_EMAIL_LOGOUT_SUCCESS || action.type === USER_EMAIL_LOGOUT_FAILURE;
}
/** `{type, payload: User}` */
export const USER_PROFILE_UPDATE = 'USER_PROFILE_UPDATE';
/** `{type, payload: "User profile not found"}` */
export const USER_PROFILE_UPDATE_ERROR = 'USER_PROFILE_UPDATE_ERROR';
/** `{type, payload: ExpertiseCategory[]}` */
export const USER_EXPERTISE_UPDATE = 'USER_EXPERTISE_UPDATE';
/** `{type, payload: error}`: the stored-login check failed. */
export const COMMUNICATION_ERROR = 'COMMUNICATION_ERROR';
/** `{type}`: sent by onboarding once the pro's record is marked onboarded. */
export const USER_ONBOARDING_COMPLETE = 'USER_ONBOARDING_COMPLETE';

/** One active child of /expertise: its stored fields and its key. */
export interface ExpertiseCategory {
  readonly _key: string;
  readonly displayOrder?: number;
  readonly active?: unknown;
  readonly [field: string]: unknown;
}

export interface UserState {
  readonly user: User | null;
  readonly auth_status: boolean;
  readonly email: string | null;
  readonly expertiseCategories: readonly ExpertiseCategory[] | null;
}

export const INITIAL_STATE: UserState = Object.freeze({
  user: null,
  auth_status: false,
  email: null,
  expertiseCategories: null,
});

interface UserAction {
  type: string;
  payload?: unknown;
}

// The stored slice laid over the initial one, its user rebuilt as a record class; the client decides later
// whether anybody is signed in.
function restored(payload: unknown): UserState {
  const stored = isRecord(payload) ? payload.user : undefined;
  if (!isRecord(stored)) return INITIAL_STATE;
  const storedUser = stored.user;
  return {
    ...INITIAL_STATE,
    ...stored,
    user: isRecord(storedUser) ? new User(storedUser) : null,
    auth_status: false,
  } as UserState;
}

function emailOf(payload: unknown): string | null {
  return isRecord(payload) && typeof payload.email === 'string' ? payload.email : null;
}

export function UserReducer(state: UserState = INITIAL_STATE, action: UserAction): UserState {
  switch (action.type) {
    case REHYDRATE:
      return restored(action.payload);
    case USER_EMAIL_CACHE_SUCCESS:
      return { ...state, auth_status: true, email: emailOf(action.payload) };
    case USER_EMAIL_CACHE_FAIL:
      return { ...state, auth_status: false };
    case USER_EMAIL_LOGIN_SUCCESS:
    case USER_EMAIL_CREATE_SUCCESS:
      return { ...state, auth_status: true };
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    case USER_PROFILE_UPDATE:
      return { ...state, user: action.payload instanceof User ? action.payload : new User(action.payload) };
    case USER_EXPERTISE_UPDATE:
      return { ...state, expertiseCategories: Array.isArray(action.payload) ? action.payload : [] };
    case USER_ONBOARDING_COMPLETE:
      // Without a held user there is nothing to mark.
      if (state.user === null) return state;
      return { ...state, user: state.user.markProOnboardingComplete() };
    default:
      return state;
  }
}

export default UserReducer;
