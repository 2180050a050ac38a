// Files captured media into the device upload tree under the ids the backend knows them by.
import { isInUploadTree, uploadsPath } from '../util/upload/uploadTree';
import { fileSystem } from '../../platform/fs';
import { isKeySegment } from '../keys';
import { baseName, dirName, normalizePath } from '../util/paths';
import type { AsyncAction } from '../util/http';
import { logger } from '../util/logging/logger';
import { buildCommand, submitCommandAndWait } from './Commands';

const log = logger('ArtifactActions');

/** A recording as the recorder reports its end. */
export interface RecordingTimes {
  start?: string;
  end?: string;
  pauseEvents?: unknown;
}

/** What the recording end reads of the user. */
export interface CommandUser {
  getId(): string | undefined;
}

export interface RecordingEndReply {
  videoId: string;
  [field: string]: unknown;
}

/** Tells the backend that a recording ended; resolves with the reply, whose `videoId` names the recording. */
export function endTavixRecording(
  tavixId: string,
  recording: RecordingTimes,
  user: CommandUser,
  tavixEndeavorId: string | null | undefined,
): AsyncAction<RecordingEndReply> {
  return () =>
    Promise.resolve().then(() => {
      const command = buildCommand(
        'TAVIX_RECORD_END_COMMAND',
        { userId: user.getId() ?? null, tavixEndeavorId: tavixEndeavorId ?? null },
        {
          tavixId,
          recordingStartTime: recording.start,
          recordingEndTime: recording.end,
          ...(recording.pauseEvents !== undefined ? { pauseEvents: recording.pauseEvents } : {}),
        },
      );
      return submitCommandAndWait<RecordingEndReply>(command, { replyField: 'videoId' });
    });
}

/** The text after the last "." of the file's own name; empty when its name has none. */
export function extensionOf(source: string): string {
  const name = baseName(source);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

function refuse(message: string): Promise<never> {
  log.error(message);
  return Promise.reject(new Error(message));
}

/**
 * Files the source at the target path plus the source's extension, creating the folders above it, and
 * resolves with that path. A target outside the upload roots is refused.
 */
export function renameTavixArtifact(source: string, targetWithoutExtension: string, copy = false): AsyncAction<string> {
  const extension = extensionOf(source);
  const destination = extension ? `${targetWithoutExtension}.${extension}` : targetWithoutExtension;
  log.info(`Moving ${source} to ${destination}`);
  return () => {
    const normal = normalizePath(destination);
    if (normal === null || !isInUploadTree(normal)) {
      return refuse(`Refused to file ${source} at ${destination}: the target lies outside the upload folders`);
    }
    return Promise.resolve().then(async () => {
      await fileSystem.mkdir(dirName(normal));
      if (copy) await fileSystem.copyFile(source, normal);
      else await fileSystem.moveFile(source, normal);
      return normal;
    });
  };
}

type KindFolder = 'recording' | 'tavixshot' | 'flattened';

function fileCapture(
  kind: KindFolder,
  source: string | null | undefined,
  tavixId: string | null | undefined,
  artifactId: string | null | undefined,
  copy: boolean,
): AsyncAction<string | null> {
  if (!source || !tavixId || !artifactId) {
    log.fatality(
      `Missing argument(s) to move file to be uploaded. Requires uri, tavixId, artifactId. Actual:  uri: ${source} tavixId: ${tavixId} artifactId: ${artifactId}. Are you using 'getCurrent____Id()' to get one of these values?`,
    );
    return () => Promise.resolve(null);
  }
  if (!isKeySegment(tavixId) || !isKeySegment(artifactId)) {
    const message = `Refused to file ${source}: tavix id ${JSON.stringify(tavixId)} and artifact id ${JSON.stringify(artifactId)} must each be a single key`;
    return () => refuse(message);
  }
  return renameTavixArtifact(source, `${uploadsPath}/${tavixId}/${kind}/${artifactId}`, copy);
}

/** Moves a recording into <uploads>/<tavixId>/recording/<videoId>.<ext>; resolves null for a missing argument. */
export function renameRecordingArtifact(source: string, tavixId: string, videoId: string): AsyncAction<string | null> {
  return fileCapture('recording', source, tavixId, videoId, false);
}

/** Moves (or, with `copy`, copies) a tavixshot into <uploads>/<tavixId>/tavixshot/<artifactId>.<ext>. */
export function renameTavixshotArtifact(
  source: string,
  tavixId: string,
  artifactId: string,
  copy = false,
): AsyncAction<string | null> {
  return fileCapture('tavixshot', source, tavixId, artifactId, copy);
}

/** Moves an edited tavixshot into <uploads>/<tavixId>/flattened/<tavixShotId>.<ext>. */
export function renameFlattenedTavixshotArtifact(
  source: string,
  tavixId: string,
  tavixShotId: string,
): AsyncAction<string | null> {
  return fileCapture('flattened', source, tavixId, tavixShotId, false);
}
