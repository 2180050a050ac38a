import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import type { ARCoreFacility, ARCoreStatusEvent, Subscription } from './types';

export type * from './types';

interface TavixARManagerModule extends NativeModule {
  ARCORE_STATUS_CHANGED?: string;
  STATUS_INSTALLED?: string;
  initialize(): Promise<string>;
  installARCore(): Promise<void>;
}

const module = (NativeModules as { TavixARManager?: TavixARManagerModule }).TavixARManager;
const supported = Platform.OS === 'android' && module !== undefined && typeof module.initialize === 'function';
const eventName = module?.ARCORE_STATUS_CHANGED ?? 'ARCORE_STATUS_CHANGED';
const emitter = supported && module ? new NativeEventEmitter(module) : undefined;

export const arcore: ARCoreFacility = {
  supported,
  ARCORE_STATUS_CHANGED: eventName,
  STATUS_INSTALLED: module?.STATUS_INSTALLED ?? null,
  initialize: () => (module ? module.initialize() : Promise.reject(new Error('TavixARManager is not available'))),
  installARCore: () => (module ? module.installARCore() : Promise.reject(new Error('TavixARManager is not available'))),
  addStatusListener: (listener: (event: ARCoreStatusEvent) => void): Subscription => {
    if (!emitter) return { remove: () => undefined };
    const subscription = emitter.addListener(eventName, (event: ARCoreStatusEvent) => listener(event));
    return { remove: () => subscription.remove() };
  },
};
