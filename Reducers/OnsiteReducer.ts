import { isLogoutAction } from './UserReducer';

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
  return isLogoutAction(action) ? INITIAL_STATE : state;
}

export default OnsiteReducer;
