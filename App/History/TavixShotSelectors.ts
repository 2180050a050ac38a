/*
 * Looks up a session's shots in the slice; a session without a list gives undefined, as does a
 * shot id that matches no _key.
 */
import type { StoredTavixShot, TavixShotState } from '../../Reducers/TavixShotReducer';

interface WithTavixShots {
  readonly tavixShots: TavixShotState;
}

export function getTavixShotsForTavixId(state: WithTavixShots, tavixId: string): readonly StoredTavixShot[] | undefined {
  return state.tavixShots[tavixId];
}

export function getTavixShotById(state: WithTavixShots, tavixId: string, tavixShotId: string): StoredTavixShot | undefined {
  return state.tavixShots[tavixId]?.find((shot) => shot._key === tavixShotId);
}
