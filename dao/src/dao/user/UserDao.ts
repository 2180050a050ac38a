/*
 * Sets the contract for reading, changing and watching one user's record. Each method takes the
 * user id first, and all but `watchUser` answer with a promise.
 */
import type { AdvertisementUserDataField, NullableValue, User, UserData } from '../../../../model';
import type { UserSubscription } from './UserSubscription';

export interface UserDao {
  userExists(userId: string): Promise<boolean>;
  getUser(userId: string): Promise<User>;
  /**
   * The value is typed unknown because it depends on the field, so callers must narrow it.
   */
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
  /**
   * The callback gets a `NullableValue`, so it must allow for there being no user.
   */
  watchUser(userId: string, onUpdate: (user: NullableValue<User>) => void): UserSubscription;
}
