// The tavixshots of a past session: loading their image records, saving an edited shot and refreshing it once
// its flattened image has been uploaded.
import { get, ref, update } from 'firebase/database';
import { Job } from '../../model';
import type { OnsiteTavixRecord, TavixRecord } from '../../Reducers/TavixHistoryReducer';
import {
  BEGIN_UPDATING_TAVIX_SHOT,
  RECEIVE_TAVIX_SHOTS,
  RECEIVE_UPDATED_TAVIX_SHOT,
  type StoredTavixShot,
} from '../../Reducers/TavixShotReducer';
import { renameFlattenedTavixshotArtifact } from '../../shared/actions/ArtifactFileActions';
import { assertKeySegment, isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { ArtifactType, isRecord, keepTextsOnly } from '../../types';
import Analytics from '../Diagnostics/Analytics';
import type { AppThunk } from '../../Reducers/CreateStore';
import { getUserId } from '../User/UserSelectors';
import { getTavixShotById } from './TavixShotSelectors';


const log = logger('tavixShots', 'frame_with_picture');

/** The flattened image of an edit and its new annotations. */
export interface EditedImageData {
  uri: string;
  arElements: readonly unknown[];
}

function detailOf(tavixDetail: Job | OnsiteTavixRecord): { tavixId: unknown; captureEvents: Record<string, unknown> } {
  if (tavixDetail instanceof Job) {
    return { tavixId: tavixDetail.getTavixId(), captureEvents: (tavixDetail.getCaptureEvents() ?? {}) as Record<string, unknown> };
  }
  return { tavixId: tavixDetail.tavixId, captureEvents: { ...(tavixDetail.captureEvents ?? {}) } };
}

/** The shot ids of a session: its capture events, then its tavixshot artifacts, each once. */
export function tavixShotIdsOf(captureEvents: Record<string, unknown>, tavix: TavixRecord): string[] {
  const ids = new Set<string>(Object.keys(captureEvents));
  for (const [key, artifact] of Object.entries(tavix.artifacts ?? {})) {
    if (artifact?.artifactType === ArtifactType.TAVIXSHOT) ids.add(String(artifact.artifactId ?? key));
  }
  return [...ids].filter((id) => {
    if (isKeySegment(id)) return true;
    log.warn('Leaving out a tavixshot whose id is no single key: %s', JSON.stringify(id));
    return false;
  });
}

const SHOT_TEXTS = ['startTime', 'tavixId', 'onsiteTavixId', 'latestRevisionUrl'] as const;
const SHOT_LISTS = ['featurePoints', 'cameraTransform', 'arElements'] as const;

/**
 * An image record as the store keeps it: the fields the screens read are left out where they have another form
 * than theirs (a text, a list, a flag), so one damaged record cannot take the call detail or the view down.
 */
export function wellFormedShotRecord(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  const record: Record<string, unknown> = { ...value };
  keepTextsOnly(record, SHOT_TEXTS);
  for (const field of SHOT_LISTS) if (field in record && !Array.isArray(record[field])) delete record[field];
  if ('updating' in record && typeof record.updating !== 'boolean') delete record.updating;
  return record;
}

function byStartTime(a: StoredTavixShot, b: StoredTavixShot): number {
  if (a.startTime === undefined || b.startTime === undefined) {
    return a.startTime === b.startTime ? 0 : a.startTime === undefined ? 1 : -1;
  }
  return a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0;
}

/**
 * Loads the session's shots into the slice; failures are logged and reported, and the previous list stays. A load
 * that ends after its pro has logged out dispatches nothing.
 */
export function loadTavixShots(tavixDetail: Job | OnsiteTavixRecord, tavix: TavixRecord): AppThunk<Promise<void>> {
  const { tavixId, captureEvents } = detailOf(tavixDetail);
  const ids = tavixShotIdsOf(captureEvents, tavix);
  return async (dispatch, getState) => {
    const userId = getUserId(getState());
    try {
      const sessionId = assertKeySegment(tavixId, 'tavix id');
      const db = defaultDatabase();
      const records = await Promise.all(ids.map((id) => get(ref(db, `imageData/${id}`))));
      const shots = ids.map((id, i): StoredTavixShot => {
        const captured = captureEvents[id];
        const artifact = tavix.artifacts?.[id];
        let downloadUrl: string | null | undefined;
        if (typeof captured === 'string' && captured !== '') downloadUrl = captured;
        else if (artifact) downloadUrl = artifact.url;
        else {
          log.fatality(
            'Somehow ended up with a tavixShotId from either tavixDetail.captureEvents or tavix.artifacts, that is not in either of those places. You probably broke something.',
          );
          downloadUrl = null;
        }
        const stored = wellFormedShotRecord(records[i].val());
        return { _key: id, ...stored, downloadUrl };
      });
      if (getUserId(getState()) !== userId) return;
      dispatch({ type: RECEIVE_TAVIX_SHOTS, tavixId: sessionId, tavixShots: [...shots].sort(byStartTime) });
    } catch (error) {
      log.error(`Could not load tavixshots: ${String(error)}`, error);
      Analytics.recordError(error, { message: 'Error loading tavixshots' });
    }
  };
}

/**
 * Saves an edit: the shot is marked updating with its new annotations, then its flattened image goes into the
 * upload tree. A failed move clears the mark again and rejects.
 */
export function updateEditedTavixShot(
  tavixId: string,
  tavixShotId: string,
  imageData: EditedImageData,
): AppThunk<Promise<void>> {
  log.info(`Saving edited tavixshot... Tavix: ${tavixId}, TavixShot ${tavixShotId}, Image Data:`, imageData);
  return async (dispatch, getState) => {
    const sessionId = assertKeySegment(tavixId, 'tavix id');
    const shotId = assertKeySegment(tavixShotId, 'tavixshot id');
    const record = ref(defaultDatabase(), `imageData/${shotId}`);
    dispatch({ type: BEGIN_UPDATING_TAVIX_SHOT, tavixId: sessionId, tavixShotId: shotId });
    try {
      await update(record, { arElements: imageData.arElements, updating: true });
      const moved = await dispatch(renameFlattenedTavixshotArtifact(imageData.uri, sessionId, shotId));
      if (moved === null) throw new Error(`The edited tavixshot ${shotId} has no image to save`);
    } catch (error) {
      // Nothing will be uploaded, so nothing would ever clear the mark.
      await update(record, { updating: false }).catch((writeError: unknown) =>
        log.error('Could not clear the updating mark of tavixshot %s', shotId, writeError),
      );
      const shot = getTavixShotById(getState(), sessionId, shotId);
      if (shot) {
        dispatch({ type: RECEIVE_UPDATED_TAVIX_SHOT, tavixId: sessionId, tavixShotId: shotId, updatedTavixShot: { ...shot, updating: false } });
      }
      throw error;
    }
  };
}

/** Clears the shot's updating mark once its flattened image is uploaded, and reads it into the slice again. */
export function postTavixShotUpload(tavixId: string, tavixShotId: string): AppThunk<void> {
  return (dispatch) => {
    void (async () => {
      const shotId = assertKeySegment(tavixShotId, 'tavixshot id');
      const record = ref(defaultDatabase(), `imageData/${shotId}`);
      await update(record, { updating: false });
      const read: unknown = (await get(record)).val();
      const updatedTavixShot = read === null ? null : wellFormedShotRecord(read);
      dispatch({ type: RECEIVE_UPDATED_TAVIX_SHOT, tavixId, tavixShotId: shotId, updatedTavixShot });
    })().catch((error: unknown) => log.error(`error occurred while updating tavixshot: ${String(error)}`));
  };
}
