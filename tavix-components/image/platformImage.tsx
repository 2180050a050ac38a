import React from 'react';
import { Image } from 'react-native';
import type { RemoteImageProps, RemoteSource } from './remoteTypes';

// The platform's image view over the HTTP cache, which has no download priorities: the browser's binding,
// and the phone's wherever the caching image view's native part is not installed.

/** Draws a remote picture, asking for a cached copy first. */
export function PlatformRemoteImage({ source, priority: _priority, resizeMode, ...rest }: RemoteImageProps): React.JSX.Element {
  return <Image {...rest} source={{ uri: source.uri, headers: source.headers, cache: 'force-cache' }} resizeMode={resizeMode} />;
}

/**
 * Fetches the pictures into the cache ahead of their first drawing. Nobody waits for a preload, so a picture
 * that cannot be fetched counts as false rather than rejecting: the drawing itself will try again.
 */
export function platformPreload(sources: RemoteSource[]): Promise<boolean[]> {
  return Promise.all(sources.map((source) => Image.prefetch(source.uri).catch(() => false)));
}
