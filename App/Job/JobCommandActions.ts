// The pro's commands on the current job: answer the offer, confirm the connection, end, capture, rate, and the
// customer's location; and the slice's small job actions.
import { equalTo, get, orderByChild, query, ref } from 'firebase/database';
import type { Job } from '../../model';
import type { AppThunk } from '../../Reducers/CreateStore';
import {
  ADD_UPLOAD_TO_JOB,
  JOB_ACCEPT_REQUEST,
  JOB_MUTE_AUDIO,
  JOB_REJECT,
  JOB_TAVIXSHOT_CAPTURE,
  JOB_UNMUTE_AUDIO,
  JOB_UPDATE_LOCATION_DATA,
  RATED_JOB_AS_PRO,
  type LocationRecord,
} from '../../Reducers/JobReducer';
import { assertKeySegment, buildCommand, logger, submitCommand } from '../../shared';
import { defaultDatabase } from '../../shared/util/firebase';
import { ArtifactType, LocationRequestStatus, sharedLocationOf, timeMillisOf } from '../../types';
import { commandSender } from '../Auth/sender';
import { toggleAvailableToTavix } from '../Device/DeviceActions';
import { Analytics } from '../Diagnostics/Analytics';
import { resetToLastPersistentScreen } from '../Navigation/NavActions';
import { cancelJobOfferTimer, clearJobSubscription, endJobHere, expireOverdueOffer, peekJobOfferedAt, takeJobOfferedAt } from './jobHolders';
import { microphoneStep } from './jobMicrophone';
import { requestJob } from './JobRequestActions';
import { getCurrentJob, wasRequestInitiatedViaVoip } from './JobSelectors';

const log = logger('job', 'construction_worker');

/** Accepts the offer. Always resolves; a failure ends the job on this device and turns availability off. */
export function jobAccept(job: Job): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // Past its 30 s the offer is gone, also when the suspended app's timer has not told it yet.
    if (expireOverdueOffer()) {
      log.info('Not accepting job ' + String(job.getId()) + ': its offer ran out while the app was away');
      return;
    }
    dispatch({ type: JOB_ACCEPT_REQUEST });
    log.info('Accepting Job: ' + String(job.getId()));
    cancelJobOfferTimer();
    const offeredAt = takeJobOfferedAt();
    if (offeredAt !== null) Analytics.recordEvent('Job Accepted', { job: job.toJS(), jobAcceptedMs: Date.now() - offeredAt });
    try {
      await microphoneStep();
      submitCommand(buildCommand('JOB_ACCEPT_COMMAND', commandSender(getState()), { jobId: job.getId() }));
    } catch (error) {
      Analytics.recordError(error, { message: 'Error accepting job' });
      endJobHere(dispatch);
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
    if (userInitiated && peekJobOfferedAt() !== null) {
      Analytics.recordEvent('Job Request Rejected', { job: job.toJS(), jobRejectedMs: Date.now() - (takeJobOfferedAt() as number) });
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
  timestamp?: unknown;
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
      if (!value || value.artifactType !== ArtifactType.LOCATION) return;
      // A location without a position on the globe has nothing to show: it is passed over for an older one.
      const data = sharedLocationOf(value.data);
      if (data) artifacts.push({ ...value, data });
      else log.warn('Leaving out location artifact %s, which holds no position', child.key);
    });
    if (artifacts.length === 0) {
      log.error('Tried to get most recent location data for tavix ' + String(tavixId) + ' but did not find any');
      return;
    }
    const newest = [...artifacts].sort((a, b) => timeMillisOf(b.timestamp) - timeMillisOf(a.timestamp))[0];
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
