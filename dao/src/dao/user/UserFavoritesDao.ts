/*
 * Sets the contract for a user's favourite companies; one method both adds and removes, depending
 * on its `favorite` flag.
 */
import type { UserSubscription } from './UserSubscription';

export interface UserFavoritesDao {
  isFavoriteCompany(userId: string, companyId: string): Promise<boolean>;
  updateFavoriteCompanyStatus(userId: string, companyId: string, favorite: boolean): Promise<void>;
  getFavoriteCompanyIds(userId: string): Promise<string[]>;
  watchFavoriteCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription;
}
