export { FirebaseCountryDao, COUNTRIES_PATH, countriesOf } from './firebase';
export type { Country, CountriesSubscription } from './firebase';
