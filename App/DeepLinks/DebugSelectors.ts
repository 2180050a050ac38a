import { getCurrentUser } from '../User/UserSelectors';
import type { RootState } from '../../Reducers/CreateStore';

/** The user record's switch for showing every deep-link delivery in an alert; nothing without a user. */
export const isBranchLinkDebugEnabled = (state: RootState): unknown => getCurrentUser(state)?.get('branchLinkDebugEnabled');
