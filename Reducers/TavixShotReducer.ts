import { USER_EMAIL_LOGOUT_FAILURE, USER_EMAIL_LOGOUT_SUCCESS } from './UserReducer';

/** The tavixshot lists of sessions, by session id. */
export type TavixShotState = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

export const INITIAL_STATE: TavixShotState = Object.freeze({});

export function TavixShotReducer(state: TavixShotState = INITIAL_STATE, action: { type: string }): TavixShotState {
  switch (action.type) {
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default TavixShotReducer;
