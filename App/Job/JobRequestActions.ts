// The pro's standing job request: availability, the request's creation, watch and cancel, and the take-over of a
// request of his still queued for another device.
import { onAuthStateChanged } from 'firebase/auth';
import { equalTo, get, off, onValue, orderByChild, push, query, ref, type DataSnapshot } from 'firebase/database';
import { userDao } from '../../dao/Dao';
import type { AppThunk, RootState } from '../../Reducers/CreateStore';
import {
  INITIATE_REQUEST_VIA_VOIP,
  JOB_ERROR,
  JOB_REQUEST_CANCELLED,
  JOB_REQUEST_START,
  JOB_REQUESTED,
  RECEIVE_JOB_REQUEST_ID,
  REINITIALIZE_JOB_REQUEST,
  type JobRequestRecord,
} from '../../Reducers/JobReducer';
import { assertKeySegment, buildCommand, isKeySegment, logger, redactSecrets, submitCommand, submitCommandAndWait } from '../../shared';
import { defaultDatabase } from '../../shared/util/firebase';
import { createObjectChangeLogger } from '../../tavix-util';
import { TavixWarning } from '../../types';
import { commandSender, requireSenderUid, senderUid } from '../Auth/sender';
import { appAuth, currentAuthUser } from '../../shared/util/authClient';
import { toggleAvailableToTavix, updateDeviceLastJobRequestId } from '../Device/DeviceActions';
import { TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';
import { getFcmToken, getVoipToken, isUserAvailableToTavix } from '../Device/DeviceSelectors';
import { Analytics } from '../Diagnostics/Analytics';
import { getCurrentTavixEndeavorId } from '../Diagnostics/EndeavorSelectors';
import { getCurrentFeatures } from './Features';
import { microphoneStep } from './jobMicrophone';
import {
  JOB_QUEUE_UPDATE_TIMEOUT_MS,
  type Advertisement,
  type DeviceRequestAttributes,
  type JobQueueEntry,
  type JobRequest,
  type JobRequestData,
} from './jobRequestTypes';
import {
  askedAgainSinceLastOff,
  availabilityOffCount,
  ignoreReported,
  isRequestUnderWay,
  jobStarterOf,
  markCancelledHere,
  noteAskedAgain,
  noteAvailabilityOff,
  setRequestUnderWay,
  wasCancelledHere,
} from './jobHolders';
import { getCurrentJobRequest, hasCurrentJobRequest, isWaitingForJobRequest } from './JobSelectors';

const log = logger('job', 'construction_worker');

const requestChangeLogger = createObjectChangeLogger(log, 'Job Request');

const nowIso = (): string => new Date().toISOString();

function sinceMs(timestamp: unknown): number {
  const time = typeof timestamp === 'string' || typeof timestamp === 'number' ? new Date(timestamp).getTime() : NaN;
  return Date.now() - time;
}

export function getDeviceRequestAttributes(state: RootState): DeviceRequestAttributes {
  return {
    deviceId: TAVIX_DEVICE_ID,
    features: getCurrentFeatures(state),
    fcmToken: getFcmToken(state) ?? null,
    voipToken: getVoipToken(state) ?? null,
  };
}

/** Reserves a new request id; writes nothing. */
export function createJobRequestId(): AppThunk<JobRequestRecord> {
  return (dispatch, getState) => {
    const key = push(ref(defaultDatabase(), 'jobRequests')).key as string;
    const reserved: JobRequestRecord = {
      _key: key,
      timestamp: nowIso(),
      tavixEndeavorId: getCurrentTavixEndeavorId(getState()),
    };
    dispatch({ type: RECEIVE_JOB_REQUEST_ID, payload: reserved });
    return reserved;
  };
}

/** The ids of a flag map whose value is true, in the map's key order. */
function trueKeys(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  const map = value as Record<string, unknown>;
  return Object.keys(map).filter((key) => map[key] === true);
}

function getAdvertisementStatus(uid: string, field: 'direct' | 'expertise' | 'companies', key: 'direct' | 'expertise' | 'company'): Promise<Advertisement[]> {
  if (field === 'direct') return Promise.resolve([{ direct: uid }]);
  return userDao.getAdvertisementValue(uid, field).then((value) => trueKeys(value).map((id) => ({ [key]: id }) as Advertisement));
}

/** Direct to the pro, then by his expertise, then by his companies. */
export function getConnectionAdvertisements(): AppThunk<Promise<Advertisement[]>> {
  return async () => {
    const uid = requireSenderUid(undefined, 'error');
    const kinds = await Promise.all([
      getAdvertisementStatus(uid, 'direct', 'direct'),
      getAdvertisementStatus(uid, 'expertise', 'expertise'),
      getAdvertisementStatus(uid, 'companies', 'company'),
    ]);
    return kinds.flat();
  };
}

/** The slice still holds the creation of this reserved request. */
function stillCreating(state: RootState, reservedKey: string): boolean {
  return isWaitingForJobRequest(state) && getCurrentJobRequest(state)?._key === reservedKey;
}

/** Creates the request by command, then watches it; a creation cancelled meanwhile is dropped. */
export function requestJobWithAdvertisements(advertisements: Advertisement[], reservedRecord?: JobRequestRecord): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const reserved = reservedRecord ?? getCurrentJobRequest(getState());
    if (!reserved) throw new Error('No reserved job request to create');
    const state = getState();
    const jobRequest: JobRequest = {
      role: 'pro',
      uid: requireSenderUid(undefined, 'error'),
      advertise: advertisements,
      timestamp: reserved.timestamp,
      _key: reserved._key,
      ...getDeviceRequestAttributes(state),
      tavixEndeavorId: getCurrentTavixEndeavorId(state),
    };
    log.info('Requesting job', jobRequest);
    Analytics.recordEvent('Requested Job', { jobRequest });
    await microphoneStep();
    // Cancelled while the advertisements were read or the permission was asked: nothing is created.
    if (!stillCreating(getState(), reserved._key)) {
      log.info('Job request %s was cancelled before it was sent', reserved._key);
      return;
    }
    const answer = await submitCommandAndWait<{ jobRequestId: unknown }>(
      buildCommand('JOB_REQUEST_CREATE_COMMAND', { userId: jobRequest.uid, tavixEndeavorId: jobRequest.tavixEndeavorId }, { jobRequest }),
      { replyField: 'jobRequestId' },
    );
    const jobRequestId = assertKeySegment(answer.jobRequestId, 'job request id');
    const created: JobRequest = { ...jobRequest, _key: jobRequestId };
    dispatch(updateDeviceLastJobRequestId(jobRequestId));
    if (stillCreating(getState(), reserved._key)) {
      dispatch({ type: JOB_REQUESTED, payload: created });
      dispatch(startWatchingJobRequest(jobRequestId));
      return;
    }
    // Cancelled while the backend created it: the cancel went out for the reserved id; another id is cancelled here.
    log.info('Job request %s was cancelled while it was created', reserved._key);
    if (jobRequestId !== reserved._key) sendCancelCommand(getState(), jobRequestId, 'USER_CANCELLED');
  };
}

/**
 * Makes the pro available with a standing job request: takes over a pending request of his from the job queue,
 * or creates a new one. Does nothing while a request is held or being created; while one is being looked up, it
 * only makes sure an off meanwhile does not stop that one.
 */
export function requestJob(): AppThunk<Promise<unknown>> {
  return async (dispatch, getState) => {
    if (hasCurrentJobRequest(getState()) || isWaitingForJobRequest(getState())) return undefined;
    if (isRequestUnderWay()) {
      noteAskedAgain();
      return undefined;
    }
    setRequestUnderWay(true);
    const offsBefore = availabilityOffCount();
    // Turned off while the queue was looked up (back on standby after a job, say): the pro's off stands, unless he
    // turned it on again since.
    const turnedOffMeanwhile = () => availabilityOffCount() !== offsBefore && !askedAgainSinceLastOff();
    let entry: JobQueueEntry | undefined;
    try {
      const uid = requireSenderUid(getState(), 'error');
      try {
        entry = await getMostRecentJobQueueEntry(uid);
      } catch (error) {
        // A pro put back on standby (after a job, at wake-up) would stay shown available with no request: no offer
        // could reach him.
        if (!hasCurrentJobRequest(getState()) && !isWaitingForJobRequest(getState())) dispatch(toggleAvailableToTavix(false));
        throw error;
      }
      if (turnedOffMeanwhile()) {
        log.info('Availability was turned off while the job queue was looked up: no request made');
        return undefined;
      }
      if (entry && entry.status === 'PENDING') return await dispatch(updateJobRequestForCurrentDevice(entry));
    } finally {
      setRequestUnderWay(false);
    }
    if (hasCurrentJobRequest(getState()) || isWaitingForJobRequest(getState())) return undefined;
    dispatch({ type: JOB_REQUEST_START });
    let reservedKey: string | null = null;
    try {
      dispatch(toggleAvailableToTavix(true));
      const reserved = dispatch(createJobRequestId());
      reservedKey = reserved._key;
      const advertisements = await dispatch(getConnectionAdvertisements());
      await dispatch(requestJobWithAdvertisements(advertisements, reserved));
      return undefined;
    } catch (error) {
      // A creation that was cancelled meanwhile no longer owns the slice or the availability.
      const owned = reservedKey === null || stillCreating(getState(), reservedKey);
      if (owned) {
        try {
          dispatch({ type: JOB_ERROR, payload: error });
          dispatch(toggleAvailableToTavix(false));
        } catch (second) {
          log.warn('Error while cancelling job request... still throwing first error, but logging this one: ', second);
          Analytics.recordError(second, { message: 'Error cancelling job request', level: 'warn' });
        }
      }
      Analytics.recordError(error, { message: 'Error requesting job' });
      throw error;
    }
  };
}

function sendCancelCommand(state: RootState, jobRequestId: string, reasonCode: string): string {
  markCancelledHere(jobRequestId);
  return submitCommand(buildCommand('JOB_REQUEST_CANCEL_COMMAND', commandSender(state), { reasonCode, jobRequestId }));
}

/** Turns availability off and, when a request is held, drops it and asks the backend to cancel it. */
export function cancelJobRequest(reasonCode = 'USER_CANCELLED'): AppThunk<Promise<string> | undefined> {
  return (dispatch, getState) => {
    noteAvailabilityOff();
    dispatch(toggleAvailableToTavix(false));
    const request = getCurrentJobRequest(getState());
    if (!request) return undefined;
    log.info('Requesting job cancellation');
    const cancelledAfterMs = sinceMs(request.timestamp);
    return Promise.resolve().then(() => {
      dispatch({ type: JOB_REQUEST_CANCELLED, payload: request });
      stopWatchingJobRequest(request._key);
      const key = sendCancelCommand(getState(), assertKeySegment(request._key, 'job request id'), reasonCode);
      Analytics.recordEvent('Job Request Cancelled', { jobRequest: request, cancelledAfterMs });
      return key;
    });
  };
}

const jobRequestPath = (id: string): string => `jobRequests/${assertKeySegment(id, 'job request id')}`;

/** Removes every value listener on the request's record. */
export function stopWatchingJobRequest(jobRequestId: string): void {
  if (!isKeySegment(jobRequestId)) return;
  off(ref(defaultDatabase(), jobRequestPath(jobRequestId)), 'value');
}

/** Follows the request's record until the backend fulfils it, cancels it or hands it to another device. */
export function startWatchingJobRequest(jobRequestId: string): AppThunk<void> {
  return (dispatch, getState) => {
    const path = jobRequestPath(jobRequestId);
    log.info('Watching job request %s', jobRequestId);
    requestChangeLogger.reset();
    // A request that was there and is gone (removed by the backend), or that this pro may no longer read, stands
    // for nothing: he is shown unavailable, as after a cancel, rather than waiting for calls that cannot come.
    let seen = false;
    const gone = (why: unknown): void => {
      stopWatchingJobRequest(jobRequestId);
      log.warn('Job request %s is gone', jobRequestId, why);
      dispatch(toggleAvailableToTavix(false));
      dispatch({ type: JOB_REQUEST_CANCELLED, payload: { _key: jobRequestId } });
    };
    onValue(ref(defaultDatabase(), path), (snapshot: DataSnapshot) => {
      if (!snapshot.exists()) {
        if (seen) gone('removed');
        return;
      }
      seen = true;
      const value: unknown = snapshot.val();
      if (typeof value !== 'object' || value === null) return;
      const record: JobRequestData = { ...(value as Record<string, unknown>), _key: snapshot.key as string };
      const elapsed = sinceMs(record.timestamp);
      requestChangeLogger.logChange(redactSecrets(record));
      switch (record.status) {
        case 'PENDING':
          if (record.deviceId === TAVIX_DEVICE_ID) return;
          stopWatchingJobRequest(jobRequestId);
          Analytics.recordEvent('Toggling off because another device has toggled on', { jobRequest: record });
          dispatch(toggleAvailableToTavix(false));
          dispatch({ type: JOB_REQUEST_CANCELLED, payload: record });
          return;
        case 'CANCELLED':
          stopWatchingJobRequest(jobRequestId);
          Analytics.recordEvent('Job Request Cancelled', { jobRequest: record, cancelledAfterMs: elapsed });
          dispatch(toggleAvailableToTavix(false));
          dispatch({ type: JOB_REQUEST_CANCELLED, payload: record });
          return;
        case 'FULFILLED': {
          stopWatchingJobRequest(jobRequestId);
          Analytics.recordEvent('Job Request Fulfilled', { jobRequest: record, fulfilledAfterMs: elapsed });
          if (!isKeySegment(record.jobId)) {
            // No job can start for it: the request is given up as after a start that fails, and a pro still
            // available stands again, rather than shown available with a request nobody can fulfil.
            log.warn('Fulfilled job request %s names no valid job', jobRequestId);
            dispatch({ type: JOB_REQUEST_CANCELLED, payload: record });
            if (isUserAvailableToTavix(getState())) dispatch(requestJob()).catch(ignoreReported);
            return;
          }
          // A failed start has been reported by startJob itself.
          const started = dispatch(jobStarterOf()(record.jobId));
          if (started) started.catch(ignoreReported);
          return;
        }
        default:
          return;
      }
    }, gone);
  };
}

/** The pro entries of the user in the job queue, in key order. */
export async function getJobQueueEntries(userId: string): Promise<JobQueueEntry[]> {
  log.info('Checking for existing job queue entries for user', userId);
  const snapshot = await get(query(ref(defaultDatabase(), 'jobQueue'), orderByChild('uid'), equalTo(userId)));
  const entries: JobQueueEntry[] = [];
  snapshot.forEach((child) => {
    const value: unknown = child.val();
    if (typeof value === 'object' && value !== null) entries.push({ ...(value as Record<string, unknown>), _key: child.key as string });
  });
  log.info('Found %s job queue entries', entries.length);
  return entries.filter((entry) => entry.role === 'pro');
}

/** The pro's first queue entry, passing over those whose cancel this device sent (still queued until it is taken up). */
export async function getMostRecentJobQueueEntry(userId: string): Promise<JobQueueEntry | undefined> {
  return (await getJobQueueEntries(userId)).find((entry) => !wasCancelledHere(entry._key));
}

/**
 * Resolves once the queue entry names this device or is gone. Bounded: after 60 s the listener is removed,
 * availability goes off and the wait fails with a warning. A sign-out (or another pro's sign-in) ends the wait at
 * once with a warning, availability left alone: the request and the standby are no longer this pro's.
 */
export function waitForJobRequestUpdate(jobRequestId: string): AppThunk<Promise<void>> {
  return (dispatch) =>
    new Promise<void>((resolve, reject) => {
      const path = `jobQueue/${assertKeySegment(jobRequestId, 'job request id')}`;
      const uid = currentAuthUser()?.uid ?? null;
      let done = false;
      let unsubscribe: (() => void) | null = null;
      let stopAuthWatch: (() => void) | null = null;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        if (unsubscribe) unsubscribe();
        if (stopAuthWatch) stopAuthWatch();
      };
      const timer = setTimeout(() => {
        if (done) return;
        finish();
        dispatch(toggleAvailableToTavix(false));
        reject(new TavixWarning(`Job request ${jobRequestId} did not move to this device within ${JOB_QUEUE_UPDATE_TIMEOUT_MS / 1000}s`));
      }, JOB_QUEUE_UPDATE_TIMEOUT_MS);
      unsubscribe = onValue(ref(defaultDatabase(), path), (snapshot) => {
        if (done) return;
        const value = snapshot.val() as { deviceId?: unknown } | null;
        if (snapshot.exists() && value?.deviceId !== TAVIX_DEVICE_ID) return;
        finish();
        resolve();
      });
      stopAuthWatch = onAuthStateChanged(appAuth(), (user) => {
        if (done || uid === null || (user?.uid ?? null) === uid) return;
        finish();
        reject(new TavixWarning(`Stopped waiting for job request ${jobRequestId}: its pro is no longer signed in`));
      });
      if (done) {
        unsubscribe();
        stopAuthWatch();
      }
    });
}

/** Takes the queued request over for this device and watches it as its own; one turned off meanwhile is cancelled. */
export function updateJobRequestForCurrentDevice(entry: JobQueueEntry): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const jobRequestId = assertKeySegment(entry._key, 'job request id');
    const attributes = getDeviceRequestAttributes(getState());
    log.info('Updating job request %s for current device %s', jobRequestId, TAVIX_DEVICE_ID);
    const state = getState();
    const offsBefore = availabilityOffCount();
    submitCommand(buildCommand('JOB_REQUEST_UPDATE_DEVICE_COMMAND', commandSender(state), { jobRequestId, updates: attributes }));
    dispatch(toggleAvailableToTavix(true));
    dispatch(updateDeviceLastJobRequestId(jobRequestId));
    await dispatch(waitForJobRequestUpdate(jobRequestId));
    const turnedOff = availabilityOffCount() !== offsBefore;
    if (turnedOff && !askedAgainSinceLastOff()) {
      // Turned off while it moved: the off held no request to cancel, and the request now names this device.
      log.info('Availability was turned off while job request %s moved here: cancelling it', jobRequestId);
      sendCancelCommand(getState(), jobRequestId, 'USER_CANCELLED');
      return;
    }
    if (turnedOff) dispatch(toggleAvailableToTavix(true));
    dispatch({ type: REINITIALIZE_JOB_REQUEST, payload: { ...entry, ...attributes } });
    dispatch(startWatchingJobRequest(jobRequestId));
  };
}

/** At sign-in: takes over a pending request of the pro, or turns availability off when he has none. */
export function checkForRequestInQueue(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const uid = senderUid();
    const entry = uid ? await getMostRecentJobQueueEntry(uid) : undefined;
    if (entry && entry.status === 'PENDING') {
      try {
        await dispatch(updateJobRequestForCurrentDevice(entry));
      } catch (error) {
        // A request that never moved here must not stop the sign-in.
        if (!(error instanceof TavixWarning)) throw error;
        Analytics.recordError(error, { message: 'Error taking over queued job request' });
      }
      return;
    }
    if (!entry) dispatch(toggleAvailableToTavix(false));
  };
}

/** The request made for a VoIP notification that names no job. */
export function requestJobViaVoipNotification(): AppThunk<Promise<unknown>> {
  return (dispatch) => {
    dispatch({ type: INITIATE_REQUEST_VIA_VOIP });
    return dispatch(requestJob());
  };
}

