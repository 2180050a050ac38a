import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch } from 'react-redux';
import { deepLinks, type LinkDelivery } from '../../platform/deepLinks';
import { logger } from '../../shared/util/logging/logger';
import { hasCurrentJob } from '../Job/JobSelectors';
import { isAppInitialized } from '../Device/DeviceSelectors';
import type { UserDispatch, UserRootState } from '../User/types';
import { receiveIncomingBranchData, runBranchHandlerChecks, timeoutWaitingForInitialBranchData } from './BranchLinkActions';

const log = logger('branch', 'palm_tree');

/** How long the first launch waits for deep-link data before the start gate opens anyway. */
export const FIRST_RECEIVE_TIMEOUT_MS = 5000;
const LAUNCH_SESSION_TTL_MS = 10000;

// Whether a delivery may be applied to the pro now: the app is initialised and no job is under way.
const readyForLinks =
  () =>
  (_dispatch: unknown, getState: () => UserRootState): boolean =>
    isAppInitialized(getState()) && !hasCurrentJob(getState());

/** Feeds every deep-link delivery into the store and applies it to the pro when the app is ready; draws nothing. */
export function BranchLinkManager(): React.JSX.Element {
  const dispatch = useDispatch() as unknown as UserDispatch;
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
