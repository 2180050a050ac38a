import React from 'react';
import { TurboModuleRegistry } from 'react-native';
import FastImage, { type FastImageProps } from '@d11/react-native-fast-image';
import { PlatformRemoteImage, platformPreload } from './platformImage';
import type { RemoteImageProps, RemoteSource } from './remoteTypes';

// Phones: the caching image view, with download priorities and preloading. Without its native part (a build
// that lacks it, or the test runner) the platform's image view serves instead.
const cacheInstalled = TurboModuleRegistry.get('FastImageViewModule') != null;

function CachedImage({ source, priority, resizeMode, ...rest }: RemoteImageProps): React.JSX.Element {
  // The image options that callers pass (style, load handlers, test id) are ones the cache's view takes too.
  const passed = rest as unknown as Omit<FastImageProps, 'source' | 'resizeMode'>;
  return (
    <FastImage
      {...passed}
      source={{ uri: source.uri, headers: source.headers, priority: FastImage.priority[priority] }}
      resizeMode={FastImage.resizeMode[resizeMode]}
    />
  );
}

function cachePreload(sources: RemoteSource[]): void {
  FastImage.preload(
    sources.map((source) => ({
      uri: source.uri,
      headers: source.headers,
      priority: source.priority === undefined ? undefined : FastImage.priority[source.priority],
    })),
  );
}

/** Draws a remote picture through the image cache. */
export const RemoteImage: (props: RemoteImageProps) => React.JSX.Element = cacheInstalled ? CachedImage : PlatformRemoteImage;

/** Hands the pictures to the cache's preload. */
export const preloadRemote: (sources: RemoteSource[]) => void | Promise<boolean[]> = cacheInstalled
  ? cachePreload
  : platformPreload;
