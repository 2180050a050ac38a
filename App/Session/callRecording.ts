// The call recording: starting and stopping it on the call view, and at its end the backend is told about it and
// the file is filed into the upload tree for the job.
import type { Job, User } from '../../model';
import { alert } from '../../platform/alert';
import { fileSystem } from '../../platform/fs';
import { engineFolder, type RecordEndPayload } from '../../platform/sessionEngine';
import type { AppDispatch } from '../../Reducers/CreateStore';
import { endTavixRecording, logger, renameRecordingArtifact, type RecordingEndReply } from '../../shared';
import { isBelow } from '../../shared/util/paths';
import { senderUid } from '../Auth/sender';
import { storageProblem } from '../Device/storageProblem';
import { Analytics } from '../Diagnostics/Analytics';
import { getTavixEndeavor } from '../Diagnostics/EndeavorHolder';
import { addUploadToJob } from '../Job/JobActions';
import { ScreenGone } from './callConnection';
import { jobSummary } from './jobSummary';
import type { TavixJobViewHandle } from './TavixJobView';

const log = logger('tavix', 'watermelon');

export const RECORDING_NOT_SAVED_TITLE = 'Recording Not Saved';

/** What a pro signed out under a recording (his account disabled, another device) is told of it. */
export function signedOutRecordingLost(kind: 'call' | 'onsite'): string {
  return `You were signed out while recording, so your ${kind} recording could not be saved.`;
}

export function tellSignedOutRecordingLost(kind: 'call' | 'onsite'): void {
  alert.alert(RECORDING_NOT_SAVED_TITLE, signedOutRecordingLost(kind));
}

/** Removes a recording that can never be filed; only files of its recorder's own folder are touched. */
export async function removeUnfiledRecording(uri: string, folder: string = engineFolder): Promise<void> {
  if (!isBelow(folder, uri)) {
    log.warn('The unfiled recording at %s is not in %s: left where it is', uri, folder);
    return;
  }
  try {
    await fileSystem.unlink(uri);
    log.info('Removed the unfiled recording %s', uri);
  } catch (error) {
    log.warn('Could not remove the unfiled recording %s', uri, error);
  }
}

/**
 * Tells the backend about the recording and files it for upload; true once filed. The command and the move are
 * each tried twice; when they still fail the failure is reported with the file's path, and the file stays where the
 * engine wrote it. A pro signed out under the recording is told it is lost, and its file goes: no one can file it
 * for his session any more, and nothing else ever takes it from the engine's folder.
 */
export async function fileCallRecording(
  dispatch: AppDispatch,
  job: Job | null,
  user: User | null,
  uri: string,
  payload: RecordEndPayload,
): Promise<boolean> {
  const tavixId = String(job?.getTavixId() ?? '');
  const jobId = String(job?.getId() ?? '');
  const twice = async <T,>(what: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log.warn(`${what} failed, trying once more`, error);
      return work();
    }
  };
  const signedOutAtEnd = senderUid() === null;
  try {
    if (!user) throw new Error('Nobody is signed in');
    const reply = await twice('The end-of-recording command', () =>
      dispatch(endTavixRecording(tavixId, payload, user, getTavixEndeavor()?.id)) as Promise<RecordingEndReply>,
    );
    const filed = await twice('Filing the recording', () => dispatch(renameRecordingArtifact(uri, tavixId, reply.videoId)) as Promise<string | null>);
    if (!filed) throw new Error('The recording could not be filed');
    dispatch(addUploadToJob(filed, jobId));
    return true;
  } catch (error) {
    const signedOut = signedOutAtEnd || senderUid() === null;
    if (signedOut) log.error('Error handling end of recording of a pro signed out. The recording at %s goes', uri, error);
    else log.error('Error handling end of recording. The recording stays at %s', uri, error);
    Analytics.recordError(error, { message: 'Error handling end of recording', context: 'Job', data: { job: jobSummary(job), file: uri } });
    if (signedOut) {
      tellSignedOutRecordingLost('call');
      await removeUnfiledRecording(uri);
    }
    return false;
  }
}

export interface RecordingFlags {
  recording: boolean;
  recordingPending: boolean;
}

export interface RecordingContext {
  view(): TavixJobViewHandle;
  /** True once the screen went away. */
  gone(): boolean;
  update<K extends keyof RecordingFlags>(flags: Pick<RecordingFlags, K>): void;
  /** The recording runs from now. */
  started(): void;
  report(error: unknown, message: string): void;
}

/**
 * What the recording of one screen has under way: a toggle waiting for its answer (`endedMeanwhile` once a
 * recording's end came before that answer), ends being filed.
 */
interface Underway {
  toggling: boolean;
  endedMeanwhile: boolean;
  filing: number;
}
const underway = new WeakMap<RecordingContext, Underway>();
const underwayOf = (ctx: RecordingContext): Underway => {
  let found = underway.get(ctx);
  if (!found) {
    found = { toggling: false, endedMeanwhile: false, filing: 0 };
    underway.set(ctx, found);
  }
  return found;
};

export const RECORDING_FAILED = 'There was an error recording.  Our team has been notified, but please let us know if this is not resolved in a timely manner.';
/** Added to the failure's text when the recording that stopped by itself left its file, which is filed. */
export const RECORDING_KEPT = 'What was recorded until it stopped has been saved.';
export const RECORDING_NOT_STARTED = 'The recording could not start.  Please try again; if it still does not start, this device cannot record the call.';

/** Why a stopped recording was not kept, in words the pro can act on. */
export function recordingLostMessage(error: unknown): string {
  const problem = storageProblem(error);
  if (problem) return `Your recording could not be saved: ${problem}, then record again.`;
  return RECORDING_FAILED;
}

/**
 * Starts or stops the recording on the call view; a failure is shown and reported and leaves it stopped. A press
 * while the view has not answered the last one is ignored, so that one stop is asked once.
 */
export function toggleCallRecording(ctx: RecordingContext, start: boolean): void {
  const state = underwayOf(ctx);
  if (state.toggling) return;
  state.toggling = true;
  state.endedMeanwhile = false;
  if (!start) ctx.update({ recordingPending: true });
  Promise.resolve()
    .then(() => ctx.view().toggleRecordingStatus(start))
    .then((changed) => {
      if (ctx.gone()) return;
      // The recording just started has already ended (it failed at once): its end has told the pro.
      if (start && state.endedMeanwhile) return;
      if (changed && start) ctx.started();
      else if (changed) ctx.update({ recording: false });
      else if (start) {
        // The view would not record (the browser cannot, or the customer's media is not there yet): the pro is told.
        log.warn('The call view did not start the recording');
        alert.alert('Could Not Record', RECORDING_NOT_STARTED);
      } else if (state.filing === 0) ctx.update({ recordingPending: false });
    })
    .catch((error: unknown) => {
      if (error instanceof ScreenGone || ctx.gone()) return;
      // The recording's end came before this answer and has told the pro: the late failure no longer applies.
      if (state.endedMeanwhile) {
        log.warn('Toggling the recording failed after its end', error);
        return;
      }
      alert.alert('Could Not Record', recordingLostMessage(error));
      log.error('Error toggling recording status', error);
      ctx.report(error, 'Error toggling recording status');
      ctx.update({ recordingPending: false, recording: false });
    })
    .finally(() => {
      state.toggling = false;
    });
}

/**
 * An end that names an `error` is a recording that stopped by itself (the recorder failed, its tracks ended, the
 * storage filled up): the pro, unless he has left, is told at once as for a recording that failed, in the storage's
 * words when it was the storage (its `errorCode`), and that what was recorded is saved when the end left its file.
 */
export function tellRecordingStoppedByItself(
  end: { readonly error?: unknown; readonly errorCode?: unknown; readonly uri?: unknown } | null | undefined,
  gone: boolean,
): void {
  if (typeof end?.error !== 'string' || end.error === '') return;
  log.warn('The recording stopped by itself: %s', end.error);
  if (gone) return;
  const message = recordingLostMessage({ code: end.errorCode });
  const kept = typeof end.uri === 'string' && end.uri !== '' && message === RECORDING_FAILED;
  alert.alert('Could Not Record', kept ? `${message}  ${RECORDING_KEPT}` : message);
}

/**
 * The engine's end of a recording: without a file the recording is over, with one it is filed first. An end that
 * names an `error` is a recording that stopped by itself: the pro is told, and what was recorded is filed as usual.
 */
export async function endCallRecording(
  ctx: RecordingContext,
  dispatch: AppDispatch,
  job: Job | null,
  user: User | null,
  payload: RecordEndPayload,
): Promise<void> {
  const uri = payload.uri;
  tellRecordingStoppedByItself(payload, ctx.gone());
  const state = underwayOf(ctx);
  if (state.toggling) state.endedMeanwhile = true;
  if (!uri) {
    if (!ctx.gone() && state.filing === 0) ctx.update({ recordingPending: false, recording: false });
    return;
  }
  // Stopped from here on, also when the engine ended the recording by itself: the control waits for the filing.
  state.filing += 1;
  if (!ctx.gone()) ctx.update({ recordingPending: true, recording: false });
  try {
    await fileCallRecording(dispatch, job, user, uri, payload);
  } finally {
    state.filing -= 1;
    // Back to idle, also when the teardown stopped it.
    if (!ctx.gone() && state.filing === 0) ctx.update({ recordingPending: false, recording: false });
  }
}
