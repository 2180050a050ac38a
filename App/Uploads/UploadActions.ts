// The upload actions: registering a waiting file as a task, running one upload on the file store with its
// progress, failure and completion, the UPLOAD_COMPLETE report, and the task list's own changes.
import { onValue, ref as databaseRef } from 'firebase/database';
import { getDownloadURL, ref as storageRef, uploadBytesResumable, type UploadTaskSnapshot } from 'firebase/storage';
import { fileSystem, type FileEntry } from '../../platform/fs';
import {
  CLEAR_UPLOADS,
  CREATE_UPLOAD_TASK,
  REMOVE_UPLOAD_TASK,
  UPDATE_UPLOAD_TASK_FAILURE,
  UPDATE_UPLOAD_TASK_PROGRESS,
  UPDATE_UPLOAD_WITH_CELLULAR,
} from '../../Reducers/UploadReducer';
import { buildCommand, submitCommandAcknowledged } from '../../shared/actions/Commands';
import { isKeySegment } from '../../shared/keys';
import { safeJsonStringify } from '../../shared/redact';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import {
  determineUploadType,
  extractInfoFromPath,
  getStorageRefForFile,
  newUploadTask,
  updateUploadTaskForNewAttempt,
  validateFileForUpload,
  type UploadTask,
} from '../../shared/util/upload/UploadUtils';
import { UploadType } from '../../types';
import { senderUid } from '../Auth/sender';
import { postTavixShotUpload } from '../History/TavixShotActions';
import { refreshTavixHistory } from '../History/TavixHistoryActions';
import { ignoreReported } from '../Job/JobActions';
import { updateUserProfile } from '../User/UserActions';
import { appFileStore, contentTypeOf } from './fileStoreClient';
import { engineNow } from './managers/engineClock';
import {
  cancelRunningUpload,
  fullPathOnDevice,
  getRelativeUploadPath,
  onAttemptStarted,
  onBeginUpload,
  onUploadCompleted,
  onUploadFailed,
  onUploadStored,
  type RunningUpload,
} from './managers/UploadManagerComponent';
import type { AppDispatch, AppThunk } from '../../Reducers/CreateStore';

export { selectAndUploadDeviceImage } from '../User/uploadHooks';

const log = logger('UploadActions', 'arrow_double_up');

/**
 * After this long without the database taking a stored file's report, a warning says so. The report is still
 * waited for: the database client keeps the write and sends it once it is back, and failing the attempt here
 * would upload and report the file a second time.
 */
export const UPLOAD_REPORT_SLOW_MS = 60000;

/** Lower than 1: only the completion handler marks a task done, once the backend can see the report. */
const RUNNING_PROGRESS_CAP = 0.999;

/**
 * Least time between two progress reports of one attempt: each report is an action, and every action is logged
 * and shipped. The first report of an attempt with bytes sent always goes, and so does a pause or a resume.
 */
export const PROGRESS_REPORT_INTERVAL_MS = 500;

// The history reload after completed uploads: one at a time, and one more after it when uploads completed meanwhile.
let historyReload: Promise<unknown> | null = null;
let historyReloadAgain: AppDispatch | null = null;

function reloadHistoryAfterUpload(dispatch: AppDispatch): void {
  if (historyReload !== null) {
    historyReloadAgain = dispatch;
    return;
  }
  historyReload = dispatch(refreshTavixHistory())
    .catch(ignoreReported)
    .finally(() => {
      historyReload = null;
      const again = historyReloadAgain;
      historyReloadAgain = null;
      if (again !== null) reloadHistoryAfterUpload(again);
    });
}

/** The longest the history reload after a recording's or still's report waits for the backend to record it. */
export const REPORT_RECORDED_WAIT_MS = 10000;

/**
 * Resolves once the artifact's record holds its address, or after the wait: the backend writes it after taking
 * the report, and a reload before that would show the session's uploads as pending until the next refresh.
 */
function artifactRecorded(tavixId: string, artifactId: string): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(finish, REPORT_RECORDED_WAIT_MS);
    stop = onValue(
      databaseRef(defaultDatabase(), `artifacts/${tavixId}/${artifactId}/url`),
      (snapshot) => {
        if (snapshot.val()) finish();
      },
      finish,
    );
    if (done) stop();
  });
}

/** The download URL without its query string, which carries the download token. */
export function loggableUrl(url: unknown): unknown {
  return typeof url === 'string' ? url.replace(/[?#].*$/, '') : url;
}

/**
 * Throws unless every id of the relative path that later names a database or file-store path is one key
 * segment: the tavix id and the file's id for call media, the user folder for avatars.
 */
function assertPathIds(relativePath: string): void {
  const parts = relativePath.split('/');
  const ids = parts[1] === 'images' ? [parts[3]] : [parts[2], extractInfoFromPath(relativePath).artifactId];
  for (const id of ids) {
    if (!isKeySegment(id)) throw new Error(`The upload path ${relativePath} holds an id that is no single key: ${JSON.stringify(id)}`);
  }
}

/** Registers a file of the upload tree as a new task; throws when the file cannot be uploaded. */
export function registerFileForUpload(entry: FileEntry): AppThunk<void> {
  return (dispatch) => {
    const file = { name: entry.name, path: entry.path };
    validateFileForUpload(file);
    const relativeUploadPath = getRelativeUploadPath(entry.path);
    const uploadType = determineUploadType(relativeUploadPath);
    if (uploadType === null) throw new Error(`No upload type for ${relativeUploadPath}`);
    assertPathIds(relativeUploadPath);
    const destination = getStorageRefForFile(file, uploadType) ?? '';
    const fileModTime = entry.mtime.toISOString();
    dispatch({ type: CREATE_UPLOAD_TASK, payload: newUploadTask(destination, relativeUploadPath, uploadType, fileModTime) });
  };
}

/** Drops a task; an upload of it that is still running is cancelled, so it holds no slot. */
export function removeUploadTask(relativeUploadPath: string): AppThunk<void> {
  return (dispatch) => {
    cancelRunningUpload(relativeUploadPath);
    dispatch({ type: REMOVE_UPLOAD_TASK, payload: relativeUploadPath });
  };
}

export function resetUploads(): { type: typeof CLEAR_UPLOADS } {
  return { type: CLEAR_UPLOADS };
}

export function setUploadWithCellular(uploadWithCellular: boolean): AppThunk<Promise<void>> {
  return (dispatch) =>
    Promise.resolve().then(() => {
      dispatch({ type: UPDATE_UPLOAD_WITH_CELLULAR, payload: uploadWithCellular });
    });
}

/** The stored object's metadata as the backend gets it: plain fields only, with its full path. */
function metadataRecord(snapshot: UploadTaskSnapshot): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(snapshot.metadata as unknown as Record<string, unknown>)) {
    // The reference is a client object; the download token travels once, inside the download URL.
    if (field === 'ref' || field === 'downloadTokens' || typeof value === 'function') continue;
    record[field] = value;
  }
  record.fullPath = snapshot.metadata.fullPath || snapshot.metadata.name;
  return record;
}

/** Starts one upload of the task after the caller's current step; the task holds a slot from now on. */
// An avatar's file name is the time of its pick (`20270103T010000000Z`), and its download address names it.
const PICK_NAME = /^\d{8}T\d{9}Z$/;
const SHOWN_PICK = /images%2Favatars%2F(\d{8}T\d{9}Z)\./;

/**
 * Whether an uploaded avatar was picked before the photo the pro has: picks can finish out of order (a retry, the
 * folder's listing order), and the last one picked is his photo.
 */
function olderPick(artifactId: string, photoUrl: string | null | undefined): boolean {
  const shown = SHOWN_PICK.exec(photoUrl ?? '')?.[1];
  return shown !== undefined && PICK_NAME.test(artifactId) && artifactId < shown;
}

export function beginUpload(task: UploadTask): AppThunk<void> {
  return (dispatch, getState) => {
    const path = task.relativeUploadPath;
    // The slot is held while the file is read, so that a tick meanwhile does not start the same file again.
    let cancelled = false;
    const preparing: RunningUpload = {
      cancel: () => {
        cancelled = true;
        return true;
      },
    };
    onBeginUpload(task, preparing);

    const fail = (upload: RunningUpload, error: unknown): void => {
      log.info(`Error occurred while uploading file: ${path}, error: ${String(error)}`);
      dispatch({ type: UPDATE_UPLOAD_TASK_FAILURE, payload: { relativeUploadPath: path, progress: -1 } });
      onUploadFailed(path, upload, (error as { code?: unknown }).code !== 'storage/canceled');
    };

    const complete = async (upload: RunningUpload, snapshot: UploadTaskSnapshot): Promise<void> => {
      log.info(`Upload task completed: ${path}`);
      const uid = senderUid();
      if (!uid) throw new Error(`Nobody is signed in to report the upload of ${path}`);
      const downloadURL = await getDownloadURL(snapshot.ref);
      const { tavixId, artifactId, uploadType } = extractInfoFromPath(path);
      const command = buildCommand(
        'UPLOAD_COMPLETE',
        { userId: uid, tavixEndeavorId: null },
        { downloadURL, firebaseMetadata: metadataRecord(snapshot), tavixId, artifactId, uploadType },
      );
      log.debug(`Upload complete event: ${safeJsonStringify({ ...command, downloadURL: loggableUrl(downloadURL) })}`);
      // The file goes only once the backend can see the report.
      const slow = setTimeout(
        () => log.warn(`The report of ${path} is not written yet; it goes once the database is reachable`),
        UPLOAD_REPORT_SLOW_MS,
      );
      try {
        await submitCommandAcknowledged(command);
      } finally {
        clearTimeout(slow);
      }
      dispatch({ type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: path, progress: 1 } });
      onUploadCompleted(path, upload);
      if (uploadType === UploadType.FLATTENED_TAVIXSHOT) {
        dispatch(postTavixShotUpload(tavixId, artifactId));
      } else if (uploadType === UploadType.PROFILE_PIC) {
        const owner = path.split('/')[3];
        const user = getState().user.user;
        if (user !== null && owner === user.getId() && !olderPick(artifactId, user.getPhotoUrl())) {
          dispatch(updateUserProfile({ photoURL: downloadURL })).catch(ignoreReported);
        }
      }
      if (uploadType === UploadType.TAVIX_RECORDING || uploadType === UploadType.TAVIXSHOT) {
        void artifactRecorded(tavixId, artifactId).then(() => reloadHistoryAfterUpload(dispatch));
      } else {
        reloadHistoryAfterUpload(dispatch);
      }
    };

    void Promise.resolve().then(async () => {
      let upload: RunningUpload = preparing;
      try {
        const attempt: UploadTask = { ...updateUploadTaskForNewAttempt(task), progress: 0, lastSnapshot: null };
        dispatch({ type: UPDATE_UPLOAD_TASK_PROGRESS, payload: attempt, newAttempt: true });
        onAttemptStarted(path);
        // In the browser a Blob of the stored file: an hour's recording is sent from disk, not read into memory.
        const body = await fileSystem.readFileBlob(fullPathOnDevice(attempt));
        if (cancelled) return;
        const contentType = contentTypeOf(path);
        const running = uploadBytesResumable(
          storageRef(appFileStore(), attempt.storageRef),
          body,
          contentType ? { contentType } : undefined,
        );
        upload = running;
        onBeginUpload(attempt, running);
        let reportedAt: number | null = null;
        let reportedState: string | null = null;
        running.on('state_changed', (snapshot) => {
          const ratio = snapshot.bytesTransferred / snapshot.totalBytes;
          const sent = Number.isFinite(ratio) && ratio > 0;
          // Before the first bytes a snapshot tells only of a pause or a resume, which the uploads screen shows.
          if (!sent && snapshot.state === (reportedState ?? 'running')) return;
          // The engine's clock: a device clock set back would hold every report back until it caught up.
          const now = engineNow();
          const sameState = snapshot.state === reportedState;
          if (sameState && reportedAt !== null && now - reportedAt < PROGRESS_REPORT_INTERVAL_MS) return;
          reportedAt = now;
          reportedState = snapshot.state;
          dispatch({
            type: UPDATE_UPLOAD_TASK_PROGRESS,
            payload: {
              relativeUploadPath: path,
              progress: sent ? Math.min(ratio, RUNNING_PROGRESS_CAP) : 0,
              lastSnapshot: { bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes, state: snapshot.state },
            },
          });
        }, () => undefined);
        const snapshot = await running;
        // The next file may go while this one is reported.
        onUploadStored(path, running);
        await complete(running, snapshot);
      } catch (error) {
        fail(upload, error);
      }
    });
  };
}
