import { arcore } from '../../platform/arcore';
import type { DeviceState } from '../../Reducers/DeviceReducer';

interface WithDevice {
  device: DeviceState;
}

export const isCodePushCheckComplete = (state: WithDevice): boolean => state.device.codePushCheckComplete;
export const isAppInitialized = (state: WithDevice): boolean => state.device.appInitialized;
export const isErrorInitializingApp = (state: WithDevice): boolean => state.device.errorInitializingApp;
export const isIntroComplete = (state: WithDevice): boolean => state.device.introComplete;
export const getNetworkState = (state: WithDevice): string => state.device.networkState;
export const getAppState = (state: WithDevice): string => state.device.appState;
export const isInBackground = (state: WithDevice): boolean => state.device.appState === 'background';
export const isFirebaseConnected = (state: WithDevice): boolean => Boolean(state.device.firebaseConnected);
export const isConnectedToTavix = isFirebaseConnected;
export const getFcmToken = (state: WithDevice): string | null => state.device.fcmToken;
export const getVoipToken = (state: WithDevice): string | null => state.device.voipToken;
export const isUserAvailableToTavix = (state: WithDevice): boolean => Boolean(state.device.availableToTavix);
export const getARCoreStatus = (state: WithDevice): string => state.device.arCoreStatus;
// False where the native part has no AR manager.
export const isARCoreInstalled = (state: WithDevice): boolean =>
  arcore.STATUS_INSTALLED !== null && state.device.arCoreStatus === arcore.STATUS_INSTALLED;
