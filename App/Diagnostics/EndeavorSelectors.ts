/*
 * Reads the current endeavor, or just its id, from the state's endeavor slice, giving null when
 * there is none.
 */
import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';

export type WithEndeavor = { endeavor: TavixEndeavor | null };

export function getCurrentTavixEndeavor(state: WithEndeavor): TavixEndeavor | null {
  return state.endeavor ?? null;
}

/** Every command carries this id. */
export function getCurrentTavixEndeavorId(state: WithEndeavor): string | null {
  return state.endeavor?.id ?? null;
}
