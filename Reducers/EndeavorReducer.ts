/** Action types of the endeavor slice; each text equals its name and carries the current endeavor as payload. */
export const ENDEAVOR_NEW_ENDEAVOR = 'ENDEAVOR_NEW_ENDEAVOR';
export const ENDEAVOR_SET_USER_ID = 'ENDEAVOR_SET_USER_ID';
export const ENDEAVOR_SET_USER_DISPLAY_NAME = 'ENDEAVOR_SET_USER_DISPLAY_NAME';
export const ENDEAVOR_SET_TAVIX_ID = 'ENDEAVOR_SET_TAVIX_ID';

export type EndeavorActionType =
  | typeof ENDEAVOR_NEW_ENDEAVOR
  | typeof ENDEAVOR_SET_USER_ID
  | typeof ENDEAVOR_SET_USER_DISPLAY_NAME
  | typeof ENDEAVOR_SET_TAVIX_ID;

/** The diagnostic episode of this device, stored at /tavixEndeavor/<id>. */
export interface TavixEndeavor {
  id: string;
  createdAt: string;
  deviceId: string;
  userId: string | null;
  userDisplayName: string | null;
  connectedTavixId: string | null;
  cycleReason: string;
}

export type EndeavorState = TavixEndeavor | null;

export interface EndeavorAction {
  type: EndeavorActionType;
  payload: TavixEndeavor;
}

export const INITIAL_STATE: EndeavorState = null;

const HANDLED: ReadonlySet<string> = new Set([
  ENDEAVOR_NEW_ENDEAVOR,
  ENDEAVOR_SET_USER_ID,
  ENDEAVOR_SET_USER_DISPLAY_NAME,
  ENDEAVOR_SET_TAVIX_ID,
]);

/** The slice holds a snapshot of the current endeavor; logout keeps it. */
export function EndeavorReducer(
  state: EndeavorState = INITIAL_STATE,
  action: { type: string; payload?: unknown },
): EndeavorState {
  if (!HANDLED.has(action.type)) return state;
  const payload = action.payload;
  if (typeof payload !== 'object' || payload === null) return state;
  return { ...(payload as TavixEndeavor) };
}

export default EndeavorReducer;
