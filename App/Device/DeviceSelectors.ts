/*
 * Reads the device slice of the Redux state for the rest of the app. Each selector is a plain
 * function of the whole state that builds no new objects, so a component re-renders only when the
 * value it reads changes. The AR check also compares with a constant of the platform module, so
 * its answer depends on the running platform as well as on the state.
 */
import { arcore } from '../../platform/arcore';
import type { RootState } from '../../Reducers/CreateStore';

export const isCodePushCheckComplete = (state: RootState): boolean => state.device.codePushCheckComplete;
export const isAppInitialized = (state: RootState): boolean => state.device.appInitialized;
export const isErrorInitializingApp = (state: RootState): boolean => state.device.errorInitializingApp;
export const isIntroComplete = (state: RootState): boolean => state.device.introComplete;
export const getNetworkState = (state: RootState): string => state.device.networkState;
export const getAppState = (state: RootState): string => state.device.appState;
export const isInBackground = (state: RootState): boolean => state.device.appState === 'background';
export const isFirebaseConnected = (state: RootState): boolean => Boolean(state.device.firebaseConnected);
/**
 * The same function under a second name, so both answers change together.
 */
export const isConnectedToTavix = isFirebaseConnected;
export const getFcmToken = (state: RootState): string | null => state.device.fcmToken;
export const getVoipToken = (state: RootState): string | null => state.device.voipToken;
export const isUserAvailableToTavix = (state: RootState): boolean => Boolean(state.device.availableToTavix);
export const getARCoreStatus = (state: RootState): string => state.device.arCoreStatus;
// False where the native part has no AR manager.
export const isARCoreInstalled = (state: RootState): boolean =>
  arcore.STATUS_INSTALLED !== null && state.device.arCoreStatus === arcore.STATUS_INSTALLED;
