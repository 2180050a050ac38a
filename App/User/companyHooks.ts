// What sign-in, sign-out and deep links use of the company flow: the company watches, and joining a company, which
// writes the memberships through the user-company data access.
import { getCurrentUser, type WithUser } from './UserSelectors';

export { addUserToCompany, stopWatchingCompanies, watchCompanies } from '../Company/CompanyActions';

/** True when the user slice holds a user whose onboarding is complete. */
export const isProOnboardingComplete = (state: WithUser): boolean =>
  Boolean(getCurrentUser(state)?.isProOnboardingComplete());
