/*
 * Keeps the device slice: start-up flags, network and app state, availability to Tavix and the
 * push tokens. Apart from restoring, each handled action copies the state and replaces one field,
 * coercing any payload it uses to the field's type first. REHYDRATE instead rebuilds the whole
 * slice from the defaults and takes over a few stored fields. An unknown action returns the same
 * object, so selectors see no change.
 */
import { REHYDRATE } from 'redux-persist';

/** Action types of the device slice; each text equals its name. */
export const CODE_PUSH_CHECK_COMPLETE = 'CODE_PUSH_CHECK_COMPLETE';
export const APP_INITIALIZATION_COMPLETE = 'APP_INITIALIZATION_COMPLETE';
export const APP_INITIALIZATION_ERROR = 'APP_INITIALIZATION_ERROR';
export const INTRO_COMPLETE = 'INTRO_COMPLETE';
export const NETWORK_STATE_CHANGE = 'NETWORK_STATE_CHANGE';
export const APP_STATE_CHANGE = 'APP_STATE_CHANGE';
export const FIREBASE_STATE_CHANGE = 'FIREBASE_STATE_CHANGE';
export const DEVICE_AVAILABLE_TO_TAVIX = 'DEVICE_AVAILABLE_TO_TAVIX';
export const DEVICE_FCM_TOKEN_UPDATED = 'DEVICE_FCM_TOKEN_UPDATED';
export const DEVICE_VOIP_TOKEN_UPDATED = 'DEVICE_VOIP_TOKEN_UPDATED';
export const ARCORE_STATUS_CHANGE = 'ARCORE_STATUS_CHANGE';

// Sent by the logout action; both reset the availability flag.
const USER_EMAIL_LOGOUT_SUCCESS = 'USER_EMAIL_LOGOUT_SUCCESS';
const USER_EMAIL_LOGOUT_FAILURE = 'USER_EMAIL_LOGOUT_FAILURE';

export interface DeviceState {
  codePushCheckComplete: boolean;
  appInitialized: boolean;
  errorInitializingApp: boolean;
  introComplete: boolean;
  networkState: string;
  appState: string;
  firebaseConnected: boolean;
  /**
   * Has three values: it starts as false, and null stands for a report that was not a boolean.
   */
  availableToTavix: boolean | null;
  fcmToken: string | null;
  voipToken: string | null;
  arCoreStatus: string;
}

/**
 * The freeze is shallow, but every field is a primitive, so this shared default cannot change;
 * restored() therefore writes to a copy.
 */
export const INITIAL_STATE: DeviceState = Object.freeze({
  codePushCheckComplete: false,
  appInitialized: false,
  errorInitializingApp: false,
  introComplete: false,
  networkState: 'unknown',
  appState: 'active',
  firebaseConnected: false,
  availableToTavix: false,
  fcmToken: null,
  voipToken: null,
  arCoreStatus: 'UNKNOWN',
});

interface AnyAction {
  type: string;
  payload?: unknown;
}

/**
 * Guards the token fields: any string passes, while 42, undefined or an object becomes null.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// Only the tokens and the intro mark survive a restart; every start-up flag begins afresh.
function restored(payload: unknown): DeviceState {
  // redux-persist sends REHYDRATE without a payload when nothing has been stored yet; the optional
  // chaining then gives undefined, and the check below returns fresh defaults.
  const stored = (payload as { device?: unknown } | null | undefined)?.device;
  if (stored === null || typeof stored !== 'object') return { ...INITIAL_STATE };
  const device = stored as Partial<Record<keyof DeviceState, unknown>>;
  const next: DeviceState = { ...INITIAL_STATE };
  if ('fcmToken' in device) next.fcmToken = textOrNull(device.fcmToken);
  if ('voipToken' in device) next.voipToken = textOrNull(device.voipToken);
  // Only a literal true counts, so a stored 'true' or 1 gives false.
  if ('introComplete' in device) next.introComplete = device.introComplete === true;
  return next;
}

export function DeviceReducer(state: DeviceState = INITIAL_STATE, action: AnyAction): DeviceState {
  switch (action.type) {
    case REHYDRATE:
      // The current state is not passed on: a network state of 'wifi' set before this action goes
      // back to 'unknown'.
      return restored(action.payload);
    case CODE_PUSH_CHECK_COMPLETE:
      return { ...state, codePushCheckComplete: true };
    case APP_INITIALIZATION_COMPLETE:
      return { ...state, appInitialized: true };
    case APP_INITIALIZATION_ERROR:
      return { ...state, errorInitializingApp: true };
    case INTRO_COMPLETE:
      return { ...state, introComplete: true };
    case NETWORK_STATE_CHANGE:
      return { ...state, networkState: String(action.payload) };
    case APP_STATE_CHANGE:
      return { ...state, appState: String(action.payload) };
    case FIREBASE_STATE_CHANGE:
      // Goes by truthiness: undefined, null and 0 give false, but the text 'false' gives true.
      return { ...state, firebaseConnected: Boolean(action.payload) };
    case DEVICE_AVAILABLE_TO_TAVIX:
      return { ...state, availableToTavix: typeof action.payload === 'boolean' ? action.payload : null };
    case DEVICE_FCM_TOKEN_UPDATED:
      return { ...state, fcmToken: textOrNull(action.payload) };
    case DEVICE_VOIP_TOKEN_UPDATED:
      return { ...state, voipToken: textOrNull(action.payload) };
    case ARCORE_STATUS_CHANGE:
      return { ...state, arCoreStatus: String(action.payload) };
    // Matching is by text alone, so these two must stay equal to the constants exported by
    // UserReducer; otherwise the flag would outlive a logout.
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return { ...state, availableToTavix: false };
    default:
      return state;
  }
}

export default DeviceReducer;
