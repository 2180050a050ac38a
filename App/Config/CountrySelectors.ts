import { INITIAL_STATE, type Country, type CountryState } from '../../Reducers/CountryReducer';

/** The part of the root state these selectors read. */
export interface WithCountry {
  readonly country?: CountryState;
}

// Code-unit order (every upper-case letter before every lower-case one), as the list has always been offered;
// the sort is stable, so countries of the same name keep the slice's order.
const byName = (a: Country, b: Country): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The supported countries by name; a new list on every call. */
export function getCountries(state: WithCountry): Country[] {
  return [...(state.country ?? INITIAL_STATE).countries].sort(byName);
}
