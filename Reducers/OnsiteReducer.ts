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

/** { type, payload: { onsiteTavixId, tavixId } }: the backend created the session. */
export const ONSITE_TAVIX_CREATE = 'ONSITE_TAVIX_CREATE';
/** { type }: the save command was pushed. */
export const ONSITE_TAVIX_SAVE_SUCCESS = 'ONSITE_TAVIX_SAVE_SUCCESS';
/** { type }: the save command could not be pushed. */
export const ONSITE_TAVIX_SAVE_FAIL = 'ONSITE_TAVIX_SAVE_FAIL';

export function OnsiteReducer(
  state: OnsiteState = INITIAL_STATE,
  action: { type: string; payload?: { onsiteTavixId: string; tavixId: string } },
): OnsiteState {
  if (isLogoutAction(action)) return INITIAL_STATE;
  switch (action.type) {
    case ONSITE_TAVIX_CREATE:
      return {
        ...state,
        onsiteTavixCreated: true,
        onsiteTavixId: action.payload?.onsiteTavixId ?? null,
        tavixId: action.payload?.tavixId ?? null,
      };
    case ONSITE_TAVIX_SAVE_SUCCESS:
    case ONSITE_TAVIX_SAVE_FAIL:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default OnsiteReducer;
