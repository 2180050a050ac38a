import type { ComponentType } from 'react';
import { NativeModules, findNodeHandle, requireNativeComponent } from 'react-native';
import { createTavixShotView } from './TavixShotView';
import type { NativeShotViewProps, ShotBinding, TavixShotViewFunctionsModule } from './types';

export type * from './types';

const missing = (): Promise<never> => Promise.reject(new Error('TavixShotViewFunctions is missing'));
const nothing = (): undefined => undefined;

const functions: TavixShotViewFunctionsModule = (NativeModules.TavixShotViewFunctions as TavixShotViewFunctionsModule | undefined) ?? {
  convertToImage: missing,
  destroy: nothing,
  clear: nothing,
  addText: nothing,
  updateText: nothing,
  deleteText: nothing,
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
