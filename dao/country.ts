// The supported countries: the well-formed records of the stored list, read once or watched.
import type { Database } from 'firebase/database';
import type { Country } from '../tavix-util';
import type { Subscription } from '../types';
import { FirebaseHelper, listen } from './helpers';

export type { Country } from '../tavix-util';

/** Where the supported countries are stored: a map (or list) of country records. */
export const COUNTRIES_PATH = '/countries';

export type CountriesSubscription = Subscription;

function isCountry(value: unknown): value is Country {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.name === 'string' &&
    c.name !== '' &&
    typeof c.isoCode === 'string' &&
    typeof c.callingCode === 'string' &&
    /^\d+$/.test(c.callingCode) &&
    typeof c.flag === 'string'
  );
}

/** The well-formed country records of the stored value, each as a plain record of its four fields. */
export function countriesOf(value: unknown): Country[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return entries.filter(isCountry).map(({ name, isoCode, callingCode, flag }) => ({ name, isoCode, callingCode, flag }));
}

export class FirebaseCountryDao {
  readonly db: Database;
  readonly helper: FirebaseHelper;

  constructor(db: Database) {
    this.db = db;
    this.helper = new FirebaseHelper(db);
  }

  async getCountries(): Promise<Country[]> {
    return countriesOf(await this.helper.getValue(COUNTRIES_PATH));
  }

  /** Calls back with the complete list now and after every change. */
  watchCountries(onUpdate: (countries: Country[]) => void): CountriesSubscription {
    const remove = listen(this.db, COUNTRIES_PATH, (snapshot) => onUpdate(countriesOf(snapshot.val())));
    return { remove };
  }
}
