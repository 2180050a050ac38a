import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import { toAppStateStatus, toConnectionInfo } from './connection';
import type { AppStateFacility, AppStateListener, ConnectionListener, NetworkFacility, Subscription } from './types';

export type * from './types';

// A browser's window, which says when it goes offline and back; phones have none (netinfo tells them).
function browserWindow(): Pick<Window, 'addEventListener'> | null {
  return typeof window !== 'undefined' &&
    typeof window.addEventListener === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.onLine === 'boolean'
    ? window
    : null;
}

// Where the browser has a connection record, netinfo hears only its changes, which going offline need not be: at
// each online or offline event it reads the connection again, which tells every listener of a change.
let watchingOnline = false;
function watchOnline(): void {
  const target = browserWindow();
  if (watchingOnline || target === null) return;
  watchingOnline = true;
  const refresh = () => {
    NetInfo.refresh().catch(() => undefined);
  };
  target.addEventListener('online', refresh);
  target.addEventListener('offline', refresh);
}

// The same binding serves phones and the browser (netinfo and react-native-web's AppState cover both).
export const network: NetworkFacility = {
  fetch: async () => toConnectionInfo(await NetInfo.fetch()),
  addEventListener: (listener: ConnectionListener): Subscription => {
    const unsubscribe: unknown = NetInfo.addEventListener(state => listener(toConnectionInfo(state)));
    watchOnline();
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
