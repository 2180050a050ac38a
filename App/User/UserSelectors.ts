import { createSelector } from 'reselect';
import type { User } from '../../model';
import type { UserState } from '../../Reducers/UserReducer';
import type { RootState } from '../../Reducers/CreateStore';

const getUserSlice = (state: RootState): UserState => state.user;

export const getCurrentUser = createSelector([getUserSlice], (slice): User | null => slice.user);

export const isLoggedIn = createSelector([getUserSlice], (slice): boolean => Boolean(slice.auth_status));

export const getUserId = createSelector([getCurrentUser], (user): string | null => (user ? (user.getId() ?? null) : null));

/** The first company of the user; nothing when he has none; null without a user. */
export const getMainCompanyId = createSelector([getCurrentUser], (user): string | null | undefined =>
  user ? user.getMainCompanyId() : null,
);

/** Every company key of the user, whatever its flag; null without a user. */
export const getAllCompanyIds = createSelector([getCurrentUser], (user): string[] | null =>
  user ? user.getAllCompanyIds() : null,
);

/** True when the user slice holds a user whose onboarding is complete. */
export const isProOnboardingComplete = (state: RootState): boolean => Boolean(getCurrentUser(state)?.isProOnboardingComplete());
