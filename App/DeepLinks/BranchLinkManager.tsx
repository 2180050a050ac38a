import React, { useEffect } from 'react';
import { View } from 'react-native';
import { deepLinks, type LinkDelivery } from '../../platform/deepLinks';
import { logger } from '../../shared/util/logging/logger';
import { hasCurrentJob } from '../Job/JobSelectors';
import { isAppInitialized } from '../Device/DeviceSelectors';
import { appInitChecks } from '../User/StartupRouting';
import { isLoggedIn } from '../User/UserSelectors';
import {
  branchLoggedInUserLink,
  receiveIncomingBranchData,
  timeoutWaitingForInitialBranchData,
} from './BranchLinkActions';
import { getBranchAccountCreate, getBranchLinkCompanyId } from './BranchSelectors';
import { useAppDispatch, type AppThunk, type RootState } from '../../Reducers/CreateStore';

const log = logger('branch', 'palm_tree');

/** How long the first launch waits for deep-link data before the start gate opens anyway. */
export const FIRST_RECEIVE_TIMEOUT_MS = 5000;
const LAUNCH_SESSION_TTL_MS = 10000;

// Whether a delivery may be applied to the pro now: the app is initialised and no job is under way.
const readyForLinks =
  () =>
  (_dispatch: unknown, getState: () => RootState): boolean =>
    isAppInitialized(getState()) && !hasCurrentJob(getState());

/**
 * Applies the stored link data to the current pro: a signed-out pro with a link to use goes through the start-up
 * routing, which applies it after his sign-in or sign-up.
 */
export function runBranchHandlerChecks(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const state = getState();
    const linkData = getBranchLinkCompanyId(state) || getBranchAccountCreate(state);
    if (!isLoggedIn(state) && linkData) {
      await dispatch(appInitChecks());
      return;
    }
    await dispatch(branchLoggedInUserLink());
  };
}

/** Feeds every deep-link delivery into the store and applies it to the pro when the app is ready; draws nothing. */
export function BranchLinkManager(): React.JSX.Element {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let firstReceiveTimer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      firstReceiveTimer = null;
      dispatch(timeoutWaitingForInitialBranchData());
    }, FIRST_RECEIVE_TIMEOUT_MS);
    deepLinks.setLaunchSessionTtl(LAUNCH_SESSION_TTL_MS);
    const onDelivery = (delivery: LinkDelivery): void => {
      if (firstReceiveTimer !== null) {
        clearTimeout(firstReceiveTimer);
        firstReceiveTimer = null;
      }
      dispatch(receiveIncomingBranchData(delivery))
        .then(() => (dispatch(readyForLinks()) ? dispatch(runBranchHandlerChecks()) : undefined))
        // The error middleware has reported the failure; this delivery is not applied.
        .catch((error: unknown) => log.warn('Deep-link delivery not applied', error));
    };
    const unsubscribeFromBranch = deepLinks.subscribe(onDelivery);
    return () => {
      unsubscribeFromBranch();
      if (firstReceiveTimer !== null) clearTimeout(firstReceiveTimer);
    };
  }, [dispatch]);
  return <View />;
}

export default BranchLinkManager;
