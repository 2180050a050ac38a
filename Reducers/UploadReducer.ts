import type { UploadTask } from '../shared';

/** Upload tasks by relative upload path, and whether uploads may use cellular data; persisted, kept at logout. */
export interface UploadState {
  readonly uploads: Readonly<Record<string, UploadTask>>;
  readonly uploadWithCellular: boolean;
}

export const INITIAL_STATE: UploadState = Object.freeze({ uploads: Object.freeze({}), uploadWithCellular: true });

// The upload actions add their cases here; the restore lays the stored slice over this one.
export function UploadReducer(state: UploadState = INITIAL_STATE, _action: { type: string }): UploadState {
  return state;
}

export default UploadReducer;
