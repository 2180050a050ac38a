import React, { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { checkDeploymentSettings, timeout } from '../../shared';
import { LoadingScreen } from '../../tavix-components';
import { checkAlreadyLoggedIn } from '../Auth/AuthActions';
import { initConfigFirebaseListener } from '../Config/ConfigActions';
import { loadSupportedCountries, watchCountries } from '../Config/CountryActions';
import { errorInitializingApp, initDeviceInfo, markAppInitializationComplete } from '../Device/DeviceActions';
import { isFirebaseConnected } from '../Device/DeviceSelectors';
import { appInitChecks } from '../User/StartupRouting';
import type { Dispatch } from './storeTypes';

export const INITIALIZATION_TIMEOUT_MS = 60000;

export type InitializationStep = (dispatch: Dispatch) => unknown;

/** The initialisation chain, in order; each step starts when the one before has succeeded. */
export const INITIALIZATION_STEPS: readonly InitializationStep[] = Object.freeze([
  // A build that cannot reach its functions host or log service stops here, naming the missing setting.
  () => checkDeploymentSettings(),
  dispatch => dispatch(initDeviceInfo()),
  dispatch => dispatch(loadSupportedCountries()),
  dispatch => dispatch(watchCountries()),
  dispatch => dispatch(initConfigFirebaseListener()),
  dispatch => dispatch(checkAlreadyLoggedIn()),
  dispatch => dispatch(appInitChecks()),
  dispatch => dispatch(markAppInitializationComplete()),
]);

// One chain per run: a screen shown again waits on the chain already running instead of starting another,
// which would register every listener twice and navigate twice.
let runningChain: Promise<void> | null = null;

/**
 * Runs the chain under its time limit and reports a failure, or the time limit, once. The limit does not stop
 * the chain: steps still running go on, and a late completion still marks the app initialised.
 */
export function runInitializationChain(
  dispatch: Dispatch,
  steps: readonly InitializationStep[] = INITIALIZATION_STEPS,
  timeLimitMs: number = INITIALIZATION_TIMEOUT_MS,
): Promise<void> {
  if (runningChain) return runningChain;
  const chain = (async () => {
    for (const step of steps) await step(dispatch);
  })();
  runningChain = timeout(chain, timeLimitMs, `App initialization not completed after ${timeLimitMs / 1000}s`).catch(
    (error: unknown) => {
      dispatch(errorInitializingApp(error));
    },
  );
  return runningChain;
}

/** Forgets the chain of this run; for a fresh run in tests. */
export function resetInitializationChain(): void {
  runningChain = null;
}

/** Waits for the database connection, then runs the initialisation chain. */
export default function AppInitializationScreen(): React.JSX.Element {
  const dispatch = useDispatch() as unknown as Dispatch;
  const connected = useSelector(isFirebaseConnected);
  const runningInit = useRef(false);

  useEffect(() => {
    if (!connected || runningInit.current) return;
    runningInit.current = true;
    void runInitializationChain(dispatch);
  }, [connected, dispatch]);

  return <LoadingScreen message="Connecting to Tavix" />;
}
