import { ArtifactType } from '../../types';
import type { TavixRecord } from './types';

export type UploadStatus = 'none' | 'pending' | 'uploaded';

/** The state of a session's media uploads: a media artifact (anything but a location) without a URL is pending. */
export function uploadStatus(tavix: TavixRecord): UploadStatus {
  const media = Object.values(tavix.artifacts ?? {}).filter(
    (artifact) => artifact !== null && typeof artifact === 'object' && artifact.artifactType !== ArtifactType.LOCATION,
  );
  if (media.length === 0) return 'none';
  return media.some((artifact) => !artifact?.url) ? 'pending' : 'uploaded';
}
