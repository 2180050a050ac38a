// Users (/users/<uid>): the record itself, the pro's companies, favourite companies and push tokens.
import type { Database } from 'firebase/database';
import {
  NullableValue,
  User,
  UserCollection,
  type AdvertisementUserDataField,
  type UserData,
} from '../model';
import { assertKeySegment } from '../shared/keys';
import type { Subscription } from '../types';
import { FirebaseHelper, listen, NotFoundException } from './helpers';

/** A live watch of one user's record or of one of its id maps; `remove()` detaches exactly its own listener. */
export type UserSubscription = Subscription & { readonly userId: string };

/**
 * Contract for one user's own record. `getUser`, and whatever reads through it, rejects when the
 * record is absent, while `watchUser` reports absence as a NullableValue holding null.
 */
export interface UserDao {
  userExists(userId: string): Promise<boolean>;
  getUser(userId: string): Promise<User>;
  getAdvertisementValue(userId: string, field: AdvertisementUserDataField): Promise<unknown>;
  saveUser(userId: string, data: UserData | null): Promise<User>;
  updateUser(userId: string, data: Partial<UserData>): Promise<User>;
  saveProExpertise(userId: string, expertiseId: string, value: unknown): Promise<void>;
  saveProOtherExpertise(userId: string, otherExpertise: string): Promise<void>;
  updateLastDeviceId(userId: string, deviceId: string): Promise<void>;
  updateAcceptedTermsDate(userId: string, acceptedTermsAt: Date): Promise<void>;
  hasAcceptedLatestTerms(userId: string): Promise<boolean>;
  markCustomerOnboardingComplete(userId: string): Promise<void>;
  markProOnboardingComplete(userId: string): Promise<void>;
  watchUser(userId: string, onUpdate: (user: NullableValue<User>) => void): UserSubscription;
}

/**
 * Membership is stored twice, under the user and under the company. The company id lists come from
 * the user's side; only `getProsForCompany` reads the company's side.
 */
export interface UserCompanyDao {
  addProToCompany(userId: string, companyId: string, admin: boolean): Promise<void>;
  getProsForCompany(companyId: string): Promise<UserCollection>;
  getProMainCompanyId(userId: string): Promise<string>;
  getAllProCompanyIds(userId: string): Promise<string[]>;
  watchProCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription;
}

/**
 * Favourites live in an id map under the user; the company's own record is not touched.
 */
export interface UserFavoritesDao {
  isFavoriteCompany(userId: string, companyId: string): Promise<boolean>;
  updateFavoriteCompanyStatus(userId: string, companyId: string, favorite: boolean): Promise<void>;
  getFavoriteCompanyIds(userId: string): Promise<string[]>;
  watchFavoriteCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription;
}

/** What the backend keeps about the device that holds a push token. */
export type TokenDeviceInfo = Record<string, unknown>;

/**
 * The token itself is the key in one of two separate maps, so adding the same token again writes
 * the same entry rather than a second one.
 */
export interface UserTokensDao {
  addFcmToken(userId: string, fcmToken: string, deviceInfo: TokenDeviceInfo): Promise<void>;
  removeFcmToken(userId: string, fcmToken: string): Promise<void>;
  addVoipToken(userId: string, voipToken: string, deviceInfo: TokenDeviceInfo): Promise<void>;
  removeVoipToken(userId: string, voipToken: string): Promise<void>;
}

/**
 * Thrown when a read of the record gives null, and by `updateUser` before it writes.
 */
export class UserNotFoundException extends NotFoundException {
  constructor(userId: string) {
    super(`User not found: ${userId}`, userId);
  }
}

/**
 * Thrown for an empty company list; the user's record itself is not checked on that path.
 */
export class UserHasNoCompaniesException extends NotFoundException {
  constructor(userId: string) {
    super(`User has no companies: ${userId}`, userId);
  }
}

/** The fields of a user's record that other signed-in users may read. */
const PUBLIC_PROFILE_FIELDS = ['uid', 'displayName', 'photoURL'] as const;

/**
 * Ids pass through `assertKeySegment` before they join a path, because a slash inside one would
 * address a deeper node: 'a/b' would turn into /users/a/b.
 */
const userPath = (userId: string) => `/users/${assertKeySegment(userId, 'user id')}`;
const companyPath = (companyId: string) => `/companies/${assertKeySegment(companyId, 'company id')}`;
const companyKey = (companyId: string) => assertKeySegment(companyId, 'company id');

/**
 * Milliseconds since 1970, or NaN for what is not a date. '1970-01-01T00:00:01.000Z' and 1000 both
 * give 1000. The type test keeps null out: `new Date(null)` would give 0, a valid time, where a
 * missing value has to stay recognisable as missing.
 */
function timeOf(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
}

/**
 * Common base of the DAOs below: it holds the database for listeners and a helper over the same
 * database for single reads and writes. Nothing is cached here, so each call goes through to one
 * of the two.
 */
class UserRecords {
  readonly db: Database;
  readonly helper: FirebaseHelper;

  constructor(db: Database) {
    this.db = db;
    this.helper = new FirebaseHelper(db);
  }

  /**
   * Hands over the whole id list on each snapshot, not the difference from the last one. Callers
   * build `path` before the call, so an id that fails its check stops them before a listener is
   * added.
   */
  protected watchIds(userId: string, path: string, onUpdate: (ids: string[]) => void): UserSubscription {
    const remove = listen(this.db, path, (snapshot) => onUpdate(this.helper.getTruthyIdsFromSnapshot(snapshot)));
    return { userId, remove };
  }
}

export class FirebaseUserDao extends UserRecords implements UserDao {
  async userExists(userId: string): Promise<boolean> {
    return this.helper.hasValue(userPath(userId));
  }

  async getUser(userId: string): Promise<User> {
    const record = await this.helper.getObject<UserData>(userPath(userId));
    if (record === null) throw new UserNotFoundException(userId);
    return new User(record);
  }

  /**
   * Loads the whole record to pick one field, so an absent user rejects instead of giving an
   * undefined value.
   */
  async getAdvertisementValue(userId: string, field: AdvertisementUserDataField): Promise<unknown> {
    return (await this.getUser(userId)).get(field);
  }

  /**
   * The result is read back after the write, not built from `data`. If the read finds no record,
   * the call rejects although the write has already been done.
   */
  async saveUser(userId: string, data: UserData | null): Promise<User> {
    await this.helper.save(userPath(userId), data);
    return this.getUser(userId);
  }

  async updateUser(userId: string, data: Partial<UserData>): Promise<User> {
    // Checked before the write, so that a partial update cannot start a record that holds nothing
    // but the changed fields.
    if (!(await this.userExists(userId))) throw new UserNotFoundException(userId);
    await this.helper.update(userPath(userId), data);
    return this.getUser(userId);
  }

  async saveProExpertise(userId: string, expertiseId: string, value: unknown): Promise<void> {
    const path = `${userPath(userId)}/expertise/${assertKeySegment(expertiseId, 'expertise id')}`;
    // Any falsy value is written as null, which in the Realtime Database means no entry: false, 0
    // and '' all clear the expertise.
    await this.helper.save(path, value ? value : null);
  }

  /**
   * Unlike `saveProExpertise`, this keeps an empty string as it is.
   */
  async saveProOtherExpertise(userId: string, otherExpertise: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/otherExpertise`, otherExpertise);
  }

  /**
   * Writes a single child and leaves its siblings alone. There is no existence check here, in
   * contrast to `updateUser`.
   */
  async updateLastDeviceId(userId: string, deviceId: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/lastDeviceId`, deviceId);
  }

  async updateAcceptedTermsDate(userId: string, acceptedTermsAt: Date): Promise<void> {
    // The ISO text keeps milliseconds and is what `timeOf` parses again in
    // `hasAcceptedLatestTerms`. An invalid Date makes `toISOString` throw, so nothing is written
    // then.
    await this.helper.save(`${userPath(userId)}/acceptedTermsAt`, acceptedTermsAt.toISOString());
  }

  /** Whether the user accepted the terms at or after their last change, to the millisecond. */
  async hasAcceptedLatestTerms(userId: string): Promise<boolean> {
    const acceptedPath = `${userPath(userId)}/acceptedTermsAt`;
    if (!(await this.helper.hasValue(acceptedPath))) return false;
    const lastUpdatedAt = timeOf(await this.helper.getValue('termsOfService/lastUpdatedAt'));
    const acceptedAt = timeOf(await this.helper.getValue(acceptedPath));
    // A date that cannot be read on either side counts as not accepted, so the user is asked again
    // rather than let through.
    if (Number.isNaN(lastUpdatedAt) || Number.isNaN(acceptedAt)) return false;
    // With terms changed at 1000, an acceptance at 1000 passes and one at 999 does not.
    return acceptedAt >= lastUpdatedAt;
  }

  async markCustomerOnboardingComplete(userId: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/customerOnboardingComplete`, true);
  }

  async markProOnboardingComplete(userId: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/proOnboardingComplete`, true);
  }

  /**
   * A missing record is a normal value here, not an error: the listener stays on and reports the
   * user once the record appears.
   */
  watchUser(userId: string, onUpdate: (user: NullableValue<User>) => void): UserSubscription {
    const remove = listen(this.db, userPath(userId), (snapshot) => {
      onUpdate(new NullableValue(snapshot.exists() ? new User(snapshot.val()) : null));
    });
    return { userId, remove };
  }
}

export class FirebaseUserCompanyDao extends UserRecords implements UserCompanyDao {
  /** Three writes, each after the one before: the pro's own entry, the company's pros, then its admins. */
  async addProToCompany(userId: string, companyId: string, admin: boolean): Promise<void> {
    // Checked up front because the company paths below use it as a bare segment. The company id is
    // checked while the first path is built, so neither id can fail after a write has begun.
    const uid = assertKeySegment(userId, 'user id');
    await this.helper.save(`${userPath(uid)}/companies/${companyKey(companyId)}`, true);
    await this.helper.save(`${companyPath(companyId)}/pros/${uid}`, true);
    // With `admin` false this entry is left as it stands; an earlier admin entry is not cleared.
    if (admin) await this.helper.save(`${companyPath(companyId)}/admin/${uid}`, true);
  }

  /** The company's pros by their public profile fields: the rest of a fellow pro's record is his own. */
  async getProsForCompany(companyId: string): Promise<UserCollection> {
    const ids = await this.helper.getTruthyIds(`${companyPath(companyId)}/pros`);
    const profiles = await Promise.all(
      ids.map(async (id) => {
        const base = `${userPath(assertKeySegment(id, 'record id'))}`;
        // The three names follow the order of PUBLIC_PROFILE_FIELDS, so a change of order there
        // has to be made here too. Fields are read one by one, never the whole record: four pros
        // take twelve reads, all in parallel, and one failed read rejects the entire call.
        const [uid, displayName, photoURL] = await Promise.all(
          PUBLIC_PROFILE_FIELDS.map(async (field) => (await this.helper.getDataSnapshot(`${base}/${field}`)).val() as unknown),
        );
        // The stored uid must match the key it was found under. An id left in the company's map
        // after its user record is gone reads null here and drops out of the result.
        if (uid !== id) return null;
        // Names and pictures that are not strings are left out altogether instead of being set to
        // undefined.
        return { _key: id, uid: id, ...(typeof displayName === 'string' ? { displayName } : {}), ...(typeof photoURL === 'string' ? { photoURL } : {}) };
      }),
    );
    return new UserCollection(profiles.filter((profile) => profile !== null));
  }

  async getProMainCompanyId(userId: string): Promise<string> {
    const ids = await this.getAllProCompanyIds(userId);
    if (ids.length === 0) throw new UserHasNoCompaniesException(userId);
    // The main company is simply the first id in the list that `getAllProCompanyIds` gives; no
    // separate mark is stored for it.
    return ids[0];
  }

  async getAllProCompanyIds(userId: string): Promise<string[]> {
    return this.helper.getTruthyIds(`${userPath(userId)}/companies`);
  }

  watchProCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription {
    return this.watchIds(userId, `${userPath(userId)}/companies`, onUpdate);
  }
}

export class FirebaseUserFavoritesDao extends UserRecords implements UserFavoritesDao {
  async isFavoriteCompany(userId: string, companyId: string): Promise<boolean> {
    return Boolean(await this.helper.getValue(`${userPath(userId)}/favoriteCompanies/${companyKey(companyId)}`));
  }

  async updateFavoriteCompanyStatus(userId: string, companyId: string, favorite: boolean): Promise<void> {
    // Null rather than false, so that an unfavoured company leaves no key behind in the map.
    await this.helper.save(`${userPath(userId)}/favoriteCompanies/${companyKey(companyId)}`, favorite ? true : null);
  }

  async getFavoriteCompanyIds(userId: string): Promise<string[]> {
    return this.helper.getTruthyIds(`${userPath(userId)}/favoriteCompanies`);
  }

  watchFavoriteCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription {
    return this.watchIds(userId, `${userPath(userId)}/favoriteCompanies`, onUpdate);
  }
}

const tokenKey = (token: string) => assertKeySegment(token, 'push token');

export class FirebaseUserTokensDao extends UserRecords implements UserTokensDao {
  async addFcmToken(userId: string, fcmToken: string, deviceInfo: TokenDeviceInfo): Promise<void> {
    await this.helper.save(`${userPath(userId)}/fcmTokens/${tokenKey(fcmToken)}`, deviceInfo);
  }

  async removeFcmToken(userId: string, fcmToken: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/fcmTokens/${tokenKey(fcmToken)}`, null);
  }

  async addVoipToken(userId: string, voipToken: string, deviceInfo: TokenDeviceInfo): Promise<void> {
    await this.helper.save(`${userPath(userId)}/voipTokens/${tokenKey(voipToken)}`, deviceInfo);
  }

  async removeVoipToken(userId: string, voipToken: string): Promise<void> {
    await this.helper.save(`${userPath(userId)}/voipTokens/${tokenKey(voipToken)}`, null);
  }
}
