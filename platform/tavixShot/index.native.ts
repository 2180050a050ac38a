import type { ComponentType } from 'react';
import { NativeModules, findNodeHandle, requireNativeComponent } from 'react-native';
import { createTavixShotView } from './TavixShotView';
import type { NativeShotViewProps, ShotBinding, TavixShotViewFunctionsModule } from './types';

export type * from './types';

const native = (): TavixShotViewFunctionsModule | undefined => NativeModules.TavixShotViewFunctions as TavixShotViewFunctionsModule | undefined;
const missing = (): Promise<never> => Promise.reject(new Error('TavixShotViewFunctions is missing'));

// Without the module the conversion fails; the other operations do nothing.
const functions: TavixShotViewFunctionsModule = {
  convertToImage: (handle) => native()?.convertToImage(handle) ?? missing(),
  destroy: (handle) => native()?.destroy(handle),
  clear: (handle) => native()?.clear(handle),
  addText: (handle, text) => native()?.addText(handle, text),
  updateText: (handle, text) => native()?.updateText(handle, text),
  deleteText: (handle) => native()?.deleteText(handle),
};

const binding: ShotBinding = {
  View: requireNativeComponent<NativeShotViewProps>('RCTTavixShotView') as unknown as ComponentType<
    NativeShotViewProps & { ref?: (instance: unknown) => void }
  >,
  functions,
  handleOf: (instance) => findNodeHandle(instance as Parameters<typeof findNodeHandle>[0]),
};

/** Phones: the app's native annotation view and its operations module. */
export const TavixShotView = createTavixShotView(binding);
