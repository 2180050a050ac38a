/*
 * Sets the contract for linking pros to companies and for looking the link up from either side, by
 * company or by user.
 */
import type { UserCollection } from '../../../../model';
import type { UserSubscription } from './UserSubscription';

export interface UserCompanyDao {
  addProToCompany(userId: string, companyId: string, admin: boolean): Promise<void>;
  getProsForCompany(companyId: string): Promise<UserCollection>;
  getProMainCompanyId(userId: string): Promise<string>;
  getAllProCompanyIds(userId: string): Promise<string[]>;
  watchProCompanies(userId: string, onUpdate: (companyIds: string[]) => void): UserSubscription;
}
