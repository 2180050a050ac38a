// Data access over the realtime database: interfaces, watch handles, not-found exceptions and database classes.
export { NotFoundException } from './helpers';
export { FirebaseJobDao, JobNotFoundException } from './job';
export type { JobDao, JobSubscription } from './job';
export { CallProgressionNotFoundException, FirebaseCallProgressionDao } from './progression';
export type { CallProgressionDao, CallProgressionSubscription } from './progression';
export { FirebaseUserCompanyDao, FirebaseUserDao, FirebaseUserFavoritesDao, FirebaseUserTokensDao, UserHasNoCompaniesException, UserNotFoundException } from './user';
export type { TokenDeviceInfo, UserCompanyDao, UserDao, UserFavoritesDao, UserSubscription, UserTokensDao } from './user';
export { countriesOf, FirebaseCountryDao } from './country';
export type { CountriesSubscription, Country } from './country';
