// What sign-in, sign-out and deep links use of the company flow. The company flow brings its own actions later;
// until then the company watches do nothing, and joining a company writes the memberships through the
// user-company data access.
import { userCompanyDao } from '../../dao/Dao';
import type { UserThunk } from './types';
import { getCurrentUser, type WithUser } from './UserSelectors';

/** Makes the user a member (and with `admin`, an administrator) of the company. */
export function addUserToCompany(userId: string, companyId: string, admin: boolean): UserThunk<Promise<void>> {
  return () => userCompanyDao.addProToCompany(userId, companyId, admin).then(() => undefined);
}

/** Watches the signed-in pro's companies. */
export function watchCompanies(): UserThunk<Promise<void>> {
  return () => Promise.resolve();
}

/** Stops the company watches. */
export function stopWatchingCompanies(): UserThunk<Promise<void>> {
  return () => Promise.resolve();
}

/** True when the user slice holds a user whose onboarding is complete. */
export const isProOnboardingComplete = (state: WithUser): boolean =>
  Boolean(getCurrentUser(state)?.isProOnboardingComplete());
