import type { Job, User } from '../model';
import { USER_EMAIL_LOGOUT_FAILURE, USER_EMAIL_LOGOUT_SUCCESS } from './UserReducer';

/** Action types of the job slice; each text equals its name. */
/** `{type}`: a new job request is being created. */
export const JOB_REQUEST_START = 'JOB_REQUEST_START';
/** `{type, payload: {_key, timestamp, tavixEndeavorId}}`: the id reserved for the new request. */
export const RECEIVE_JOB_REQUEST_ID = 'RECEIVE_JOB_REQUEST_ID';
/** `{type, payload: JobRequest}`: the backend created the request. */
export const JOB_REQUESTED = 'JOB_REQUESTED';
/** `{type, payload: request}`: the request with this `_key` is gone. */
export const JOB_REQUEST_CANCELLED = 'JOB_REQUEST_CANCELLED';
/** `{type, payload: request}`: a queued request taken over for this device. */
export const REINITIALIZE_JOB_REQUEST = 'REINITIALIZE_JOB_REQUEST';
/** `{type}`: the pro accepted the offer. */
export const JOB_ACCEPT_REQUEST = 'JOB_ACCEPT_REQUEST';
/** `{type}`: a matched job is being loaded. */
export const JOB_STARTING = 'JOB_STARTING';
/** `{type, payload: {job, customerUser}}` */
export const JOB_STARTED = 'JOB_STARTED';
/** `{type}` */
export const JOB_START_ERROR = 'JOB_START_ERROR';
/** `{type, payload: Job}`: a new value of the current job's record. */
export const JOB_UPDATE = 'JOB_UPDATE';
/** `{type, payload: error}`: creating a request failed. */
export const JOB_ERROR = 'JOB_ERROR';
/** `{type}` */
export const JOB_TAVIXSHOT_CAPTURE = 'JOB_TAVIXSHOT_CAPTURE';
/** `{type}` */
export const JOB_TAVIXSHOT_UPLOADED = 'JOB_TAVIXSHOT_UPLOADED';
/** `{type}` */
export const JOB_MUTE_AUDIO = 'JOB_MUTE_AUDIO';
/** `{type}` */
export const JOB_UNMUTE_AUDIO = 'JOB_UNMUTE_AUDIO';
/** `{type, jobId, upload}`: a recording file of the job. */
export const ADD_UPLOAD_TO_JOB = 'ADD_UPLOAD_TO_JOB';
/** `{type}`: the request is made for a VoIP notification. */
export const INITIATE_REQUEST_VIA_VOIP = 'INITIATE_REQUEST_VIA_VOIP';
/** `{type, payload: location}` */
export const JOB_UPDATE_LOCATION_DATA = 'JOB_UPDATE_LOCATION_DATA';
/** `{type}`: the job ended; it stays as the completed job. */
export const JOB_END = 'JOB_END';
/** `{type}`: as JOB_END. */
export const JOB_DISCONNECT = 'JOB_DISCONNECT';
/** `{type}`: the offer was rejected. */
export const JOB_REJECT = 'JOB_REJECT';
/** `{type, payload: {jobId, rating}}`: no change to the slice. */
export const RATED_JOB_AS_PRO = 'RATED_JOB_AS_PRO';

/** The slice's job request: every reader relies only on `_key` and `timestamp`. */
export interface JobRequestRecord {
  readonly _key: string;
  readonly timestamp: string;
  readonly [field: string]: unknown;
}

/** The customer's shared location as stored in a location artifact. */
export interface LocationRecord {
  readonly position?: { readonly lat?: number; readonly lng?: number };
  readonly formattedAddress?: string;
  readonly [field: string]: unknown;
}

export interface JobState {
  readonly error: unknown;
  readonly acceptingJob: boolean;
  readonly capturingTavixShot: boolean;
  readonly tavixShotPending: boolean;
  readonly audioEnabled: boolean;
  readonly waitingForJobRequest: boolean;
  readonly startingJob: boolean;
  readonly completedJob: Job | null;
  readonly completedJobCustomerUser: User | null;
  readonly currentRequest: JobRequestRecord | null;
  readonly currentJob: Job | null;
  readonly customerUser: User | null;
  readonly uploadsByJobId: Readonly<Record<string, readonly string[]>>;
  readonly requestInitiatedViaVoip: boolean;
  readonly currentLocation: LocationRecord | null;
}

export const INITIAL_STATE: JobState = Object.freeze({
  error: null,
  acceptingJob: false,
  capturingTavixShot: false,
  tavixShotPending: false,
  audioEnabled: true,
  waitingForJobRequest: false,
  startingJob: false,
  completedJob: null,
  completedJobCustomerUser: null,
  currentRequest: null,
  currentJob: null,
  customerUser: null,
  uploadsByJobId: Object.freeze({}),
  requestInitiatedViaVoip: false,
  currentLocation: null,
});

export interface JobAction {
  readonly type: string;
  readonly payload?: unknown;
  readonly jobId?: string;
  readonly upload?: string;
}

function keyOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { _key?: unknown })._key : undefined;
}

function jobIdOf(job: unknown): unknown {
  return typeof job === 'object' && job !== null && typeof (job as Job).getId === 'function' ? (job as Job).getId() : undefined;
}

// The end of a job keeps it for the post-call screen, with the recordings of every job.
function ended(state: JobState): JobState {
  return {
    ...INITIAL_STATE,
    uploadsByJobId: state.uploadsByJobId,
    completedJob: state.currentJob,
    completedJobCustomerUser: state.customerUser,
  };
}

export function JobReducer(state: JobState = INITIAL_STATE, action: JobAction): JobState {
  switch (action.type) {
    case JOB_REQUEST_START:
      return { ...state, waitingForJobRequest: true };
    case RECEIVE_JOB_REQUEST_ID:
      return { ...state, currentRequest: action.payload as JobRequestRecord };
    case JOB_REQUESTED:
      return { ...state, waitingForJobRequest: false, currentRequest: action.payload as JobRequestRecord };
    case JOB_REQUEST_CANCELLED: {
      const key = keyOf(action.payload);
      if (!state.currentRequest || key === undefined || state.currentRequest._key !== key) return state;
      return { ...state, currentRequest: null, waitingForJobRequest: false };
    }
    case REINITIALIZE_JOB_REQUEST:
      return { ...state, waitingForJobRequest: false, currentRequest: action.payload as JobRequestRecord };
    case JOB_ACCEPT_REQUEST:
      return { ...state, acceptingJob: true };
    case JOB_STARTING:
      return { ...state, currentRequest: null, startingJob: true };
    case JOB_STARTED: {
      const { job, customerUser } = (action.payload ?? {}) as { job?: Job; customerUser?: User };
      return { ...state, acceptingJob: false, startingJob: false, currentJob: job ?? null, customerUser: customerUser ?? null };
    }
    case JOB_START_ERROR:
      return { ...state, startingJob: false };
    case JOB_UPDATE: {
      if (!state.currentJob || jobIdOf(action.payload) !== state.currentJob.getId()) return state;
      return { ...state, currentJob: action.payload as Job };
    }
    case JOB_ERROR:
      // The ended job goes too: the post-call screen turns to its error state.
      return { ...INITIAL_STATE, error: action.payload ?? null };
    case JOB_TAVIXSHOT_CAPTURE:
      return { ...state, capturingTavixShot: true, tavixShotPending: true };
    case JOB_TAVIXSHOT_UPLOADED:
      return { ...state, tavixShotPending: false };
    case JOB_MUTE_AUDIO:
      return { ...state, audioEnabled: false };
    case JOB_UNMUTE_AUDIO:
      return { ...state, audioEnabled: true };
    case ADD_UPLOAD_TO_JOB: {
      if (typeof action.jobId !== 'string' || typeof action.upload !== 'string') return state;
      const list = state.uploadsByJobId[action.jobId] ?? [];
      return { ...state, uploadsByJobId: { ...state.uploadsByJobId, [action.jobId]: [...list, action.upload] } };
    }
    case INITIATE_REQUEST_VIA_VOIP:
      return { ...state, requestInitiatedViaVoip: true };
    case JOB_UPDATE_LOCATION_DATA:
      return { ...state, currentLocation: (action.payload as LocationRecord | undefined) ?? null };
    case JOB_END:
    case JOB_DISCONNECT:
      return ended(state);
    case JOB_REJECT:
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default JobReducer;
