import type { Country } from '../../Reducers/CountryReducer';
import type { RootState } from '../../Reducers/CreateStore';

// Code-unit order (every upper-case letter before every lower-case one), as the list has always been offered;
// the sort is stable, so countries of the same name keep the slice's order.
const byName = (a: Country, b: Country): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The supported countries by name; a new list on every call. */
export function getCountries(state: RootState): Country[] {
  return [...state.country.countries].sort(byName);
}
