// What sign-in, sign-out and deep links use of the company flow: the company watches, and joining a company, which
// writes the memberships through the user-company data access.
import { userCompanyDao } from '../../dao/Dao';
import type { UserThunk } from './types';
import { getCurrentUser, type WithUser } from './UserSelectors';

/** Makes the user a member (and with `admin`, an administrator) of the company. */
export function addUserToCompany(userId: string, companyId: string, admin: boolean): UserThunk<Promise<void>> {
  return () => userCompanyDao.addProToCompany(userId, companyId, admin).then(() => undefined);
}

export { stopWatchingCompanies, watchCompanies } from '../Company/CompanyActions';

/** True when the user slice holds a user whose onboarding is complete. */
export const isProOnboardingComplete = (state: WithUser): boolean =>
  Boolean(getCurrentUser(state)?.isProOnboardingComplete());
