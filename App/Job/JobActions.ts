// The pro's standing job request, the life cycle of the job that fulfils it, and the pro's commands on it.
import { equalTo, get, off, onValue, orderByChild, push, query, ref, type DataSnapshot } from 'firebase/database';
import { Platform } from 'react-native';
import { jobDao, userDao } from '../../dao/Dao';
import type { Job } from '../../model';
import { deviceInfo } from '../../platform/deviceInfo';
import {
  ADD_UPLOAD_TO_JOB,
  INITIATE_REQUEST_VIA_VOIP,
  JOB_ACCEPT_REQUEST,
  JOB_DISCONNECT,
  JOB_END,
  JOB_ERROR,
  JOB_MUTE_AUDIO,
  JOB_REJECT,
  JOB_REQUEST_CANCELLED,
  JOB_REQUEST_START,
  JOB_REQUESTED,
  JOB_START_ERROR,
  JOB_STARTED,
  JOB_STARTING,
  JOB_TAVIXSHOT_CAPTURE,
  JOB_TAVIXSHOT_UPLOADED,
  JOB_UNMUTE_AUDIO,
  JOB_UPDATE,
  JOB_UPDATE_LOCATION_DATA,
  RATED_JOB_AS_PRO,
  RECEIVE_JOB_REQUEST_ID,
  REINITIALIZE_JOB_REQUEST,
  type JobRequestRecord,
  type LocationRecord,
} from '../../Reducers/JobReducer';
import { assertKeySegment, buildCommand, isKeySegment, logger, redactSecrets, submitCommand, submitCommandAndWait } from '../../shared';
import { defaultDatabase } from '../../shared/util/firebase';
import { createObjectChangeLogger } from '../../tavix-util';
import { ArtifactType, isActiveStatus, isPreparingTavixStatus, LocationRequestStatus, Status, TavixWarning } from '../../types';
import { commandSender, requireSenderUid, senderUid } from '../Auth/sender';
import { checkAndRequestPermission } from '../Core/PermissionsUtils';
import {
  openSettings,
  toggleAvailableToTavix,
  updateDeviceLastJobId,
  updateDeviceLastJobRequestId,
} from '../Device/DeviceActions';
import { TAVIX_DEVICE_ID } from '../Device/DeviceConstants';
import { getFcmToken, getVoipToken, isUserAvailableToTavix } from '../Device/DeviceSelectors';
import { Analytics } from '../Diagnostics/Analytics';
import { getCurrentTavixEndeavorId } from '../Diagnostics/EndeavorSelectors';
import {
  openPostTavixScreen,
  openVideoTavix,
  openWaitScreen,
  resetToLastPersistentScreen,
} from '../Navigation/NavActions';
import { getCurrentFeatures, type ProFeatures } from './Features';
import {
  getCurrentJob,
  getCurrentJobRequest,
  hasCurrentJob,
  hasCurrentJobRequest,
  isStartingJob,
  isWaitingForJobRequest,
  wasRequestInitiatedViaVoip,
} from './JobSelectors';
import type { AppDispatch, AppThunk, RootState } from '../../Reducers/CreateStore';
import { alert } from '../../platform/alert';

export * from '../../Reducers/JobReducer';

const log = logger('job', 'construction_worker');

export const JOB_OFFER_TIMEOUT_MS = 30000;
/** The longest wait for a queued request to name this device. */
export const JOB_QUEUE_UPDATE_TIMEOUT_MS = 60000;

export const micPermissionRationale = Object.freeze({
  title: 'Tavix Audio Permission',
  message: 'Tavix needs access to your microphone in order to share audio with customers.',
});

export type JobRequestStatus = 'PENDING' | 'CANCELLED' | 'FULFILLED';

export type Advertisement = { direct: string } | { expertise: string } | { company: string };

/** The four fields by which a request names this device. */
export interface DeviceRequestAttributes {
  deviceId: string;
  features: ProFeatures;
  fcmToken: string | null;
  voipToken: string | null;
}

/** The record sent to create a request. */
export interface JobRequest extends DeviceRequestAttributes {
  role: 'pro';
  uid: string;
  advertise: Advertisement[];
  timestamp: string;
  _key: string;
  tavixEndeavorId: string | null;
}

/** A pending request of the pro in the backend's job queue. */
export interface JobQueueEntry {
  _key: string;
  uid?: string;
  role?: string;
  status?: string;
  deviceId?: string;
  timestamp?: string;
  [field: string]: unknown;
}

/** The request record as the backend writes it at /jobRequests/<id>. */
interface JobRequestData {
  _key: string;
  status?: string;
  deviceId?: string;
  timestamp?: string;
  jobId?: string;
  [field: string]: unknown;
}

// Module-level holders: the one job watch, the one offer timer and the time the current offer was shown.
let jobSub: { jobId: string; remove(): void } | null = null;
let jobRejectTimer: { timer: ReturnType<typeof setTimeout>; jobId: string | undefined } | null = null;
let jobOfferedAt: number | null = null;
// A look-up of the job queue (and a take-over) that has not finished yet.
let requestUnderWay = false;
// The job for which the call screen was opened, so that it opens once per job.
let callScreenOpenedFor: string | null = null;

const jobChangeLogger = createObjectChangeLogger(log, 'Job');
const requestChangeLogger = createObjectChangeLogger(log, 'Job Request');

const nowIso = (): string => new Date().toISOString();

function sinceMs(timestamp: unknown): number {
  const time = typeof timestamp === 'string' || typeof timestamp === 'number' ? new Date(timestamp).getTime() : NaN;
  return Date.now() - time;
}

function isIosEmulator(): boolean {
  return Platform.OS === 'ios' && deviceInfo.isEmulatorSync();
}

/** For the promise of an action whose failure was already reported (by the action or the store's error reporting). */
export function ignoreReported(): undefined {
  return undefined;
}

// ---- holders -------------------------------------------------------------------------------------------------

export function clearJobSubscription(): void {
  if (jobSub) jobSub.remove();
  jobSub = null;
}

export function cancelJobOfferTimer(): void {
  if (jobRejectTimer) clearTimeout(jobRejectTimer.timer);
  jobRejectTimer = null;
}

/** Whether an offer timer is armed; for the screens' and tests' information. */
export function hasJobOfferTimer(): boolean {
  return jobRejectTimer !== null;
}

/** Forgets every holder; for a fresh run in tests. */
export function resetJobActions(): void {
  clearJobSubscription();
  cancelJobOfferTimer();
  jobOfferedAt = null;
  requestUnderWay = false;
  callScreenOpenedFor = null;
}

// ---- availability and the job request ---------------------------------------------------------------------------

export function getDeviceRequestAttributes(state: RootState): DeviceRequestAttributes {
  return {
    deviceId: TAVIX_DEVICE_ID,
    features: getCurrentFeatures(state),
    fcmToken: getFcmToken(state) ?? null,
    voipToken: getVoipToken(state) ?? null,
  };
}

export function handleDeniedMicRequest(): void {
  alert.alert('Permissions needed', 'You must allow Tavix to access your microphone to connect to customers.');
}

export function handleRestrictedMicRequest(): void {
  alert.alert(
    'Permissions needed',
    "You must allow Tavix to access your microphone to connect to customers. You`ll need to enable the microphone from your phone's settings in order to tavix.",
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go to settings', onPress: openSettings },
    ],
  );
}

async function microphoneStep(): Promise<void> {
  if (isIosEmulator()) return;
  await checkAndRequestPermission('microphone', handleDeniedMicRequest, handleRestrictedMicRequest, micPermissionRationale);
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
 * or creates a new one. Does nothing while a request is held, being created or being looked up.
 */
export function requestJob(): AppThunk<Promise<unknown>> {
  return async (dispatch, getState) => {
    if (hasCurrentJobRequest(getState()) || isWaitingForJobRequest(getState()) || requestUnderWay) return undefined;
    requestUnderWay = true;
    let entry: JobQueueEntry | undefined;
    try {
      const uid = requireSenderUid(getState(), 'error');
      entry = await getMostRecentJobQueueEntry(uid);
      if (entry && entry.status === 'PENDING') return await dispatch(updateJobRequestForCurrentDevice(entry));
    } finally {
      requestUnderWay = false;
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
  return submitCommand(buildCommand('JOB_REQUEST_CANCEL_COMMAND', commandSender(state), { reasonCode, jobRequestId }));
}

/** Turns availability off and, when a request is held, drops it and asks the backend to cancel it. */
export function cancelJobRequest(reasonCode = 'USER_CANCELLED'): AppThunk<Promise<string> | undefined> {
  return (dispatch, getState) => {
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
  return (dispatch) => {
    const path = jobRequestPath(jobRequestId);
    log.info('Watching job request %s', jobRequestId);
    requestChangeLogger.reset();
    onValue(ref(defaultDatabase(), path), (snapshot: DataSnapshot) => {
      if (!snapshot.exists()) return;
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
            log.warn('Fulfilled job request %s names no valid job', jobRequestId);
            return;
          }
          // A failed start has been reported by startJob itself.
          const started = dispatch(startJob(record.jobId));
          if (started) started.catch(ignoreReported);
          return;
        }
        default:
          return;
      }
    });
  };
}

// ---- queued request recovery ------------------------------------------------------------------------------------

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

export async function getMostRecentJobQueueEntry(userId: string): Promise<JobQueueEntry | undefined> {
  return (await getJobQueueEntries(userId))[0];
}

/**
 * Resolves once the queue entry names this device or is gone. Bounded: after 60 s the listener is removed,
 * availability goes off and the wait fails with a warning.
 */
export function waitForJobRequestUpdate(jobRequestId: string): AppThunk<Promise<void>> {
  return (dispatch) =>
    new Promise<void>((resolve, reject) => {
      const path = `jobQueue/${assertKeySegment(jobRequestId, 'job request id')}`;
      let done = false;
      let unsubscribe: (() => void) | null = null;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        if (unsubscribe) unsubscribe();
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
      if (done) unsubscribe();
    });
}

/** Takes the queued request over for this device and watches it as its own. */
export function updateJobRequestForCurrentDevice(entry: JobQueueEntry): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const jobRequestId = assertKeySegment(entry._key, 'job request id');
    const attributes = getDeviceRequestAttributes(getState());
    log.info('Updating job request %s for current device %s', jobRequestId, TAVIX_DEVICE_ID);
    const state = getState();
    submitCommand(buildCommand('JOB_REQUEST_UPDATE_DEVICE_COMMAND', commandSender(state), { jobRequestId, updates: attributes }));
    dispatch(toggleAvailableToTavix(true));
    dispatch(updateDeviceLastJobRequestId(jobRequestId));
    await dispatch(waitForJobRequestUpdate(jobRequestId));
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

// ---- the job's life cycle ---------------------------------------------------------------------------------------

/** Loads a matched job, makes it current and follows its record. Nothing while a job is current or starting. */
export function startJob(jobId: string): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    if (hasCurrentJob(getState()) || isStartingJob(getState())) return undefined;
    dispatch({ type: JOB_STARTING });
    return (async () => {
      try {
        const job = await jobDao.getJob(jobId);
        if (!isActiveStatus(job.getStatus())) throw new TavixWarning(`Job ${jobId} is no longer active`);
        const proDeviceId = job.getProDeviceId();
        if (proDeviceId !== TAVIX_DEVICE_ID) {
          throw new TavixWarning(`Job ${jobId} was answered by pro device: ${String(proDeviceId)}... this device is: ${TAVIX_DEVICE_ID}`);
        }
        const customerUser = await userDao.getUser(String(job.getcustomerUserId()));
        Analytics.recordEvent('Job Started', { job: job.toJS(), customerUser: customerUser.toJS() });
        dispatch({ type: JOB_STARTED, payload: { job, customerUser } });
        dispatch(updateDeviceLastJobId(jobId));
        dispatch(startWatchingJob(jobId));
      } catch (error) {
        Analytics.recordError(error, { message: 'Error starting job ' });
        dispatch({ type: JOB_START_ERROR });
        // The request was dropped when the start began: a pro still marked available goes back on standby.
        const state = getState();
        if (isUserAvailableToTavix(state) && !hasCurrentJobRequest(state) && !hasCurrentJob(state)) {
          dispatch(requestJob()).catch(ignoreReported);
        }
        throw error;
      }
    })();
  };
}

/** Replaces the job watch with one of this job's record. */
export function startWatchingJob(jobId: string): AppThunk<void> {
  return (dispatch) => {
    log.info('Watching job %s', jobId);
    jobChangeLogger.reset();
    clearJobSubscription();
    if (jobRejectTimer && jobRejectTimer.jobId !== jobId) cancelJobOfferTimer();
    jobSub = jobDao.watchJob(jobId, (value) => {
      if (!value.exists()) {
        log.info("Couldn't find job with id: " + jobId);
        return;
      }
      dispatch(onJobUpdate(value.get()));
    });
  };
}

function backToStandby(dispatch: AppDispatch): void {
  dispatch(requestJob()).catch(ignoreReported);
}

/** One value of the watched job: the step that its status asks for. */
export function onJobUpdate(job: Job): AppThunk<unknown> {
  return (dispatch, getState) => {
    const state = getState();
    const viaVoip = wasRequestInitiatedViaVoip(state);
    const previous = getCurrentJob(state);
    if (!previous || previous.getId() !== job.getId()) return undefined;
    const previousStatus = previous.getStatus();
    const status = job.getStatus();
    const jobDurationMs = Date.now() - job.getCreatedAtDate().getTime();
    jobChangeLogger.logChange(redactSecrets(job.toJS()));
    dispatch({ type: JOB_UPDATE, payload: job });

    const newCapture = !previous.didCaptureTavixShot() && Boolean(job.didCaptureTavixShot());
    const newGrant =
      previous.getLocationRequestStatus() !== LocationRequestStatus.GRANTED &&
      job.getLocationRequestStatus() === LocationRequestStatus.GRANTED;
    if (newCapture) dispatch({ type: JOB_TAVIXSHOT_UPLOADED });
    else if (newGrant) dispatch(getMostRecentLocation()).catch((error: unknown) => log.warn('Could not read the location', error));
    // Such an update takes no status step unless it also brings a new status.
    if ((newCapture || newGrant) && status === previousStatus) return undefined;

    switch (status) {
      case Status.PENDING_PRO_ACCEPT:
        return dispatch(startJobOffer());
      case Status.ACCEPTED_BY_PRO:
        cancelJobOfferTimer();
        return undefined;
      case Status.READY_TO_CONNECT: {
        const id = job.getId() ?? null;
        if (callScreenOpenedFor === id) return undefined;
        callScreenOpenedFor = id;
        return dispatch(openVideoTavix());
      }
      case Status.DISCONNECTED: {
        if (isPreparingTavixStatus(previousStatus)) return undefined;
        clearJobSubscription();
        cancelJobOfferTimer();
        Analytics.recordEvent('Job Disconnected', { job: job.toJS(), jobDurationMs });
        dispatch({ type: JOB_DISCONNECT });
        dispatch(toggleAvailableToTavix(true));
        if (previousStatus === Status.CONNECTED) {
          alert.alert('Customer disconnect', 'The customer disconnected. Please try to tavix again.', [
            { text: 'OK', onPress: () => dispatch(openPostTavixScreen(job)) },
          ]);
        } else {
          dispatch(resetToLastPersistentScreen());
        }
        backToStandby(dispatch);
        return undefined;
      }
      case Status.JOB_COMPLETE:
        clearJobSubscription();
        cancelJobOfferTimer();
        Analytics.recordEvent('Job Ended', { job: job.toJS(), jobDurationMs });
        dispatch({ type: JOB_END });
        if (job.didSuccessfullyConnect()) {
          dispatch(openPostTavixScreen(job));
        } else {
          dispatch(resetToLastPersistentScreen());
          backToStandby(dispatch);
        }
        return undefined;
      case Status.CANCELLED:
        clearJobSubscription();
        cancelJobOfferTimer();
        dispatch({ type: JOB_END });
        dispatch(toggleAvailableToTavix(true));
        dispatch(resetToLastPersistentScreen());
        backToStandby(dispatch);
        return undefined;
      case Status.CANCELLED_PRO_TIMEOUT:
        clearJobSubscription();
        cancelJobOfferTimer();
        dispatch({ type: JOB_END });
        dispatch(resetToLastPersistentScreen());
        if (!viaVoip) backToStandby(dispatch);
        return undefined;
      default:
        return undefined;
    }
  };
}

/** Shows the offer on the wait screen and (re)arms the 30 s auto-reject. */
export function startJobOffer(): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    const job = getCurrentJob(getState());
    if (!job) return undefined;
    const jobId = job.getId();
    const proDeviceId = job.getProDeviceId();
    if (proDeviceId !== TAVIX_DEVICE_ID) {
      log.warn(`Job ${String(jobId)} was answered by pro device: ${String(proDeviceId)}... this device is: ${TAVIX_DEVICE_ID}`);
      return undefined;
    }
    dispatch(openWaitScreen());
    return Promise.resolve().then(() => {
      cancelJobOfferTimer();
      const timer = setTimeout(() => {
        if (jobRejectTimer?.timer !== timer) return;
        jobRejectTimer = null;
        // Only the offer it was armed for, while it is still offered.
        const current = getCurrentJob(getState());
        if (!current || current.getId() !== jobId || current.getStatus() !== Status.PENDING_PRO_ACCEPT) return;
        Analytics.recordEvent('Job Offer Expired', { job: job.toJS() });
        dispatch(jobReject(job, false)).catch(ignoreReported);
      }, JOB_OFFER_TIMEOUT_MS);
      jobRejectTimer = { timer, jobId };
      jobOfferedAt = Date.now();
      log.info('Waiting for pro to accept... auto-reject at %s', new Date(jobOfferedAt + JOB_OFFER_TIMEOUT_MS).toISOString());
    });
  };
}

// ---- the pro's commands -----------------------------------------------------------------------------------------

/** Accepts the offer. Always resolves; a failure ends the job on this device and turns availability off. */
export function jobAccept(job: Job): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    dispatch({ type: JOB_ACCEPT_REQUEST });
    log.info('Accepting Job: ' + String(job.getId()));
    cancelJobOfferTimer();
    if (jobOfferedAt !== null) {
      Analytics.recordEvent('Job Accepted', { job: job.toJS(), jobAcceptedMs: Date.now() - jobOfferedAt });
      jobOfferedAt = null;
    }
    try {
      await microphoneStep();
      submitCommand(buildCommand('JOB_ACCEPT_COMMAND', commandSender(getState()), { jobId: job.getId() }));
    } catch (error) {
      Analytics.recordError(error, { message: 'Error accepting job' });
      clearJobSubscription();
      cancelJobOfferTimer();
      dispatch({ type: JOB_END });
      dispatch(toggleAvailableToTavix(false));
      dispatch(resetToLastPersistentScreen());
    }
  };
}

/**
 * Rejects the offer and goes back on standby (unless the request was made for a VoIP notification). A command
 * that could not be sent still resets and returns, and then fails the promise.
 */
export function jobReject(job: Job, userInitiated = true): AppThunk<Promise<void>> {
  return (dispatch, getState) => {
    cancelJobOfferTimer();
    const viaVoip = wasRequestInitiatedViaVoip(getState());
    if (userInitiated && jobOfferedAt !== null) {
      Analytics.recordEvent('Job Request Rejected', { job: job.toJS(), jobRejectedMs: Date.now() - jobOfferedAt });
      jobOfferedAt = null;
    }
    clearJobSubscription();
    return (async () => {
      let failure: unknown = null;
      try {
        submitCommand(buildCommand('JOB_REJECT_COMMAND', commandSender(getState()), { jobId: job.getId() }));
      } catch (error) {
        failure = error;
        Analytics.recordError(error, { message: 'Error rejecting job' });
      }
      dispatch({ type: JOB_REJECT });
      dispatch(resetToLastPersistentScreen());
      if (!viaVoip) await dispatch(requestJob());
      if (failure !== null) throw failure;
    })();
  };
}

/** Confirms the connection; returns the command's key. */
export function jobConnect(job: Job): AppThunk<string> {
  return (_dispatch, getState) =>
    submitCommand(buildCommand('JOB_CONFIRM_CONNECTION_COMMAND', commandSender(getState()), { jobId: job.getId(), role: 'pro' }));
}

export function jobEnd(job: Job): AppThunk<Promise<string>> {
  return (_dispatch, getState) =>
    Promise.resolve().then(() => submitCommand(buildCommand('JOB_END_COMMAND', commandSender(getState()), { jobId: job.getId() })));
}

/** Asks the customer's device for a tavixshot of the current job. */
export function sendCaptureCommand(): AppThunk<Promise<string | undefined>> {
  return async (dispatch, getState) => {
    const job = getCurrentJob(getState());
    if (!job) return undefined;
    Analytics.recordEvent('TavixShot Requested', { job: job.toJS() });
    dispatch({ type: JOB_TAVIXSHOT_CAPTURE });
    return submitCommand(buildCommand('JOB_CAPTURE_START_COMMAND', commandSender(getState()), { jobId: job.getId() }));
  };
}

export function saveJobRating(jobId: string, rating: number): AppThunk<Promise<string>> {
  return async (dispatch, getState) => {
    if (rating !== -1 && rating !== 0 && rating !== 1) throw new Error(`A rating is -1, 0 or 1, not ${String(rating)}`);
    const state = getState();
    const key = submitCommand(buildCommand('JOB_RATING_COMMAND', commandSender(state), { jobId, role: 'pro', rating }));
    Analytics.recordEvent('Rated Job', { jobId, rating, role: 'pro' });
    dispatch({ type: RATED_JOB_AS_PRO, payload: { jobId, rating } });
    return key;
  };
}

/** Sets the state of the location request of the current job; returns the command's key. */
export function updateLocationRequestStatus(status: LocationRequestStatus): AppThunk<string> {
  return (_dispatch, getState) => {
    const state = getState();
    return submitCommand(buildCommand('UPDATE_LOCATION_REQUEST_COMMAND', commandSender(state), { status, jobId: getCurrentJob(state)?.getId() }));
  };
}

interface LocationArtifact {
  artifactType?: string;
  timestamp?: string | number;
  data?: LocationRecord;
}

/** Puts the newest location the customer shared for the current job into the slice. */
export function getMostRecentLocation(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const tavixId = getCurrentJob(getState())?.getTavixId();
    log.info('Getting most recent location data from tavix ', tavixId);
    const path = `artifacts/${assertKeySegment(tavixId, 'tavix id')}`;
    const snapshot = await get(query(ref(defaultDatabase(), path), orderByChild('artifactType'), equalTo(ArtifactType.LOCATION)));
    const artifacts: LocationArtifact[] = [];
    snapshot.forEach((child) => {
      const value = child.val() as LocationArtifact | null;
      if (value && value.artifactType === ArtifactType.LOCATION) artifacts.push(value);
    });
    if (artifacts.length === 0) {
      log.error('Tried to get most recent location data for tavix ' + String(tavixId) + ' but did not find any');
      return;
    }
    const time = (artifact: LocationArtifact) => new Date(artifact.timestamp ?? 0).getTime() || 0;
    const newest = [...artifacts].sort((a, b) => time(b) - time(a))[0];
    dispatch({ type: JOB_UPDATE_LOCATION_DATA, payload: newest.data ?? null });
  };
}

export const muteAudio = (): { type: string } => ({ type: JOB_MUTE_AUDIO });
export const unmuteAudio = (): { type: string } => ({ type: JOB_UNMUTE_AUDIO });
export const addUploadToJob = (upload: string, jobId: string): { type: string; upload: string; jobId: string } => ({
  type: ADD_UPLOAD_TO_JOB,
  upload,
  jobId,
});
