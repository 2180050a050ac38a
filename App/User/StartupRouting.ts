// Where the pro lands once it is known whether he is signed in: home, onboarding, or the onboarding stack as a
// visitor (with the sign-up screen on top when a link brought account data).
import { logger } from '../../shared/util/logging/logger';
import { loadUserProfile } from '../Auth/AuthActions';
import { currentAuthUser } from '../Auth/authClient';
import { getBranchAccountCreate } from '../DeepLinks/BranchSelectors';
import { checkBranchJoinCompany, checkConsumeDisplayName, consumeSetupInfo } from '../DeepLinks/BranchLinkActions';
import {
  openCreateAccountScreen,
  openOnboardStack,
  openOnboardingWelcome,
  resetToHomeScreen,
  resetToOnboardStack,
} from '../Navigation/NavActions';
import { isOnOnboardingStack } from '../Navigation/NavSelectors';
import { isProOnboardingComplete } from './companyHooks';
import type { UserThunk } from './types';

const log = logger('user', 'guardsman');

/** Home when onboarding is complete; else the onboarding welcome, on the onboarding stack. */
export function checkOnboarding(): UserThunk<void> {
  return (dispatch, getState) => {
    const complete = isProOnboardingComplete(getState());
    log.debug('Is onboarding complete?', complete);
    if (complete) {
      dispatch(consumeSetupInfo());
      dispatch(resetToHomeScreen());
      return;
    }
    if (!isOnOnboardingStack(getState().nav)) dispatch(resetToOnboardStack());
    dispatch(openOnboardingWelcome());
  };
}

/** A signed-out visitor: the onboarding stack, and the sign-up screen when a link brought account data. */
export function checkIfBranchAuth(): UserThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const accountData = getBranchAccountCreate(getState());
      dispatch(openOnboardStack());
      if (accountData) dispatch(openCreateAccountScreen());
    } catch (error) {
      dispatch(openOnboardStack());
      throw error;
    }
  };
}

/** Routes the pro after start-up, sign-in, sign-up, onboarding or a link; rejects with the first failing step. */
export function appInitChecks(): UserThunk<Promise<void>> {
  return async (dispatch) => {
    const user = currentAuthUser();
    log.debug('App init checks, signed-in user:', user ? user.uid : false);
    if (!user) {
      await dispatch(checkIfBranchAuth());
      return;
    }
    await dispatch(loadUserProfile(user));
    await dispatch(checkConsumeDisplayName(user));
    await dispatch(checkBranchJoinCompany(user.uid));
    dispatch(checkOnboarding());
  };
}
