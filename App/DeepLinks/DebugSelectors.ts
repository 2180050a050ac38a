import { getCurrentUser, type WithUser } from '../User/UserSelectors';

/** The user record's switch for showing every deep-link delivery in an alert; nothing without a user. */
export const isBranchLinkDebugEnabled = (state: WithUser): unknown => getCurrentUser(state)?.get('branchLinkDebugEnabled');
