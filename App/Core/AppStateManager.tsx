import { onValue, ref } from 'firebase/database';
import { useEffect } from 'react';
import { appState, network } from '../../platform/network';
import { defaultDatabase } from '../../shared';
import { onAppStateChange, onFirebaseStateChange, onNetworkStateChange } from '../Device/DeviceActions';
import { useAppDispatch } from '../../Reducers/CreateStore';

/** Reports the connection type, the app's foreground state and the database connection to the device slice. */
export default function AppStateManager(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let mounted = true;
    // The connection type: once now, then at every change.
    network
      .fetch()
      .then(info => {
        if (mounted) dispatch(onNetworkStateChange(info));
      })
      .catch(() => undefined);
    const networkSubscription = network.addEventListener(info => dispatch(onNetworkStateChange(info)));
    // The app state: at once, then at every change.
    dispatch(onAppStateChange(appState.currentState));
    const appStateSubscription = appState.addEventListener('change', state => dispatch(onAppStateChange(state)));
    // The database client's own connection flag.
    const stopConnected = onValue(ref(defaultDatabase(), '.info/connected'), snapshot =>
      dispatch(onFirebaseStateChange(snapshot.val() === true)),
    );
    return () => {
      mounted = false;
      networkSubscription.remove();
      appStateSubscription.remove();
      stopConnected();
    };
  }, [dispatch]);
  return null;
}
