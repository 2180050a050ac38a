/** Action type of the country slice; the list travels in `data`. */
export const LOAD_COUNTRIES_SUCCESS = 'LOAD_COUNTRIES_SUCCESS';

import type { Country } from '../tavix-util';

export type { Country } from '../tavix-util';

export interface CountryState {
  countries: readonly Country[];
}

export const INITIAL_STATE: CountryState = Object.freeze({ countries: Object.freeze([]) as readonly Country[] });

interface AnyAction {
  type: string;
  data?: unknown;
}

export function CountryReducer(state: CountryState = INITIAL_STATE, action: AnyAction): CountryState {
  if (action.type === LOAD_COUNTRIES_SUCCESS) {
    // The new list replaces the old one whole. Data that is no array, null or missing included,
    // empties the list rather than keeping the former one; the entries of an array are taken
    // unchecked.
    return { countries: Array.isArray(action.data) ? (action.data as Country[]) : [] };
  }
  return state;
}

export default CountryReducer;
