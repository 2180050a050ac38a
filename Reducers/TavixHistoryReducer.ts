/*
 * Holds what the call history shows: past sessions, jobs, onsite sessions and call progressions by
 * id. The three lists arrive whole and pass through keepUnchanged with the list already held,
 * while progressions are added to a map one at a time. Logout resets everything, so one user's
 * history does not stay for the next.
 */
import type { CallProgression, Job } from '../model';
import isEqual from 'lodash/isEqual';
import { keepUnchanged } from './keepUnchanged';
import { isLogoutAction } from './UserReducer';

/** One artifact of a past session (/artifacts/<tavixId>/<artifactId>), written by the backend. */
export interface Artifact {
  readonly artifactId?: string;
  readonly artifactType?: string;
  readonly url?: string;
  readonly thumbnail?: unknown;
  readonly timestamp?: string | number;
  readonly data?: { readonly position?: { readonly lat: number; readonly lng: number }; readonly formattedAddress?: string };
  readonly [field: string]: unknown;
}

/** One past session (/tavixs/<tavixId>), with its artifacts added by the history load. */
export interface TavixRecord {
  readonly _key: string;
  readonly type?: string;
  readonly jobId?: string;
  readonly onsiteId?: string;
  readonly createdAt?: string;
  readonly endedAt?: string;
  readonly participants?: {
    readonly customerParticipant?: { readonly displayName?: string; readonly phoneNumber?: string; readonly photoURL?: string };
    readonly proParticipant?: { readonly userId?: string; readonly photoURL?: string };
  };
  readonly artifacts?: Readonly<Record<string, Artifact>>;
  readonly [field: string]: unknown;
}

/** One onsite session (/onsiteTavixs/<id>). */
export interface OnsiteTavixRecord {
  readonly _key: string;
  readonly tavixId?: string;
  readonly proUserId?: string;
  readonly createdAt?: string;
  readonly endedAt?: string;
  readonly captureEvents?: Readonly<Record<string, string>>;
  readonly videos?: Readonly<Record<string, unknown>>;
  readonly [field: string]: unknown;
}

/** The call-history lists and the call progressions by id. */
export interface TavixHistoryState {
  /**
   * Starts as an empty list, so unlike jobs it cannot tell "not loaded" from "nothing found".
   */
  readonly tavixs: readonly TavixRecord[];
  /** Null until loaded. */
  readonly jobs: readonly Job[] | null;
  readonly onsiteTavixs: readonly OnsiteTavixRecord[];
  readonly callProgressions: Readonly<Record<string, CallProgression>>;
}

/**
 * Object.freeze is shallow, hence the separate freeze of each nested list and map: the same
 * default object is handed out again after every logout.
 */
export const INITIAL_STATE: TavixHistoryState = Object.freeze({
  tavixs: Object.freeze([]),
  jobs: null,
  onsiteTavixs: Object.freeze([]),
  callProgressions: Object.freeze({}),
});

/** { type, payload: Job[] } */
export const RECEIVE_JOB_HISTORY = 'RECEIVE_JOB_HISTORY';
/** { type, payload: OnsiteTavixRecord[] } */
export const RECEIVE_ONSITE_TAVIX_HISTORY = 'RECEIVE_ONSITE_TAVIX_HISTORY';
/** { type, payload: TavixRecord[] } */
export const RECEIVE_TAVIX_HISTORY = 'RECEIVE_TAVIX_HISTORY';
/** { type, callProgressionId, payload: CallProgression } */
export const RECEIVE_CALL_PROGRESSION = 'RECEIVE_CALL_PROGRESSION';

interface HistoryAction {
  type: string;
  payload?: unknown;
  /**
   * The id travels beside the payload, not in it, and becomes the key in callProgressions.
   */
  callProgressionId?: string;
}

const recordKey = (record: { readonly _key: string }): string => record._key;
/**
 * Jobs are class instances, so their id comes from getId() where plain records are keyed by _key.
 */
const jobKey = (job: Job): unknown => job.getId();
/**
 * Compares the jobs' underlying data deeply, so two separate instances built from equal records
 * count as the same job.
 */
const sameJob = (a: Job, b: Job): boolean => isEqual(a._unsafeGetData(), b._unsafeGetData());

export function TavixHistoryReducer(state: TavixHistoryState = INITIAL_STATE, action: HistoryAction): TavixHistoryState {
  // Checked before the switch, so both logout endings clear the slice; jobs goes back to null,
  // meaning not loaded.
  if (isLogoutAction(action)) return INITIAL_STATE;
  switch (action.type) {
    // Records read again unchanged stay the objects the views hold.
    case RECEIVE_JOB_HISTORY:
      // Payloads are cast, not checked, so the sender must supply an array of Job instances:
      // jobKey and sameJob call methods on them.
      return { ...state, jobs: keepUnchanged(state.jobs, action.payload as readonly Job[], jobKey, sameJob) };
    case RECEIVE_ONSITE_TAVIX_HISTORY:
      // Plain records need only a key function here; the job list also passes its own comparison.
      return { ...state, onsiteTavixs: keepUnchanged(state.onsiteTavixs, action.payload as readonly OnsiteTavixRecord[], recordKey) };
    case RECEIVE_TAVIX_HISTORY:
      return { ...state, tavixs: keepUnchanged(state.tavixs, action.payload as readonly TavixRecord[], recordKey) };
    case RECEIVE_CALL_PROGRESSION:
      // Copies both the slice and the map, so the old state stays intact. A second progression
      // with the same id replaces the first, and other ids keep their entries: {a: 1} receiving b:
      // 2 becomes {a: 1, b: 2}.
      return {
        ...state,
        callProgressions: { ...state.callProgressions, [action.callProgressionId as string]: action.payload as CallProgression },
      };
    default:
      return state;
  }
}

export default TavixHistoryReducer;
