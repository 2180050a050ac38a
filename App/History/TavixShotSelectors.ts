import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import type { RootState } from '../../Reducers/CreateStore';

export function getTavixShotsForTavixId(state: RootState, tavixId: string): readonly StoredTavixShot[] | undefined {
  return state.tavixShots[tavixId];
}

export function getTavixShotById(state: RootState, tavixId: string, tavixShotId: string): StoredTavixShot | undefined {
  return state.tavixShots[tavixId]?.find((shot) => shot._key === tavixShotId);
}
