// The one instance of each data-access class, over the app's default database client.
import { defaultDatabase } from '../shared/util/firebase';
import {
  FirebaseCallProgressionDao,
  FirebaseCountryDao,
  FirebaseJobDao,
  FirebaseUserCompanyDao,
  FirebaseUserDao,
  FirebaseUserFavoritesDao,
  FirebaseUserTokensDao,
} from './index';

/**
 * Runs once, when this module is first loaded: every importer then shares the same seven
 * instances, and all seven hold this one client. Importing the module is therefore enough to call
 * defaultDatabase().
 */
const db = defaultDatabase();

export const userDao = new FirebaseUserDao(db);
export const userCompanyDao = new FirebaseUserCompanyDao(db);
export const userFavoritesDao = new FirebaseUserFavoritesDao(db);
export const userTokensDao = new FirebaseUserTokensDao(db);
export const countryDao = new FirebaseCountryDao(db);
export const jobDao = new FirebaseJobDao(db);
export const callProgressionDao = new FirebaseCallProgressionDao(db);
