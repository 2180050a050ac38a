/** Action types of the branch slice (deep-link data); each text equals its name. */
/** `{type}`: the first delivery has been seen. */
export const BRANCH_INITIALIZED = 'BRANCH_INITIALIZED';
/** `{type}`: no delivery came in time; the start gate opens anyway. */
export const BRANCH_INITIAL_DATA_TIMEOUT = 'BRANCH_INITIAL_DATA_TIMEOUT';
/** `{type, payload: params}`: the parameters of a useful link, merged into the slice. */
export const RECEIVE_BRANCH_DATA = 'RECEIVE_BRANCH_DATA';
/** `{type}`: the link's company name, phone, e-mail and invitation token are used up. */
export const BRANCH_CONSUME_SETUP_INFO = 'BRANCH_CONSUME_SETUP_INFO';
/** `{type}`: the link's display name is used up. */
export const BRANCH_CONSUME_DISPLAY_NAME = 'BRANCH_CONSUME_DISPLAY_NAME';
/** `{type}`: the link's company has been joined or refused; its invitation token goes with it. */
export const BRANCH_CONSUME_COMPANY = 'BRANCH_CONSUME_COMPANY';
/** `{type, payload: {error, timestamp}}` */
export const BRANCH_ERROR = 'BRANCH_ERROR';
/** `{type, payload: {token, companyId, userId}}`: the functions host accepted the link's invitation for the pro. */
export const BRANCH_INVITATION_ACCEPTED = 'BRANCH_INVITATION_ACCEPTED';

export interface BranchError {
  readonly error: unknown;
  readonly timestamp: string;
}

/** An invitation the host has accepted for a pro whose membership is not written yet. */
export interface AcceptedInvitation {
  readonly token: string;
  readonly companyId: string;
  readonly userId: string;
}

export interface BranchState {
  readonly branchInitialized: boolean;
  readonly branchInitialDataTimedOut: boolean;
  readonly lastBranchError: BranchError | null;
  readonly acceptedInvitation?: AcceptedInvitation;
  readonly companyId?: string | null;
  readonly expertiseId?: string | null;
  readonly displayName?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly company?: string | null;
  readonly token?: string | null;
  readonly refer?: string | null;
  readonly campaign?: string | null;
  readonly channel?: string | null;
  /** Every other parameter of the last links, under its own name. */
  readonly [param: string]: unknown;
}

export const INITIAL_STATE: BranchState = Object.freeze({
  branchInitialized: false,
  branchInitialDataTimedOut: false,
  lastBranchError: null,
  companyId: null,
  expertiseId: null,
  displayName: null,
  phone: null,
  email: null,
  company: null,
  token: null,
  refer: null,
  campaign: null,
  channel: null,
});

interface BranchAction {
  type: string;
  payload?: unknown;
}

// The slice's own marks are not link parameters: a link that carried one of these names must not close the
// start gate or fake an error.
const OWN_FIELDS: readonly string[] = ['branchInitialized', 'branchInitialDataTimedOut', 'lastBranchError', 'acceptedInvitation'];

function without(state: BranchState, keys: readonly string[]): BranchState {
  const next: Record<string, unknown> = { ...state };
  for (const key of keys) delete next[key];
  return next as BranchState;
}

// Logout leaves the slice alone: link data waits for whoever signs in next.
export function BranchReducer(state: BranchState = INITIAL_STATE, action: BranchAction): BranchState {
  switch (action.type) {
    case BRANCH_INITIALIZED:
      return { ...state, branchInitialized: true };
    case BRANCH_INITIAL_DATA_TIMEOUT:
      return { ...state, branchInitialized: true, branchInitialDataTimedOut: true };
    case RECEIVE_BRANCH_DATA: {
      const params = action.payload;
      if (typeof params !== 'object' || params === null || Array.isArray(params)) return state;
      return { ...state, ...without(params as BranchState, OWN_FIELDS) };
    }
    case BRANCH_CONSUME_SETUP_INFO:
      // The invitation token goes with the phone: kept, it would open the sign-up again for the next visitor.
      return without(state, ['company', 'phone', 'email', 'token']);
    case BRANCH_CONSUME_DISPLAY_NAME:
      return without(state, ['displayName']);
    case BRANCH_CONSUME_COMPANY:
      return without(state, ['companyId', 'expertiseId', 'token', 'acceptedInvitation']);
    case BRANCH_ERROR:
      return { ...state, lastBranchError: action.payload as BranchError };
    case BRANCH_INVITATION_ACCEPTED:
      return { ...state, acceptedInvitation: action.payload as AcceptedInvitation };
    default:
      return state;
  }
}

export default BranchReducer;
