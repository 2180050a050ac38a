// The store side of an onsite session: creating it at the backend while its screen opens, filing each still into
// the database and the upload tree, and telling the backend that it is over.
import { push, ref, update } from 'firebase/database';
import { imageResizer, type ResizeOptions } from '../../platform/imageResizer';
import { alert } from '../../platform/alert';
import {
  ONSITE_TAVIX_CREATE,
  ONSITE_TAVIX_SAVE_FAIL,
  ONSITE_TAVIX_SAVE_SUCCESS,
} from '../../Reducers/OnsiteReducer';
import { renameFlattenedTavixshotArtifact, renameTavixshotArtifact } from '../../shared/actions/ArtifactFileActions';
import { submitCommand, submitCommandAndWait, type Command } from '../../shared/actions/Commands';
import { assertKeySegment, isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { ArtifactType } from '../../types';
import Analytics from '../Diagnostics/Analytics';
import { getCurrentTavixEndeavorId } from '../Diagnostics/EndeavorSelectors';
import { getCurrentFeatures } from '../Job/Features';
import { back, openTavixVision } from '../Navigation/NavActions';
import type { UploadsThunk } from '../Uploads/types';
import { getCurrentUser, getUserId } from '../User/UserSelectors';
import { getCurrentOnsiteTavixId, getCurrentTavixId } from './OnsiteSelectors';

export { ONSITE_TAVIX_CREATE, ONSITE_TAVIX_SAVE_FAIL, ONSITE_TAVIX_SAVE_SUCCESS } from '../../Reducers/OnsiteReducer';

const log = logger('onsite', 'straight_ruler');

export const IMG_WIDTH = 720;
export const IMG_HEIGHT = 1280;
const RESIZE: ResizeOptions = { maxWidth: IMG_WIDTH, maxHeight: IMG_HEIGHT, format: 'JPEG', quality: 100, rotation: 0 };

/** The still that the onsite camera view captures. */
export interface FrameCapture {
  uri?: string;
  featurePoints?: readonly string[];
  cameraTransform?: readonly number[] | null;
  flattenedImageUri?: string;
  arElements?: readonly unknown[];
}

interface OnsiteCreateReply {
  onsiteTavix: { _key: string; tavixId: string; [field: string]: unknown };
}

// The session whose create command is still unanswered, and whether the pro saved it meanwhile: its save is
// sent once the reply names the session (or dropped when the create fails).
let creating: { session: number; saved: boolean; userId: string | null; endeavorId: string | null } | null = null;
let sessions = 0;

/** Forgets a session waiting for its create reply, as a new process would. */
export function resetOnsiteActions(): void {
  creating = null;
}

const nullWhenEmpty = (value: unknown): unknown => (value === undefined || value === null || value === '' ? null : value);

function saveCommand(userId: string | null, onsiteTavixId: string, tavixId: string, endeavorId: string | null): Command {
  return {
    type: 'ONSITE_TAVIX_SAVE_COMMAND',
    onsiteTavix: { videos: null, captureEvents: null },
    userId,
    onsiteTavixId,
    tavixId,
    timestamp: new Date().toISOString(),
    tavixEndeavorId: endeavorId,
  };
}

/** Opens the onsite screen at once and creates the session at the backend; never rejects. */
export function beginOnsiteTavix(): UploadsThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const user = getCurrentUser(getState());
    const userId = user?.getId() ?? null;
    const proParticipant = {
      userId,
      displayName: nullWhenEmpty(user?.getDisplayName()),
      photoURL: nullWhenEmpty(user?.getPhotoUrl()),
    };
    sessions += 1;
    const session = sessions;
    const pending = { session, saved: false, userId, endeavorId: null as string | null };
    creating = pending;
    try {
      dispatch(openTavixVision());
      const state = getState();
      const command: Command = {
        type: 'ONSITE_TAVIX_CREATE_COMMAND',
        userId,
        proParticipant,
        arEnabled: getCurrentFeatures(state).SUPPORTS_OFFLINE_AR === true,
        timestamp: new Date().toISOString(),
        tavixEndeavorId: getCurrentTavixEndeavorId(state),
      };
      const reply = await submitCommandAndWait<OnsiteCreateReply>(command, { replyField: 'onsiteTavix' });
      const onsiteTavixId = assertKeySegment(reply.onsiteTavix._key, 'onsite tavix id');
      const tavixId = assertKeySegment(reply.onsiteTavix.tavixId, 'tavix id');
      if (creating === pending) creating = null;
      if (pending.saved) {
        // Saved before the reply came: the save goes now, and the emptied slice stays empty.
        submitCommand(saveCommand(pending.userId, onsiteTavixId, tavixId, pending.endeavorId));
        return;
      }
      if (session !== sessions) return;
      dispatch({ type: ONSITE_TAVIX_CREATE, payload: { onsiteTavixId, tavixId } });
    } catch (error) {
      if (creating === pending) creating = null;
      if (pending.saved) log.warn('Dropping the save of an onsite tavix that was never created');
      log.error('Error initializing OnsiteTavix: ', error);
      Analytics.recordError(error, { message: 'Error initializing onsite tavix' });
      alert.alert('Error', 'There was a problem starting your onsite tavix. Please try again.', [
        { text: 'OK', onPress: () => dispatch(back()) },
      ]);
    }
  };
}

/** Tells the backend the session is over and empties the slice; never rejects. */
export function saveOnsiteTavix(): UploadsThunk<Promise<void>> {
  return (dispatch, getState) =>
    Promise.resolve().then(() => {
      const state = getState();
      const onsiteTavixId = getCurrentOnsiteTavixId(state);
      const tavixId = getCurrentTavixId(state);
      const userId = getUserId(state);
      const endeavorId = getCurrentTavixEndeavorId(state);
      try {
        if (onsiteTavixId !== null && tavixId !== null) {
          submitCommand(saveCommand(userId, onsiteTavixId, tavixId, endeavorId));
        } else if (creating !== null) {
          creating.saved = true;
          creating.userId = userId;
          creating.endeavorId = endeavorId;
        } else {
          throw new Error('There is no onsite tavix to save');
        }
        dispatch({ type: ONSITE_TAVIX_SAVE_SUCCESS });
      } catch (error) {
        log.error('Failed to save onsite tavix: ', error);
        dispatch({ type: ONSITE_TAVIX_SAVE_FAIL });
      }
    });
}

/** Files one still of the session: its records, then the resized still (and its flattened image) for upload. */
export function uploadTavixShotUploadManager(frameCaptureData: FrameCapture, tavixId: string | null): UploadsThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (!isKeySegment(tavixId)) throw new Error(`Cannot file a tavixshot without the session's id: ${JSON.stringify(tavixId)}`);
    const {
      uri,
      featurePoints = [],
      cameraTransform = null,
      flattenedImageUri = '',
      arElements = [],
    } = frameCaptureData;
    const onsiteTavixId = getCurrentOnsiteTavixId(getState());
    const db = defaultDatabase();
    const shotId = push(ref(db, 'imageData')).key as string;
    try {
      await Promise.all([
        update(ref(db, `artifacts/${tavixId}/${shotId}`), { artifactId: shotId, artifactType: ArtifactType.TAVIXSHOT }),
        update(ref(db, `imageData/${shotId}`), {
          startTime: new Date().toISOString(),
          onsiteTavixId,
          tavixId,
          featurePoints,
          cameraTransform,
          arElements,
        }),
      ]);
      if (!uri) throw new Error('The captured still has no file');
      const still = await imageResizer.resize(uri, RESIZE);
      if ((await dispatch(renameTavixshotArtifact(still.uri, tavixId, shotId))) === null) throw new Error('The still was not filed');
      if (flattenedImageUri) {
        const flattened = await imageResizer.resize(flattenedImageUri, RESIZE);
        if ((await dispatch(renameFlattenedTavixshotArtifact(flattened.uri, tavixId, shotId))) === null) {
          throw new Error('The flattened still was not filed');
        }
      }
    } catch (error) {
      log.error(`Error uploading TavixShot from Onsite Tavix: ${String(onsiteTavixId)}`, error);
      Analytics.recordError(error, { message: 'Error uploading TavixShot' });
    }
  };
}
