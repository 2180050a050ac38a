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
import { buildCommand, submitCommand, submitCommandAndWait, type Command, type CommandSender } from '../../shared/actions/Commands';
import { assertKeySegment, isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { ArtifactType } from '../../types';
import { commandSender } from '../Auth/sender';
import Analytics from '../Diagnostics/Analytics';
import { getCurrentFeatures } from '../Job/Features';
import { back, openTavixVision } from '../Navigation/NavActions';
import { getCurrentRoute } from '../Navigation/NavSelectors';
import { getCurrentUser } from '../User/UserSelectors';
import { getCurrentOnsiteTavixId, getCurrentTavixId } from './OnsiteSelectors';
import type { AppThunk } from '../../Reducers/CreateStore';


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
let creating: { session: number; saved: boolean; sender: CommandSender | null } | null = null;
let sessions = 0;

/** Forgets a session waiting for its create reply, as a new process would. */
export function resetOnsiteActions(): void {
  creating = null;
}

const nullWhenEmpty = (value: unknown): unknown => (value === undefined || value === null || value === '' ? null : value);

function saveCommand(sender: CommandSender, onsiteTavixId: string, tavixId: string): Command {
  return buildCommand('ONSITE_TAVIX_SAVE_COMMAND', sender, {
    onsiteTavix: { videos: null, captureEvents: null },
    onsiteTavixId,
    tavixId,
  });
}

/** Opens the onsite screen at once and creates the session at the backend; never rejects. */
export function beginOnsiteTavix(): AppThunk<Promise<void>> {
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
    const pending: NonNullable<typeof creating> = { session, saved: false, sender: null };
    creating = pending;
    let screenKey: string | undefined;
    try {
      dispatch(openTavixVision());
      screenKey = getCurrentRoute(getState())?.key;
      const state = getState();
      const command = buildCommand('ONSITE_TAVIX_CREATE_COMMAND', commandSender(state), {
        proParticipant,
        arEnabled: getCurrentFeatures(state).SUPPORTS_OFFLINE_AR === true,
      });
      const reply = await submitCommandAndWait<OnsiteCreateReply>(command, { replyField: 'onsiteTavix' });
      const onsiteTavixId = assertKeySegment(reply.onsiteTavix._key, 'onsite tavix id');
      const tavixId = assertKeySegment(reply.onsiteTavix.tavixId, 'tavix id');
      if (creating === pending) creating = null;
      if (pending.saved && pending.sender) {
        // Saved before the reply came: the save goes now, and the emptied slice stays empty.
        try {
          submitCommand(saveCommand(pending.sender, onsiteTavixId, tavixId));
        } catch (error) {
          log.error('Failed to save onsite tavix: ', error);
        }
        return;
      }
      if (session !== sessions) return;
      dispatch({ type: ONSITE_TAVIX_CREATE, payload: { onsiteTavixId, tavixId } });
    } catch (error) {
      if (creating === pending) creating = null;
      if (pending.saved) log.warn('Dropping the save of an onsite tavix that was never created');
      log.error('Error initializing OnsiteTavix: ', error);
      Analytics.recordError(error, { message: 'Error initializing onsite tavix' });
      // OK leaves the session's screen, and only while it is still the one shown.
      const leave = (): void => {
        const shown = getCurrentRoute(getState());
        if (shown !== undefined && shown.key === screenKey) dispatch(back());
      };
      alert.alert('Error', 'There was a problem starting your onsite tavix. Please try again.', [{ text: 'OK', onPress: leave }]);
    }
  };
}

/** Tells the backend the session is over and empties the slice; never rejects. */
export function saveOnsiteTavix(): AppThunk<Promise<void>> {
  return (dispatch, getState) =>
    Promise.resolve().then(() => {
      const state = getState();
      const onsiteTavixId = getCurrentOnsiteTavixId(state);
      const tavixId = getCurrentTavixId(state);
      const sender = commandSender(state);
      try {
        if (onsiteTavixId !== null && tavixId !== null) {
          submitCommand(saveCommand(sender, onsiteTavixId, tavixId));
        } else if (creating !== null) {
          creating.saved = true;
          creating.sender = sender;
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
export function uploadTavixShotUploadManager(frameCaptureData: FrameCapture, tavixId: string | null): AppThunk<Promise<void>> {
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
