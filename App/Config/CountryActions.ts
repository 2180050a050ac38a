import { LOAD_COUNTRIES_SUCCESS, type Country } from '../../Reducers/CountryReducer';
import { countryDao } from '../../dao/Dao';
import type { AppThunk } from '../../Reducers/CreateStore';

export type { Country } from '../../Reducers/CountryReducer';

/** Reads the supported countries once into the country slice. */
export function loadSupportedCountries(): AppThunk<Promise<void>> {
  return async dispatch => {
    const countries: Country[] = await countryDao.getCountries();
    dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: countries });
  };
}

/** Follows the supported countries for the rest of the run. */
export function watchCountries(): AppThunk<void> {
  return dispatch => {
    countryDao.watchCountries(countries => dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: countries }));
  };
}
