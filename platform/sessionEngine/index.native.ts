import { findNodeHandle, NativeModules, requireNativeComponent } from 'react-native';
import type {
  JobManagerOperations,
  JobViewComponent,
  NativeJobViewProps,
  SessionEngineCapabilities,
  SessionEngineFacility,
  ViewHandle,
} from './types';

export type * from './types';
export { CODEC_H264, CODEC_VP8 } from './types';
export { engineFolder } from './folder';

interface JobManagerModule extends Partial<JobManagerOperations> {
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

const jobModule = (): JobManagerModule | undefined => NativeModules.TavixJobManager as JobManagerModule | undefined;

/** Forwards to the native module; a missing module or method rejects, as a native failure would. */
function forward<K extends keyof JobManagerOperations>(name: K): JobManagerOperations[K] {
  return ((...args: unknown[]) => {
    const method = jobModule()?.[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    if (typeof method !== 'function') return Promise.reject(new Error(`TavixJobManager.${name} is not available`));
    return method(...args);
  }) as JobManagerOperations[K];
}

/** Phones: the constants, operations and views of the native session engine. */
export const sessionEngine: SessionEngineFacility = {
  capabilities(): SessionEngineCapabilities {
    const job = constantsOf(jobModule());
    const vision = constantsOf(NativeModules.TavixVisionManager as VisionManagerModule | undefined);
    return {
      jobManager: { supportsARTavix: job.supportsARTavix, supportsRecording: job.supportsRecording },
      visionManager: { supportsARTavix: vision.supportsARTavix },
    };
  },
  jobManager: {
    prepareLogger: forward('prepareLogger'),
    prepareLocalAudio: forward('prepareLocalAudio'),
    prepareLocalVideo: forward('prepareLocalVideo'),
    connectToSync: forward('connectToSync'),
    connectToRoom: forward('connectToRoom'),
    confirmAudioConnection: forward('confirmAudioConnection'),
    confirmVideoConnection: forward('confirmVideoConnection'),
    toggleRecordingStatus: forward('toggleRecordingStatus'),
    playCameraSound: forward('playCameraSound'),
    destroy: forward('destroy'),
  },
  JobView: requireNativeComponent<NativeJobViewProps>('RCTTavixJobView') as unknown as JobViewComponent,
  JobViewAR: requireNativeComponent<NativeJobViewProps>('RCTTavixJobViewAR') as unknown as JobViewComponent,
  // The native engine joins its sync channel itself.
  useSignaling: () => undefined,
  handleOf(view: unknown): ViewHandle | null {
    if (view === null || view === undefined) return null;
    return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  },
};
