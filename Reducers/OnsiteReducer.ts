import { USER_EMAIL_LOGOUT_FAILURE, USER_EMAIL_LOGOUT_SUCCESS } from './UserReducer';

/** The ids of the running onsite session. */
export interface OnsiteState {
  readonly onsiteTavixId: string | null;
  readonly tavixId: string | null;
  readonly videos: null;
  readonly captureEvents: null;
  readonly onsiteTavixCreated: boolean;
}

export const INITIAL_STATE: OnsiteState = Object.freeze({
  onsiteTavixId: null,
  tavixId: null,
  videos: null,
  captureEvents: null,
  onsiteTavixCreated: false,
});

export function OnsiteReducer(state: OnsiteState = INITIAL_STATE, action: { type: string }): OnsiteState {
  switch (action.type) {
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default OnsiteReducer;
