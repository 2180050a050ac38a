import { NativeModules } from 'react-native';
import { fileSystem } from '../../platform/fs';
import { UnplayableAddressError, addressKind } from './address';
import type { VideoPlayerFacility } from './types';

export type * from './types';
export { UnplayableAddressError } from './address';

interface VideoPlayerModule {
  beginVideoSession(url: string): Promise<unknown> | unknown;
}

/** Phones: the native module `VideoPlayer`, given only addresses it may open. */
export const VideoPlayer: VideoPlayerFacility = {
  async beginVideoSession(url) {
    const kind = addressKind(url, fileSystem.DocumentDirectoryPath);
    if (kind === null) throw new UnplayableAddressError();
    const native = NativeModules.VideoPlayer as VideoPlayerModule | undefined;
    if (!native) throw new Error('VideoPlayer is missing');
    await native.beginVideoSession(kind === 'file' && !url.startsWith('file://') ? `file://${url}` : url);
  },
  // The native module has no close operation.
  endVideoSession() {},
};
