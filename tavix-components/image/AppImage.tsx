import React, { memo } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';
import { preloadRemote, RemoteImage } from './remoteImage';
import type { AppResizeMode, ImagePriority, RemoteSource } from './remoteTypes';

export interface AppImageProps extends Omit<ImageProps, 'source' | 'resizeMode'> {
  /** A built-in asset, or a record whose `uri` is a web URL, a local file URL or a native resource name. */
  source?: ImageSourcePropType;
  /** Remote pictures only. */
  priority?: ImagePriority;
  resizeMode?: AppResizeMode;
  /** Receives the platform's image view (local pictures). */
  ref?: React.Ref<Image>;
}

/** The `customizations` record of a company: custom pictures of the connection screens. */
export interface CompanyCustomizations {
  connectionBackgroundUrl?: string | null;
  connectionLogoUrl?: string | null;
}

/** A source is remote when its `uri` begins with "http://" or "https://", in lower case. */
export function remoteUri(source: ImageSourcePropType | undefined): string | null {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string') return null;
  return uri.startsWith('http://') || uri.startsWith('https://') ? uri : null;
}

function AppImageView({ source, priority = 'normal', resizeMode, ...rest }: AppImageProps): React.JSX.Element {
  const uri = remoteUri(source);
  if (uri !== null) {
    const { headers } = source as { headers?: Record<string, string> };
    return <RemoteImage {...rest} source={{ uri, headers, priority }} priority={priority} resizeMode={resizeMode ?? 'contain'} />;
  }
  return <Image {...rest} source={source} resizeMode={resizeMode ?? 'contain'} />;
}

/** Hands remote pictures to the cache's preload and returns what it returns. */
function preload(sources: RemoteSource[]): ReturnType<typeof preloadRemote> {
  return preloadRemote(sources);
}

/**
 * Preloads a company's custom connection background and logo, the background first; each only when its URL
 * is not empty. Returns nothing when there is nothing to preload.
 */
function preloadCustomImages(
  customizations: CompanyCustomizations | null | undefined,
): ReturnType<typeof preloadRemote> | undefined {
  const sources: RemoteSource[] = [];
  if (customizations?.connectionBackgroundUrl) sources.push({ uri: customizations.connectionBackgroundUrl });
  if (customizations?.connectionLogoUrl) sources.push({ uri: customizations.connectionLogoUrl });
  return sources.length > 0 ? preload(sources) : undefined;
}

/**
 * The one image component: remote pictures go through the caching image view, everything else through the
 * platform's image view. Redraws only when a property changes.
 */
const AppImage = Object.assign(memo(AppImageView), { preload, preloadCustomImages });

export default AppImage;
