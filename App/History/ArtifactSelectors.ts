/*
 * Looks up one session's artifacts in the slice; a session without an entry gives undefined, not
 * an empty list.
 */
import type { ArtifactState } from '../../Reducers/ArtifactReducer';
import type { Artifact } from '../../Reducers/TavixHistoryReducer';

interface WithArtifacts {
  readonly artifacts: ArtifactState;
}

export function getArtifactsForTavixId(state: WithArtifacts, tavixId: string): readonly Artifact[] | undefined {
  return state.artifacts[tavixId];
}
