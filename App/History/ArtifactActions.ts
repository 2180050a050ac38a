// The artifacts of one past session, for the call detail.
import { get, ref } from 'firebase/database';
import { RECEIVE_ARTIFACTS } from '../../Reducers/ArtifactReducer';
import type { Artifact, TavixRecord } from '../../Reducers/TavixHistoryReducer';
import { assertKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import Analytics from '../Diagnostics/Analytics';
import type { UploadsThunk } from '../Uploads/types';

export { RECEIVE_ARTIFACTS } from '../../Reducers/ArtifactReducer';

const log = logger('artifacts', 'frame_with_picture');

/** Loads the session's artifacts into the slice; failures are logged and reported, and the previous list stays. */
export function loadArtifacts(tavix: TavixRecord): UploadsThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const tavixId = assertKeySegment(tavix._key, 'tavix id');
      const node = (await get(ref(defaultDatabase(), `artifacts/${tavixId}`))).val() as Record<string, Artifact> | null;
      dispatch({ type: RECEIVE_ARTIFACTS, tavixId, artifacts: Object.values(node ?? {}) });
    } catch (error) {
      log.error(`Could not load artifacts: ${String(error)}`, error);
      Analytics.recordError(error, { message: 'Error loading artifacts' });
    }
  };
}
