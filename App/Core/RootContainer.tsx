import React, { useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ota } from '../../platform/ota';
import { NetworkTavixError, UnknownTavixError } from '../../types';
import IntroPager from '../Auth/IntroPager';
import BranchLinkManager from '../DeepLinks/BranchLinkManager';
import { isBranchInitialized, type WithBranch } from '../DeepLinks/BranchSelectors';
import TavixEndeavorCycler from '../Diagnostics/TavixEndeavorCycler';
import ARCoreManager from '../Device/ARCoreManager';
import CallManager from '../Job/CallManager';
import PushNotificationManager from '../Job/PushNotificationManager';
import { markIntroComplete } from '../Device/DeviceActions';
import {
  getNetworkState,
  isAppInitialized,
  isCodePushCheckComplete,
  isConnectedToTavix,
  isErrorInitializingApp,
  isIntroComplete,
} from '../Device/DeviceSelectors';
import AppNavigation from '../Navigation/AppNavigation';
import InstructionOverlay from '../Navigation/InstructionOverlay/InstructionOverlay';
import UploadManager from '../Uploads/UploadManager';
import UserManager from '../User/UserManager';
import AppInitializationScreen from './AppInitializationScreen';
import AppStateManager from './AppStateManager';
import CodePushCheckScreen from './CodePushCheckScreen';
import ErrorScreen from './ErrorScreen';
import type { CoreState, Dispatch } from './storeTypes';

export const INTRO_FADE_MS = 600;

type RootState = CoreState & WithBranch;

const networkError = new NetworkTavixError();
const unknownError = new UnknownTavixError();
const restartApp = () => ota.restartApp();

// Managers that run from the first render, and those that start once start-up is through; in mount order.
const ALWAYS_MANAGERS: ReadonlyArray<[string, React.ComponentType]> = [
  ['AppStateManager', AppStateManager],
  ['BranchLinkManager', BranchLinkManager],
];
const STARTED_MANAGERS: ReadonlyArray<[string, React.ComponentType]> = [
  ['TavixEndeavorCycler', TavixEndeavorCycler],
  ['UploadManager', UploadManager],
  ['UserManager', UserManager],
  ['PushNotificationManager', PushNotificationManager],
  ['CallManager', CallManager],
  ['ARCoreManager', ARCoreManager],
];

/** Chooses the start-up body, lays the intro and the instruction overlay over it and hosts the managers. */
export default function RootContainer(): React.JSX.Element {
  const dispatch = useDispatch() as unknown as Dispatch;
  const codePushCheckComplete = useSelector((s: RootState) => isCodePushCheckComplete(s));
  const branchInitialized = useSelector((s: RootState) => isBranchInitialized(s));
  const appInitialized = useSelector((s: RootState) => isAppInitialized(s));
  const initializationFailed = useSelector((s: RootState) => isErrorInitializingApp(s));
  const connected = useSelector((s: RootState) => isConnectedToTavix(s));
  const introComplete = useSelector((s: RootState) => isIntroComplete(s));
  const networkState = useSelector((s: RootState) => getNetworkState(s));

  // Set once the database has been connected; never cleared.
  const [initialConnectionMade, setInitialConnectionMade] = useState(connected);
  if (connected && !initialConnectionMade) setInitialConnectionMade(true);

  // The intro fades out when it is completed; the layer stays, without a gap, until the fade has ended.
  const [introIsFading, setIntroIsFading] = useState(false);
  const [introWasComplete, setIntroWasComplete] = useState(introComplete);
  if (introComplete !== introWasComplete) {
    setIntroWasComplete(introComplete);
    if (introComplete) setIntroIsFading(true);
  }
  const [introFadeAnim] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!introIsFading) return;
    Animated.timing(introFadeAnim, {
      toValue: 0,
      duration: INTRO_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setIntroIsFading(false));
  }, [introIsFading, introFadeAnim]);

  const onIntroComplete = useCallback(() => dispatch(markIntroComplete()), [dispatch]);

  const renderAppContent = (): React.JSX.Element => {
    if (networkState === 'none' && !connected && !appInitialized) return <ErrorScreen error={networkError} />;
    if (!codePushCheckComplete || !branchInitialized) return <CodePushCheckScreen />;
    if (initializationFailed) return <ErrorScreen error={unknownError} onPressRetry={restartApp} />;
    if (!appInitialized) return <AppInitializationScreen />;
    return <AppNavigation />;
  };

  const showIntro = appInitialized && (!introComplete || introIsFading);
  const startManagers = codePushCheckComplete && appInitialized && initialConnectionMade;

  return (
    <View style={styles.root} testID="RootContainer">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <View style={styles.body}>{renderAppContent()}</View>
      {showIntro ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: introFadeAnim }]}
          pointerEvents="box-none"
          testID="IntroLayer"
        >
          <IntroPager onComplete={onIntroComplete} />
        </Animated.View>
      ) : null}
      <View style={styles.managers} pointerEvents="none" testID="Managers">
        {ALWAYS_MANAGERS.map(([name, Manager]) => (
          <Manager key={name} />
        ))}
        {startManagers ? STARTED_MANAGERS.map(([name, Manager]) => <Manager key={name} />) : null}
      </View>
      <InstructionOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  managers: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
