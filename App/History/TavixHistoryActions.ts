// The call history: the pro's last sessions, his job records and his onsite sessions, read once per request, with
// each session's artifacts; and the call progression of one job on demand.
import { equalTo, get, limitToLast, onValue, orderByChild, query, ref, type DataSnapshot, type Query } from 'firebase/database';
import { callProgressionDao, jobDao } from '../../dao/Dao';
import { JobNotFoundException } from '../../dao';
import type { CallProgression, Job } from '../../model';
import {
  RECEIVE_CALL_PROGRESSION,
  RECEIVE_JOB_HISTORY,
  RECEIVE_ONSITE_TAVIX_HISTORY,
  RECEIVE_TAVIX_HISTORY,
  type Artifact,
  type OnsiteTavixRecord,
  type TavixRecord,
} from '../../Reducers/TavixHistoryReducer';
import { assertKeySegment, isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { followServerClock } from '../../shared/util/serverClock';
import { getUserId } from '../User/UserSelectors';
import type { AppThunk } from '../../Reducers/CreateStore';

const log = logger('tavixHistory', 'scroll');

export const HISTORY_LIMIT = 100;
/** Onsite sessions created up to this instant tell their media by their onsite record, later ones by artifacts. */
export const ONSITE_ARTIFACTS_CUTOFF = '2018-06-17T00:00:00.000Z';

export interface ReceiveTavixHistory {
  type: typeof RECEIVE_TAVIX_HISTORY;
  payload: TavixRecord[];
}

export interface ReceiveCallProgression {
  type: typeof RECEIVE_CALL_PROGRESSION;
  callProgressionId: string;
  payload: CallProgression;
}

/** The user's last 100 children of the path whose child `orderedBy` names him, in the database's order. */
export async function fetchHistoryData<T>(path: string, orderedBy: string, userId: string): Promise<T[]> {
  const snapshot = await get(
    query(ref(defaultDatabase(), path), orderByChild(orderedBy), equalTo(userId), limitToLast(HISTORY_LIMIT)),
  );
  const values: T[] = [];
  snapshot.forEach((child) => {
    values.push(child.val() as T);
  });
  return values;
}

/** The query's first value, with its listener kept until `stop`. */
function listened(listQuery: Query): Promise<{ snapshot: DataSnapshot; stop: () => void }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Called only after the promise has settled, by then onValue has returned.
    const stop = (): void => unsubscribe();
    const unsubscribe = onValue(
      listQuery,
      (snapshot) => {
        if (settled) return;
        settled = true;
        resolve({ snapshot, stop });
      },
      (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    );
  });
}

/**
 * The user's last 100 jobs; a job gone between the query and its read is left out. The list stays listened to
 * while its jobs are read, so the database client answers those reads from what the listener holds, without a
 * round trip each; a job that changed or went meanwhile is read as it is then.
 */
export async function fetchJobHistory(userId: string): Promise<Job[]> {
  const { snapshot, stop } = await listened(
    query(ref(defaultDatabase(), 'jobs'), orderByChild('proUserId'), equalTo(userId), limitToLast(HISTORY_LIMIT)),
  );
  try {
    const keys: string[] = [];
    snapshot.forEach((child) => {
      if (child.key !== null) keys.push(child.key);
    });
    const jobs = await Promise.all(
      keys.map((key) =>
        jobDao.getJob(key).catch((error: unknown) => {
          if (!JobNotFoundException.is(error)) throw error;
          log.warn('Job %s of the history is gone; leaving it out', key);
          return null;
        }),
      ),
    );
    return jobs.filter((job): job is Job => job !== null);
  } finally {
    stop();
  }
}

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function participantOf(value: unknown, fields: readonly string[]): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const participant: Record<string, unknown> = { ...value };
  for (const field of fields) participant[field] = textOrNone(participant[field]);
  return participant;
}

/**
 * The session with its participants' names, numbers and pictures kept only where they are texts: the rows and the
 * detail show them as they stand, and one that is anything else would take the whole list down.
 */
export function wellFormedSession(tavix: TavixRecord): TavixRecord {
  const participants: unknown = tavix.participants;
  if (participants === undefined) return tavix;
  if (typeof participants !== 'object' || participants === null) return { ...tavix, participants: undefined };
  const { customerParticipant, proParticipant } = participants as Record<string, unknown>;
  return {
    ...tavix,
    participants: {
      ...participants,
      customerParticipant: participantOf(customerParticipant, ['displayName', 'phoneNumber', 'photoURL']),
      proParticipant: participantOf(proParticipant, ['photoURL']),
    },
  };
}

/** The session's artifacts, or nothing when it has none or they cannot be read. */
export async function getArtifactsForTavix(tavixId: unknown): Promise<Record<string, Artifact> | undefined> {
  if (!isKeySegment(tavixId)) {
    log.warn('A session of the history has no usable key: %s', JSON.stringify(tavixId));
    return undefined;
  }
  try {
    const snapshot = await get(ref(defaultDatabase(), `artifacts/${tavixId}`));
    return snapshot.exists() ? (snapshot.val() as Record<string, Artifact>) : undefined;
  } catch (error) {
    log.warn('Could not read the artifacts of session %s; showing it without them', tavixId, error);
    return undefined;
  }
}

const hasEntries = (map: unknown): boolean => typeof map === 'object' && map !== null && Object.keys(map).length > 0;

/** Whether a session belongs in the history: every call; an onsite session only when it holds media. */
export function passesHistoryFilter(
  tavix: TavixRecord,
  onsiteTavixs: readonly OnsiteTavixRecord[],
  now: string = new Date().toISOString(),
): boolean {
  if (tavix.type !== 'ONSITE') return true;
  const createdAt = new Date(tavix.createdAt ?? now).getTime();
  if (createdAt > new Date(ONSITE_ARTIFACTS_CUTOFF).getTime()) return hasEntries(tavix.artifacts);
  const onsite = onsiteTavixs.find((record) => record.tavixId === tavix._key);
  return onsite !== undefined && (hasEntries(onsite.captureEvents) || hasEntries(onsite.videos));
}

/**
 * Reloads the three history lists; resolves with the dispatched session list, or nothing without a signed-in pro.
 * A refresh that ends after its pro has logged out (or another has signed in) dispatches nothing: the lists are his.
 */
export function refreshTavixHistory(): AppThunk<Promise<ReceiveTavixHistory | undefined>> {
  return async (dispatch, getState) => {
    const userId = getUserId(getState());
    if (!isKeySegment(userId)) return undefined;
    // The log tells the days of the sessions by the backend's clock.
    followServerClock();
    // The artifacts of the sessions are read as soon as the sessions are in, beside the job reads.
    const sessions = fetchHistoryData<TavixRecord>('tavixs', 'participants/proParticipant/userId', userId).then((tavixs) =>
      Promise.all(
        tavixs.map(wellFormedSession).map(async (tavix) => {
          const artifacts = await getArtifactsForTavix(tavix._key);
          return artifacts === undefined ? tavix : { ...tavix, artifacts: tavix.artifacts ?? artifacts };
        }),
      ),
    );
    const [withArtifacts, jobs, onsiteTavixs] = await Promise.all([
      sessions,
      fetchJobHistory(userId),
      fetchHistoryData<OnsiteTavixRecord>('onsiteTavixs', 'proUserId', userId),
    ]);
    if (getUserId(getState()) !== userId) {
      log.info('The history read for a pro who is no longer signed in is dropped');
      return undefined;
    }
    dispatch({ type: RECEIVE_JOB_HISTORY, payload: jobs });
    dispatch({ type: RECEIVE_ONSITE_TAVIX_HISTORY, payload: onsiteTavixs });
    const now = new Date().toISOString();
    const action: ReceiveTavixHistory = {
      type: RECEIVE_TAVIX_HISTORY,
      payload: withArtifacts.filter((tavix) => passesHistoryFilter(tavix, onsiteTavixs, now)),
    };
    dispatch(action);
    return action;
  };
}

/** Loads one call progression; nothing is read for an empty id. */
export function loadCallProgression(
  callProgressionId: string | null | undefined,
): AppThunk<Promise<ReceiveCallProgression | undefined>> {
  return async (dispatch) => {
    if (!callProgressionId) return undefined;
    const id = assertKeySegment(callProgressionId, 'call progression id');
    const payload = await callProgressionDao.getCallProgression(id);
    const action: ReceiveCallProgression = { type: RECEIVE_CALL_PROGRESSION, callProgressionId: id, payload };
    dispatch(action);
    return action;
  };
}
