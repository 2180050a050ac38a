import React, { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ota } from '../../platform/ota';
import { NetworkTavixError, UnknownTavixError } from '../../types';
import { isBranchInitialized, type WithBranch } from '../DeepLinks/BranchSelectors';
import { markIntroComplete } from '../Device/startupFlags';
import {
  getNetworkState,
  isAppInitialized,
  isCodePushCheckComplete,
  isConnectedToTavix,
  isErrorInitializingApp,
  isIntroComplete,
} from '../Device/DeviceSelectors';
import CodePushCheckScreen from './CodePushCheckScreen';
import ErrorScreen from './ErrorScreen';
import { LoadingScreen } from '../../tavix-components';
import type { CoreState, Dispatch } from './storeTypes';

// What the first screen does not need loads once it is drawn: the initialisation, the navigation, the intro, the
// overlay and the managers. Each part is one chunk, asked for once.
interface LaterPart<P extends object = object> {
  load(): Promise<unknown>;
  Component: React.ComponentType<P>;
}

function laterPart<P extends object>(importer: () => Promise<{ default: React.ComponentType<P> }>): LaterPart<P> {
  type Loaded = { default: React.ComponentType<P> };
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  const load = (): Promise<Loaded> =>
    (loading ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  // A part already in renders at once, without a turn through its boundary's fallback.
  const Component = lazy(() => {
    const module = loaded;
    return module ? ({ then: (done: (value: Loaded) => void) => done(module) } as Promise<Loaded>) : load();
  });
  return { load, Component: Component as unknown as React.ComponentType<P> };
}

const LATER = {
  initialization: laterPart(() => import('./AppInitializationScreen')),
  navigation: laterPart(() => import('../Navigation/AppNavigation')),
  intro: laterPart(() => import('../Auth/IntroPager')),
  overlay: laterPart(() => import('../Navigation/InstructionOverlay/InstructionOverlay')),
  appState: laterPart(() => import('./AppStateManager')),
  branchLinks: laterPart(() => import('../DeepLinks/BranchLinkManager')),
  endeavorCycler: laterPart(() => import('../Diagnostics/TavixEndeavorCycler')),
  uploads: laterPart(() => import('../Uploads/UploadManager')),
  user: laterPart(() => import('../User/UserManager')),
  push: laterPart(() => import('../Job/PushNotificationManager')),
  calls: laterPart(() => import('../Job/CallManager')),
  arCore: laterPart(() => import('../Device/ARCoreManager')),
};

const AppInitializationScreen = LATER.initialization.Component;
const AppNavigation = LATER.navigation.Component;
const IntroPager = LATER.intro.Component;
const InstructionOverlay = LATER.overlay.Component;
const AppStateManager = LATER.appState.Component;
const BranchLinkManager = LATER.branchLinks.Component;
const TavixEndeavorCycler = LATER.endeavorCycler.Component;
const UploadManager = LATER.uploads.Component;
const UserManager = LATER.user.Component;
const PushNotificationManager = LATER.push.Component;
const CallManager = LATER.calls.Component;
const ARCoreManager = LATER.arCore.Component;

/** Starts loading every later part at once, side by side. */
export function loadLaterParts(): Promise<unknown> {
  return Promise.all(Object.values(LATER).map((part: { load(): Promise<unknown> }) => part.load()));
}

export const INTRO_FADE_MS = 600;

type RootState = CoreState & WithBranch;

const networkError = new NetworkTavixError();
const unknownError = new UnknownTavixError();
const restartApp = () => ota.restartApp();

// Managers that run once the first screen is drawn, and those that start once start-up is through; in mount order.
const DRAWN_MANAGERS: ReadonlyArray<[string, React.ComponentType<object>]> = [
  ['AppStateManager', AppStateManager],
  ['BranchLinkManager', BranchLinkManager],
];
const STARTED_MANAGERS: ReadonlyArray<[string, React.ComponentType<object>]> = [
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

  // Once the first screen is in the page the later parts load, side by side; the managers that need no start-up
  // mount as soon as theirs are in (or failed to load, when their boundary shows nothing).
  const [firstScreenDrawn, setFirstScreenDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    const loaded = () => {
      if (mounted) setFirstScreenDrawn(true);
    };
    Promise.all([LATER.appState.load(), LATER.branchLinks.load()]).then(loaded, loaded);
    loadLaterParts().catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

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
      <Suspense fallback={<LoadingScreen message="Connecting to Tavix" />}>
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
      </Suspense>
      <View style={styles.managers} pointerEvents="none" testID="Managers">
        <Suspense fallback={null}>
          {firstScreenDrawn ? DRAWN_MANAGERS.map(([name, Manager]) => <Manager key={name} />) : null}
        </Suspense>
        <Suspense fallback={null}>
          {startManagers ? STARTED_MANAGERS.map(([name, Manager]) => <Manager key={name} />) : null}
        </Suspense>
      </View>
      <Suspense fallback={null}>{firstScreenDrawn ? <InstructionOverlay /> : null}</Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  managers: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
