import type { Artifact } from '../../Reducers/TavixHistoryReducer';
import type { RootState } from '../../Reducers/CreateStore';

export function getArtifactsForTavixId(state: RootState, tavixId: string): readonly Artifact[] | undefined {
  return state.artifacts[tavixId];
}
