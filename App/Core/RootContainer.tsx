import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { Animated, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { ota } from '../../platform/ota';
import { outOfReach } from '../../platform/keyboardFocus';
import { logger } from '../../shared';
import { NetworkTavixError, UnknownTavixError } from '../../types';
import { isBranchInitialized } from '../DeepLinks/BranchSelectors';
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
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';

// What the first screen does not need loads once it is drawn: the initialisation, the navigation, the intro, the
// overlay and the managers. Each part is one chunk, asked for once. A part is drawn only once its module is in,
// with the loading screen in its place until then: a suspended boundary would hold the part back for a while
// after it came in, which the start-up would wait for.
interface Loadable {
  load(): Promise<unknown>;
  /** Whether the part's module is in. */
  isIn(): boolean;
}

interface LaterPart<P extends object = object> extends Loadable {
  /** Draws the part; only once it is in (it draws nothing before). */
  Component: React.ComponentType<P>;
}

export function laterPart<P extends object>(importer: () => Promise<{ default: React.ComponentType<P> }>): LaterPart<P> {
  let loaded: React.ComponentType<P> | null = null;
  let loading: Promise<React.ComponentType<P>> | null = null;
  const load = (): Promise<React.ComponentType<P>> =>
    (loading ??= importer().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Component(props: P): React.JSX.Element | null {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { load, isIn: () => loaded !== null, Component };
}

/** How long a part whose module failed to load waits before it is asked for again. */
export const PART_RETRY_MS = 3000;

/**
 * Loads the parts, side by side, and renders again as each comes in; a part that fails to load (the connection
 * dropped) is asked for again after a while, so that start-up goes on once the connection is back.
 */
export function useLaterParts(parts: readonly Loadable[]): void {
  const [, partCameIn] = useReducer((count: number) => count + 1, 0);
  const [wanted] = useState(parts);
  useEffect(() => {
    let mounted = true;
    const retries = new Set<ReturnType<typeof setTimeout>>();
    const fetchPart = (part: Loadable): void => {
      part.load().then(
        () => mounted && partCameIn(),
        (error: unknown) => {
          log.warn('A part of the app could not be loaded; trying again', error);
          if (!mounted) return;
          const retry = setTimeout(() => {
            retries.delete(retry);
            fetchPart(part);
          }, PART_RETRY_MS);
          retries.add(retry);
        },
      );
    };
    for (const part of wanted) if (!part.isIn()) fetchPart(part);
    return () => {
      mounted = false;
      retries.forEach(clearTimeout);
    };
  }, [wanted]);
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
const LATER_PARTS: readonly Loadable[] = Object.values(LATER);
const AppInitializationScreen = LATER.initialization.Component;
const AppNavigation = LATER.navigation.Component;
const IntroPager = LATER.intro.Component;
const InstructionOverlay = LATER.overlay.Component;

/** Starts loading every later part at once, side by side. */
export function loadLaterParts(): Promise<unknown> {
  return Promise.all(LATER_PARTS.map((part) => part.load()));
}

export const INTRO_FADE_MS = 600;

const log = logger('root-container', 'house');
const networkError = new NetworkTavixError();
const unknownError = new UnknownTavixError();
const restartApp = () => ota.restartApp();

// Managers that run once the first screen is drawn, and those that start once start-up is through; in mount order.
// Each group mounts once all of its managers are in, so that they mount in this order.
const DRAWN_MANAGERS: ReadonlyArray<[string, LaterPart]> = [
  ['AppStateManager', LATER.appState],
  ['BranchLinkManager', LATER.branchLinks],
];
const STARTED_MANAGERS: ReadonlyArray<[string, LaterPart]> = [
  ['TavixEndeavorCycler', LATER.endeavorCycler],
  ['UploadManager', LATER.uploads],
  ['UserManager', LATER.user],
  ['PushNotificationManager', LATER.push],
  ['CallManager', LATER.calls],
  ['ARCoreManager', LATER.arCore],
];

function renderManagers(managers: ReadonlyArray<[string, LaterPart]>): React.JSX.Element[] | null {
  if (!managers.every(([, part]) => part.isIn())) return null;
  return managers.map(([name, { Component: Manager }]) => <Manager key={name} />);
}

/** Chooses the start-up body, lays the intro and the instruction overlay over it and hosts the managers. */
export default function RootContainer(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const codePushCheckComplete = useAppSelector(isCodePushCheckComplete);
  const branchInitialized = useAppSelector(isBranchInitialized);
  const appInitialized = useAppSelector(isAppInitialized);
  const initializationFailed = useAppSelector(isErrorInitializingApp);
  const connected = useAppSelector(isConnectedToTavix);
  const introComplete = useAppSelector(isIntroComplete);
  const networkState = useAppSelector(getNetworkState);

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

  // Once the first screen is in the page the later parts load, side by side.
  useLaterParts(LATER_PARTS);

  // A job (its offer, then its call) comes in front of the tour, which is back, on the page it was left at, once the
  // job has ended: under it the offer could be neither seen nor answered. Read off the slice, so the first screen
  // loads no job module.
  const jobInFront = useAppSelector((state) => Boolean(state.job.currentJob));
  const tourUp = appInitialized && (!introComplete || introIsFading);
  const showIntro = tourUp && !jobInFront;
  const startManagers = codePushCheckComplete && appInitialized && initialConnectionMade;
  const stillLoading = <LoadingScreen message="Connecting to Tavix" />;

  const renderAppContent = (): React.JSX.Element => {
    if (networkState === 'none' && !connected && !appInitialized) return <ErrorScreen error={networkError} />;
    if (!codePushCheckComplete || !branchInitialized) return <CodePushCheckScreen />;
    if (initializationFailed) return <ErrorScreen error={unknownError} onPressRetry={restartApp} />;
    if (!appInitialized) return LATER.initialization.isIn() ? <AppInitializationScreen /> : stillLoading;
    // the navigator shows with the intro over it, or not before it
    return LATER.navigation.isIn() && (LATER.intro.isIn() || !showIntro) ? <AppNavigation /> : stillLoading;
  };

  return (
    <View style={styles.root} testID="RootContainer">
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      {/* Under the intro, the screens are out of the keyboard's and the screen reader's reach until it fades. */}
      <View style={styles.body} {...outOfReach(showIntro && LATER.intro.isIn() && !introIsFading)}>
        {renderAppContent()}
      </View>
      {tourUp && LATER.intro.isIn() ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: jobInFront ? 0 : introFadeAnim }]}
          pointerEvents={jobInFront ? 'none' : 'box-none'}
          accessibilityElementsHidden={jobInFront}
          importantForAccessibility={jobInFront ? 'no-hide-descendants' : 'auto'}
          {...outOfReach(jobInFront)}
          testID="IntroLayer"
        >
          <IntroPager onComplete={onIntroComplete} />
        </Animated.View>
      ) : null}
      <View style={styles.managers} pointerEvents="none" testID="Managers">
        {renderManagers(DRAWN_MANAGERS)}
        {startManagers ? renderManagers(STARTED_MANAGERS) : null}
      </View>
      {LATER.overlay.isIn() ? <InstructionOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  managers: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
