/*
 * Runs the user, company, favourites, token and country classes against a real database connection
 * and checks what ends up stored. The classes under test work through one client, `app`, while
 * fixtures and read-backs go through a second one, `backend`, so a check does not rely on the
 * state of the client that wrote. Each test makes its users and companies with fresh ids, which
 * keeps their records apart. The exception is the terms date, a single node for the whole database
 * that one test rewrites case by case.
 */
import { get, ref, set } from 'firebase/database';
import type { NullableValue, User } from '../../model';
import {
  FirebaseCountryDao,
  countriesOf,
  FirebaseUserCompanyDao,
  FirebaseUserDao,
  FirebaseUserFavoritesDao,
  FirebaseUserTokensDao,
  UserHasNoCompaniesException,
  UserNotFoundException,
} from '../index';
import { cleanKey } from '../FirebaseHelpers';
import { eventually, pause, testClient, uniqueId } from './testDatabase';

// `eventually` may poll for 5000 ms by default, as long as Jest's own default limit. With 20 s per
// test, an unmet condition fails with its own message before Jest cuts the test off.
jest.setTimeout(20000);

const app = testClient();
const backend = testClient();
const db = app.database();
const users = new FirebaseUserDao(db);
const companies = new FirebaseUserCompanyDao(db);
const favorites = new FirebaseUserFavoritesDao(db);
const tokens = new FirebaseUserTokensDao(db);

// Each client holds its own connection, and one left open can keep the Jest process from exiting.
afterAll(async () => {
  await app.close();
  await backend.close();
});

/**
 * An absent node reads as null, so `toBeNull` on this result means nothing is stored at the path.
 */
const read = async (path: string) => (await get(ref(backend.database(), path))).val();

/**
 * Resolves only after the write is done, so the record exists before the test goes on. `fields` is
 * spread last and can add to or replace the default uid and email.
 */
async function newUser(fields: Record<string, unknown> = {}): Promise<string> {
  const uid = uniqueId('u');
  await set(ref(backend.database(), `/users/${uid}`), { uid, email: `${uid}@x.test`, ...fields });
  return uid;
}

describe('FirebaseUserDao', () => {
  test('updateUser writes nothing for a missing user and merges one field otherwise', async () => {
    const missing = uniqueId('u');
    await expect(users.updateUser(missing, { displayName: 'A' })).rejects.toBeInstanceOf(UserNotFoundException);
    // The rejection alone is not enough: a plain merge into an absent node would have created a
    // partial record holding just the display name.
    expect(await read(`/users/${missing}`)).toBeNull();
    await expect(users.getAdvertisementValue(missing, 'expertise')).rejects.toBeInstanceOf(UserNotFoundException);

    const uid = await newUser({ zipCode: '10001' });
    const user = await users.updateUser(uid, { displayName: 'Ann' });
    expect(user.getDisplayName()).toBe('Ann');
    // The zip code was not part of the update, so its survival shows a merge and not a
    // replacement.
    expect(user.getZipCode()).toBe('10001');
    expect(user.get('_key')).toBe(uid);
    // A user who exists but lacks the field gives undefined, while a missing user rejects as
    // above, so callers can tell the two apart.
    expect(await users.getAdvertisementValue(uid, 'companies')).toBeUndefined();
  });

  test('single-field writes: expertise false deletes, terms date is stored as UTC text, onboarding flags', async () => {
    const uid = await newUser();
    await users.saveProExpertise(uid, 'plumbing', true);
    await users.saveProExpertise(uid, 'hvac', true);
    // Writing false after true must remove the `hvac` key altogether; the read-back below would
    // otherwise hold `hvac: false`.
    await users.saveProExpertise(uid, 'hvac', false);
    expect(await read(`/users/${uid}/expertise`)).toEqual({ plumbing: true });
    // `Date.UTC` counts months from zero, so month 2 is March and the stored text starts with
    // 2019-03-01.
    await users.updateAcceptedTermsDate(uid, new Date(Date.UTC(2019, 2, 1, 12)));
    expect(await read(`/users/${uid}/acceptedTermsAt`)).toBe('2019-03-01T12:00:00.000Z');
    await users.markProOnboardingComplete(uid);
    await users.saveProOtherExpertise(uid, 'roofing');
    await users.updateLastDeviceId(uid, 'P-abc');
    const user = await users.getUser(uid);
    expect([user.isProOnboardingComplete(), user.getOtherExpertise(), user.getLastDeviceId()]).toEqual([
      true,
      'roofing',
      'P-abc',
    ]);
    // A dot is not allowed in a Realtime Database key, so the id is refused with an error that
    // names it.
    await expect(users.saveProExpertise(uid, 'a.b', true)).rejects.toThrow(/Invalid expertise id/);
  });

  test('hasAcceptedLatestTerms compares the two times to the millisecond', async () => {
    // This user has no `acceptedTermsAt`, so the answer is false whatever terms date happens to be
    // stored at this point.
    const never = await newUser();
    expect(await users.hasAcceptedLatestTerms(never)).toBe(false);
    const uid = await newUser({ acceptedTermsAt: '2020-01-01T00:00:00.000Z' });
    const terms = ref(backend.database(), 'termsOfService/lastUpdatedAt');
    // The user accepted at exactly midnight. An equal terms date still counts as accepted, one a
    // millisecond later does not, one a millisecond earlier does, and a deleted date (null) gives
    // false.
    const cases: [string | null, boolean][] = [
      ['2020-01-01T00:00:00.000Z', true],
      ['2020-01-01T00:00:00.001Z', false],
      ['2019-12-31T23:59:59.999Z', true],
      [null, false],
    ];
    for (const [lastUpdatedAt, accepted] of cases) {
      // The cases share this one node, so they must run in turn; run in parallel they would
      // overwrite each other's date.
      await set(terms, lastUpdatedAt);
      // Comparing the date together with the result makes a failure show which case broke.
      expect([lastUpdatedAt, await users.hasAcceptedLatestTerms(uid)]).toEqual([lastUpdatedAt, accepted]);
    }
  });

  test('watchUser delivers a User without _key, nothing once removed', async () => {
    const uid = await newUser({ displayName: 'First' });
    const seen: NullableValue<User>[] = [];
    const handle = users.watchUser(uid, (v) => seen.push(v));
    expect(handle.userId).toBe(uid);
    // The first value arrives after `watchUser` has returned, so the test polls for it.
    await eventually(() => seen.length === 1);
    expect(seen[0].get().getDisplayName()).toBe('First');
    // Unlike the user that `updateUser` returns, the watched one carries no `_key`.
    expect(seen[0].get().get('_key')).toBeUndefined();
    handle.remove();
    await set(ref(backend.database(), `/users/${uid}/displayName`), 'Second');
    // Silence cannot be polled for, so a fixed pause gives an unwanted second delivery time to
    // arrive before the count is checked.
    await pause(100);
    expect(seen).toHaveLength(1);
  });
});

describe('companies, favourites and tokens', () => {
  test('addProToCompany writes the memberships, and the admin entry only for an administrator', async () => {
    const uid = await newUser();
    const cid = uniqueId('c');
    const other = uniqueId('c');
    await companies.addProToCompany(uid, cid, false);
    await companies.addProToCompany(uid, other, true);
    expect(await read(`/users/${uid}/companies`)).toEqual({ [cid]: true, [other]: true });
    // The exact match also proves that no `admin` node was written for an ordinary pro.
    expect(await read(`/companies/${cid}`)).toEqual({ pros: { [uid]: true } });
    expect(await read(`/companies/${other}`)).toEqual({ pros: { [uid]: true }, admin: { [uid]: true } });
    // A slash would split the id into two path segments and address a different node.
    await expect(companies.addProToCompany(uid, 'bad/id', false)).rejects.toThrow(/Invalid company id/);
  });

  test('a company team leaves out pros without a record; company ids count only true entries', async () => {
    const ann = await newUser({ displayName: 'Ann' });
    const bob = await newUser({ displayName: 'Bob' });
    // This id is listed among the company's pros below but never gets a user record.
    const ghost = uniqueId('u');
    const cid = uniqueId('c');
    await set(ref(backend.database(), `/companies/${cid}/pros`), { [ann]: true, [ghost]: true, [bob]: true });
    const team = await companies.getProsForCompany(cid);
    // Strictly: a member without a record would come as an undefined name, which toEqual overlooks.
    expect(team.toArray().map((u) => u?.getDisplayName()).sort()).toStrictEqual(['Ann', 'Bob']);
    // Both sides are sorted because the order of the team is not part of what is tested.
    expect(team.toArray().map((u) => u?.get('_key')).sort()).toStrictEqual([ann, bob].sort());

    // Both keys exist, but the value of `no` is false, so only `yes` counts in the reads and in
    // the watch below.
    await set(ref(backend.database(), `/users/${ann}/companies`), { yes: true, no: false });
    expect(await companies.getAllProCompanyIds(ann)).toEqual(['yes']);
    expect(await companies.getProMainCompanyId(ann)).toBe('yes');
    // Bob is among the company's pros, but his own record has no `companies` map, and that is what
    // decides here.
    await expect(companies.getProMainCompanyId(bob)).rejects.toBeInstanceOf(UserHasNoCompaniesException);

    const delivered: string[][] = [];
    const handle = companies.watchProCompanies(ann, (ids) => delivered.push(ids));
    await eventually(() => delivered.length === 1);
    expect(delivered[0]).toEqual(['yes']);
    handle.remove();
  });

  test('favourites are set and deleted; tokens hold the last device info and need a real token', async () => {
    const uid = await newUser();
    await favorites.updateFavoriteCompanyStatus(uid, 'c1', true);
    expect(await favorites.isFavoriteCompany(uid, 'c1')).toBe(true);
    expect(await favorites.getFavoriteCompanyIds(uid)).toEqual(['c1']);
    await favorites.updateFavoriteCompanyStatus(uid, 'c1', false);
    expect(await favorites.isFavoriteCompany(uid, 'c1')).toBe(false);
    // The database keeps no empty maps, so deleting the last favourite removes the whole node.
    expect(await read(`/users/${uid}/favoriteCompanies`)).toBeNull();

    await tokens.addFcmToken(uid, 'tok:1', { model: 'A' });
    // The same token again replaces its device info, so model B is left and no second entry
    // appears.
    await tokens.addFcmToken(uid, 'tok:1', { model: 'B' });
    await tokens.addVoipToken(uid, 'voip1', { model: 'B' });
    expect(await read(`/users/${uid}/fcmTokens`)).toEqual({ 'tok:1': { model: 'B' } });
    // An empty last segment would address the whole `fcmTokens` map, so the read below confirms
    // that the stored token is still there.
    await expect(tokens.removeFcmToken(uid, '')).rejects.toThrow(/Invalid push token/);
    expect(await read(`/users/${uid}/fcmTokens`)).toEqual({ 'tok:1': { model: 'B' } });
    await tokens.removeFcmToken(uid, 'tok:1');
    await tokens.removeVoipToken(uid, 'voip1');
    // With the last token of each kind gone, both maps vanish and the record is back to what
    // `newUser` wrote.
    expect(await read(`/users/${uid}`)).toEqual({ uid, email: `${uid}@x.test` });
  });
});

test('countries keep their well-formed records; cleanKey removes only the five key characters', async () => {
  const us = { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us', extra: 1 };
  // Record `b` fails because '+9' is not all digits and it has no flag; `c` is not an object. From
  // `a`, the `extra` field is dropped.
  const stored = { a: us, b: { name: 'Broken', isoCode: 'XX', callingCode: '+9' }, c: null };
  expect(countriesOf(stored)).toEqual([{ name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' }]);
  expect(countriesOf(null)).toEqual([]);
  // The test does not control the stored list, so only the shape is checked; an absent list also
  // gives an array.
  expect(Array.isArray(await new FirebaseCountryDao(db).getCountries())).toBe(true);
  expect(cleanKey('a.b#c$d[e]f')).toBe('abcdef');
  // A slash and a space are not among the removed characters and stay in place.
  expect(cleanKey('a/b c')).toBe('a/b c');
  expect(cleanKey('.#$[]')).toBe('');
  expect(cleanKey(undefined)).toBe('');
});
