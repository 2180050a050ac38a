// A whole root state for selector tests: every slice at its initial state, with the given slices laid over.
import { rootReducer } from '../index';
import type { RootState } from '../CreateStore';

export function rootState(slices: Partial<RootState> = {}): RootState {
  return { ...rootReducer(undefined, { type: '@@tests/INIT' }), ...slices };
}
