/*
 * Checks both ways the country list reaches the store, the single read and the lasting watch,
 * against a database that a second client writes to. The list lives at one fixed path, so what was
 * there is saved first and put back at the end.
 */
import { get, ref, set } from 'firebase/database';
import { newDatabaseClient, type DatabaseClient } from '../../../local/testing/clients';
import { loadSupportedCountries, watchCountries } from '../CountryActions';
import { makePersistedStore } from '../../../jest/harness';

jest.setTimeout(20000);

const us = { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' };
const de = { name: 'Germany', isoCode: 'DE', callingCode: '49', flag: 'de' };
const fr = { name: 'France', isoCode: 'FR', callingCode: '33', flag: 'fr' };

let writer: DatabaseClient;
let stored: unknown;

beforeAll(async () => {
  writer = newDatabaseClient();
  stored = (await get(ref(writer.db, 'countries'))).val();
});
afterAll(async () => {
  // A path that was empty before is emptied again by writing null.
  await set(ref(writer.db, 'countries'), stored ?? null);
  await writer.close();
});

test('the countries load once, then every change replaces the whole list', async () => {
  await set(ref(writer.db, 'countries'), { a: us, b: de });
  const t = await makePersistedStore();
  expect(t.store.getState().country.countries).toEqual([]);
  await t.store.dispatch(loadSupportedCountries());
  expect(t.store.getState().country.countries).toEqual([us, de]);

  t.store.dispatch(watchCountries());
  await set(ref(writer.db, 'countries'), { a: fr, b: de });
  // The old list also has two entries, so the length alone would pass too early; the first
  // country's code tells the new list apart.
  await t.until(s => s.country.countries.length === 2 && s.country.countries[0]?.isoCode === 'FR');
  expect(t.store.getState().country.countries).toEqual([fr, de]);
  // One action comes from the load and at least two from the watch; repeated deliveries are
  // allowed.
  expect(t.types().filter(type => type === 'LOAD_COUNTRIES_SUCCESS').length).toBeGreaterThanOrEqual(3);
});
