import { NativeModules } from 'react-native';
import type { SessionEngineCapabilities, SessionEngineFacility } from './types';

export type * from './types';

interface JobManagerModule {
  supportsARTavix?: boolean;
  supportsRecording?: boolean;
  getConstants?: () => { supportsARTavix?: boolean; supportsRecording?: boolean };
}
interface VisionManagerModule {
  supportsARTavix?: unknown;
  getConstants?: () => { supportsARTavix?: unknown };
}

function constantsOf<T extends object>(module: (T & { getConstants?: () => T }) | undefined): T {
  if (!module) return {} as T;
  return { ...module, ...(typeof module.getConstants === 'function' ? module.getConstants() : {}) };
}

/** Phones: the constants of the native modules; a missing module supports nothing. */
export const sessionEngine: SessionEngineFacility = {
  capabilities(): SessionEngineCapabilities {
    const job = constantsOf(NativeModules.TavixJobManager as JobManagerModule | undefined);
    const vision = constantsOf(NativeModules.TavixVisionManager as VisionManagerModule | undefined);
    return {
      jobManager: { supportsARTavix: job.supportsARTavix, supportsRecording: job.supportsRecording },
      visionManager: { supportsARTavix: vision.supportsARTavix },
    };
  },
};
