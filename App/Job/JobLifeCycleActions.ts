// The life cycle of the job that fulfils the pro's request: its start, its watch, the step each status asks for,
// and the offer with its auto-reject timer.
import { jobDao, userDao } from '../../dao/Dao';
import type { Job } from '../../model';
import { alert } from '../../platform/alert';
import { announce } from '../../platform/announce';
import type { AppDispatch, AppThunk } from '../../Reducers/CreateStore';
import { JOB_DISCONNECT, JOB_START_ERROR, JOB_STARTED, JOB_STARTING, JOB_TAVIXSHOT_UPLOADED, JOB_UPDATE } from '../../Reducers/JobReducer';
import { logger, redactSecrets } from '../../shared';
import { currentAuthUser } from '../../shared/util/authClient';
import { createObjectChangeLogger, serverNow } from '../../tavix-util';
import { isActiveStatus, isPreparingTavixStatus, LocationRequestStatus, Status, TavixWarning } from '../../types';
import { toggleAvailableToTavix, updateDeviceLastJobId } from '../Device/DeviceActions';
import { TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';
import { isUserAvailableToTavix } from '../Device/DeviceSelectors';
import { Analytics } from '../Diagnostics/Analytics';
import { openPostTavixScreen, openVideoTavix, openWaitScreen, resetToLastPersistentScreen } from '../Navigation/NavActions';
import { getMostRecentLocation, jobReject } from './JobCommandActions';
import {
  armJobOfferTimer,
  cancelJobOfferTimer,
  clearJobSubscription,
  endJobHere,
  firstCallScreenFor,
  holdJobSubscription,
  ignoreReported,
  markJobOffered,
  offerTimerJobId,
  setJobStarter,
} from './jobHolders';
import { requestJob } from './JobRequestActions';
import { followServerClock } from '../../shared/util/serverClock';
import { getCurrentJob, hasCurrentJob, hasCurrentJobRequest, isAcceptingJob, isStartingJob, wasRequestInitiatedViaVoip } from './JobSelectors';

const log = logger('job', 'construction_worker');

const jobChangeLogger = createObjectChangeLogger(log, 'Job');

export const JOB_OFFER_TIMEOUT_MS = 30000;

/** Loads a matched job, makes it current and follows its record. Nothing while a job is current or starting. */
export function startJob(jobId: string): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    if (hasCurrentJob(getState()) || isStartingJob(getState())) return undefined;
    dispatch({ type: JOB_STARTING });
    followServerClock();
    const uid = currentAuthUser()?.uid ?? null;
    return (async () => {
      try {
        const job = await jobDao.getJob(jobId);
        if (!isActiveStatus(job.getStatus())) throw new TavixWarning(`Job ${jobId} is no longer active`);
        const proDeviceId = job.getProDeviceId();
        if (proDeviceId !== TAVIX_DEVICE_ID) {
          throw new TavixWarning(`Job ${jobId} was answered by pro device: ${String(proDeviceId)}... this device is: ${TAVIX_DEVICE_ID}`);
        }
        const customerUser = await userDao.getUser(String(job.getcustomerUserId()));
        // The pro logged out while the job was read: it is not his device's job any more, and a job held in the
        // emptied slice would keep the next pro from ever starting one.
        if ((currentAuthUser()?.uid ?? null) !== uid) {
          log.info('Job %s was read for a pro who is no longer signed in; not starting it', jobId);
          return;
        }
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

export const JOB_LOST_TITLE = 'Job unavailable';
export const JOB_LOST_MESSAGE = 'This job is no longer yours: it was withdrawn or given to another pro.';

/**
 * Whether the job still names this pro. A job answered by another of his devices is not lost: the offer's steps
 * warn of it and take no step.
 */
function isStillOurs(job: Job): boolean {
  const uid = currentAuthUser()?.uid;
  if (uid === undefined) return true;
  const proUserId = job.getProUserId();
  return proUserId == null || proUserId === uid;
}

/**
 * The job went away from this pro while he held it (deleted, given to another pro, or no longer his to
 * read): it ends here with why, and a pro who stood for jobs stands again.
 */
function leaveLostJob(jobId: string, why: unknown): AppThunk<void> {
  return (dispatch, getState) => {
    const current = getCurrentJob(getState());
    if (!current || current.getId() !== jobId) return;
    log.warn('Job %s is no longer this pro\'s', jobId, why);
    endJobHere(dispatch);
    // Signed out meanwhile (his watch is refused for that): the sign-out takes him to the launch screens, with
    // nothing to say about the job and no standing again.
    if (!currentAuthUser()) return;
    dispatch(toggleAvailableToTavix(true));
    dispatch(resetToLastPersistentScreen());
    alert.alert(JOB_LOST_TITLE, JOB_LOST_MESSAGE);
    backToStandby(dispatch);
  };
}

/** Replaces the job watch with one of this job's record. */
export function startWatchingJob(jobId: string): AppThunk<void> {
  return (dispatch) => {
    log.info('Watching job %s', jobId);
    jobChangeLogger.reset();
    clearJobSubscription();
    const armedFor = offerTimerJobId();
    if (armedFor !== null && armedFor !== jobId) cancelJobOfferTimer();
    let seen = false;
    holdJobSubscription(
      jobDao.watchJob(
        jobId,
        (value) => {
          if (!value.exists()) {
            log.info("Couldn't find job with id: " + jobId);
            if (seen) dispatch(leaveLostJob(jobId, 'deleted'));
            return;
          }
          seen = true;
          const job = value.get();
          if (!isStillOurs(job)) {
            dispatch(leaveLostJob(jobId, { proUserId: job.getProUserId(), proDeviceId: job.getProDeviceId() }));
            return;
          }
          dispatch(onJobUpdate(job));
        },
        (error) => dispatch(leaveLostJob(jobId, error)),
      ),
    );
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
    // The backend stamped the job's start: its own clock tells how long the job has run.
    const jobDurationMs = serverNow() - job.getCreatedAtDate().getTime();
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
        // Once the pro has accepted, an offer status is a stale one: the room or the call stays in front.
        if (isAcceptingJob(state)) {
          log.warn('Job %s is back at %s after it was accepted; not offering it again', String(job.getId()), status);
          return undefined;
        }
        return dispatch(startJobOffer());
      case Status.ACCEPTED_BY_PRO:
        cancelJobOfferTimer();
        return undefined;
      case Status.READY_TO_CONNECT: {
        if (!firstCallScreenFor(job.getId() ?? null)) return undefined;
        return dispatch(openVideoTavix());
      }
      case Status.DISCONNECTED: {
        if (isPreparingTavixStatus(previousStatus)) return undefined;
        endJobHere(dispatch, { type: JOB_DISCONNECT });
        Analytics.recordEvent('Job Disconnected', { job: job.toJS(), jobDurationMs });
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
        endJobHere(dispatch);
        Analytics.recordEvent('Job Ended', { job: job.toJS(), jobDurationMs });
        if (job.didSuccessfullyConnect()) {
          dispatch(openPostTavixScreen(job));
        } else {
          dispatch(resetToLastPersistentScreen());
          backToStandby(dispatch);
        }
        return undefined;
      case Status.CANCELLED:
        // The offer goes from the screen unasked: a screen reader says why.
        if (previousStatus === Status.PENDING_PRO_ACCEPT) announce.say('Job offer cancelled');
        endJobHere(dispatch);
        dispatch(toggleAvailableToTavix(true));
        dispatch(resetToLastPersistentScreen());
        backToStandby(dispatch);
        return undefined;
      case Status.CANCELLED_PRO_TIMEOUT:
        endJobHere(dispatch);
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
      armJobOfferTimer(jobId, JOB_OFFER_TIMEOUT_MS, () => {
        // Only the offer it was armed for, while it is still offered.
        const current = getCurrentJob(getState());
        if (!current || current.getId() !== jobId || current.getStatus() !== Status.PENDING_PRO_ACCEPT) return;
        Analytics.recordEvent('Job Offer Expired', { job: job.toJS() });
        announce.say('Job offer expired');
        dispatch(jobReject(job, false)).catch(ignoreReported);
      });
      const offeredAt = Date.now();
      markJobOffered(offeredAt);
      log.info('Waiting for pro to accept... auto-reject at %s', new Date(offeredAt + JOB_OFFER_TIMEOUT_MS).toISOString());
    });
  };
}


setJobStarter(startJob);
