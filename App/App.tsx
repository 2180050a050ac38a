import './Core/GlobalSetup';
import React, { Suspense, lazy, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CreateStore } from '../Reducers/CreateStore';
import AlertDialog from './Core/AlertDialog';
import { FIRST_LOADING_MESSAGE } from './Core/CodePushCheckScreen';
import RootContainer, { laterPart, loadLaterParts, useLaterParts } from './Core/RootContainer';
import { initialSafeAreaMetrics } from './Core/safeAreaMetrics';
import { LoadingScreen } from '../tavix-components';
import CrashBoundary from './Diagnostics/CrashBoundary';
import { initializeEndeavorFromPersistance } from './Diagnostics/EndeavorActions';

export const { store, persistor } = CreateStore();

const initialMetrics = initialSafeAreaMetrics();

// Runs once, after the restore and before the root container first shows.
let lifted = false;
function liftStep(): void {
  if (lifted) return;
  lifted = true;
  store.dispatch(initializeEndeavorFromPersistance());
}

// The support composer is shown on request only: it loads once the first screen is in the page (it mounts with
// the root container, after the restore).
const loadSupportComposer = () => import('./Core/SupportComposer');
const SupportComposer = lazy(loadSupportComposer);

function LaterSupportComposer(): React.JSX.Element | null {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    const show = () => {
      if (mounted) setLoaded(true);
    };
    loadSupportComposer().then(show, show);
    return () => {
      mounted = false;
    };
  }, []);
  return loaded ? (
    <Suspense fallback={null}>
      <SupportComposer />
    </Suspense>
  ) : null;
}

// The browser's banners show only once a notification comes, which the push facility holds until then: they load
// with the parts after the first screen.
const banners = laterPart(() => import('./Core/NotificationBanners'));
const BANNER_PARTS = [banners];

function LaterNotificationBanners(): React.JSX.Element {
  useLaterParts(BANNER_PARTS);
  return <banners.Component />;
}

export default function App(): React.JSX.Element {
  // The parts after the first screen start loading as soon as it is drawn, while the store may still restore.
  useEffect(() => {
    loadLaterParts().catch(() => undefined);
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        {/* A failure to render shows the error screen: the dialogs stay over the app's own, and anything else that
            fails takes the whole page. */}
        <CrashBoundary>
          <View style={styles.root} testID="AppRoot">
            <CrashBoundary>
              {/* While the store restores, the loading screen that the update check then shows: no blank first frame. */}
              <PersistGate loading={<LoadingScreen message={FIRST_LOADING_MESSAGE} />} persistor={persistor} onBeforeLift={liftStep}>
                <RootContainer />
                <LaterSupportComposer />
              </PersistGate>
            </CrashBoundary>
            <AlertDialog />
            {/* The browser's stand-in for the notifications a phone's system draws over everything. */}
            <LaterNotificationBanners />
          </View>
        </CrashBoundary>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
