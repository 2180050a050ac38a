import type { ImageProps } from 'react-native';

/** Download priority names of the remote image cache. */
export type ImagePriority = 'normal' | 'high';

/** Resize modes that both image views understand. */
export type AppResizeMode = 'contain' | 'cover' | 'stretch' | 'center';

/** A remote picture handed to the cache. */
export interface RemoteSource {
  uri: string;
  headers?: Record<string, string>;
  priority?: ImagePriority;
}

export interface RemoteImageProps extends Omit<ImageProps, 'source' | 'resizeMode'> {
  source: RemoteSource;
  priority: ImagePriority;
  resizeMode: AppResizeMode;
}
