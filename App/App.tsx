import './Core/GlobalSetup';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CreateStore } from '../Reducers/CreateStore';
import { getDefaultDatabaseClient } from '../shared';
import AlertDialog from './Core/AlertDialog';
import RootContainer from './Core/RootContainer';
import SupportComposer from './Core/SupportComposer';
import { initializeEndeavorFromPersistance } from './Diagnostics/EndeavorActions';

export const { store, persistor } = CreateStore({ database: getDefaultDatabaseClient() });

// Runs once, after the restore and before the root container first shows.
let lifted = false;
function liftStep(): void {
  if (lifted) return;
  lifted = true;
  store.dispatch(initializeEndeavorFromPersistance());
}

export default function App(): React.JSX.Element {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root} testID="AppRoot">
          <PersistGate loading={<View style={styles.root} />} persistor={persistor} onBeforeLift={liftStep}>
            <RootContainer />
          </PersistGate>
          <SupportComposer />
          <AlertDialog />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
