import type { ComponentType } from 'react';
import { NativeModules, findNodeHandle, requireNativeComponent } from 'react-native';
import { createTavixVisionView } from './TavixVisionView';
import type { NativeVisionViewProps, OnsiteCameraFacility, TavixViewFunctionsModule, VisionBinding } from './types';

export type * from './types';
/** The camera's own folder, where its recordings and stills wait to be filed. */
export { capturesPath } from '../arScene/files';

type NativeView = ComponentType<NativeVisionViewProps & { ref?: (instance: unknown) => void }>;

const native = (): TavixViewFunctionsModule | undefined => NativeModules.TavixViewFunctions as TavixViewFunctionsModule | undefined;
const missing = (): Promise<never> => Promise.reject(new Error('TavixViewFunctions is missing'));

// Without the module every operation fails, except the two whose result nobody reads.
const functions: TavixViewFunctionsModule = {
  prepareLocalVideo: (handle) => native()?.prepareLocalVideo(handle) ?? missing(),
  toggleRecordingStatus: (handle, nowRecording) => native()?.toggleRecordingStatus(handle, nowRecording) ?? missing(),
  capture: (handle) => native()?.capture(handle) ?? missing(),
  clear: (handle) => native()?.clear(handle),
  destroy: (handle) => native()?.destroy(handle),
};

const binding: VisionBinding = {
  PlainView: requireNativeComponent<NativeVisionViewProps>('RCTTavixVisionView') as unknown as NativeView,
  ARView: requireNativeComponent<NativeVisionViewProps>('RCTTavixVisionViewAR') as unknown as NativeView,
  functions,
  handleOf: (instance) => findNodeHandle(instance as Parameters<typeof findNodeHandle>[0]),
};

/** Phones: the app's native camera views and their operations module. */
export const TavixVisionView = createTavixVisionView(binding);

export const onsiteCamera: OnsiteCameraFacility = {
  supportsARTavix() {
    const module = NativeModules.TavixVisionManager as { supportsARTavix?: unknown; getConstants?: () => { supportsARTavix?: unknown } } | undefined;
    if (!module) return undefined;
    return typeof module.getConstants === 'function' ? module.getConstants().supportsARTavix : module.supportsARTavix;
  },
};
