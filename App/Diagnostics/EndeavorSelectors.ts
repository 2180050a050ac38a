import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';
import type { RootState } from '../../Reducers/CreateStore';

export function getCurrentTavixEndeavor(state: RootState): TavixEndeavor | null {
  return state.endeavor ?? null;
}

/** Every command carries this id. */
export function getCurrentTavixEndeavorId(state: RootState): string | null {
  return state.endeavor?.id ?? null;
}
