import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import { toAppStateStatus, toConnectionInfo } from './connection';
import type { AppStateFacility, AppStateListener, ConnectionListener, NetworkFacility, Subscription } from './types';

export type * from './types';

// The same binding serves phones and the browser (netinfo and react-native-web's AppState cover both).
export const network: NetworkFacility = {
  fetch: async () => toConnectionInfo(await NetInfo.fetch()),
  addEventListener: (listener: ConnectionListener): Subscription => {
    const unsubscribe: unknown = NetInfo.addEventListener(state => listener(toConnectionInfo(state)));
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        if (typeof unsubscribe === 'function') unsubscribe();
      },
    };
  },
};

export const appState: AppStateFacility = {
  get currentState() {
    return toAppStateStatus(AppState.currentState);
  },
  addEventListener: (type: 'change', listener: AppStateListener): Subscription => {
    const subscription: unknown = AppState.addEventListener(type, state => listener(toAppStateStatus(state)));
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const handle = subscription as Partial<Subscription> | undefined;
        if (handle && typeof handle.remove === 'function') handle.remove();
      },
    };
  },
};
