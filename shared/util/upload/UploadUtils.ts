// The device upload tree: which files are which upload type, where each goes in the file store, and the
// upload task records of the upload engine.
import { getRelativeUploadPath } from '../../../App/Uploads/managers/uploadPaths';
import { fileSystem } from '../../../platform/fs';
import { assertExhaustiveSwitch } from '../../../tavix-util';
import { UploadType } from '../../../types';
import { safeJsonStringify } from '../../redact';
import { logger } from '../logging/logger';

export { UploadType } from '../../../types';

const log = logger('UploadUtil', '');

// Relative upload paths, anchored at their start: a capture lies directly in the kind folder of a 20-character
// tavix id, a profile picture directly in a user folder below /images/avatars.
export const recordingPathRegex = /^\/tavixs\/[^/]{20}\/recording\/[^/]+$/;
export const tavixshotPathRegex = /^\/tavixs\/[^/]{20}\/tavixshot\/[^/]+$/;
export const flattenedTavixshotPathRegex = /^\/tavixs\/[^/]{20}\/flattened\/[^/]+$/;
export const validProfilePicRegex = /^\/images\/avatars\/[^/]+\/[^/]+$/;

const validCapturePathRegex = /^\/tavixs\/[^/]{20}\/((flattened)|(tavixshot)|(recording))\/[^/]{20,}$/;

/** A relative path may become an upload task only when one of these matches it. */
export const validUploadPathRegexes: readonly RegExp[] = Object.freeze([validCapturePathRegex, validProfilePicRegex]);

const TYPE_PATTERNS: readonly [RegExp, UploadType][] = [
  [recordingPathRegex, UploadType.TAVIX_RECORDING],
  [tavixshotPathRegex, UploadType.TAVIXSHOT],
  [flattenedTavixshotPathRegex, UploadType.FLATTENED_TAVIXSHOT],
  [validProfilePicRegex, UploadType.PROFILE_PIC],
];

/** One registered file of the upload engine; the field names are a stored format. */
export interface UploadTask {
  storageRef: string;
  firstAttemptAt: string;
  previousAttemptAt: string;
  attempts: number;
  uploadType: UploadType;
  progress: number;
  lastSnapshot: Record<string, unknown> | null;
  fileModTime: string;
  relativeUploadPath: string;
}

/** What the upload utilities read of a directory entry. */
export interface UploadFileEntry {
  name?: string | null;
  path: string;
  [field: string]: unknown;
}

export interface UploadPathInfo {
  tavixId: string;
  artifactId: string;
  uploadType: UploadType | null;
}

/** Options of the image picker for avatar pictures. */
export const imageOptions = Object.freeze({
  mediaType: 'photo' as const,
  maxWidth: 1000,
  maxHeight: 1000,
  includeBase64: false,
  allowsEditing: true,
  quality: 0.9,
});

// A full path below the documents folder is tested as the path relative to it; any other path as it is, so the
// anchored patterns still accept only files of the upload tree.
function relativeToDocuments(path: string): string {
  const documents = fileSystem.DocumentDirectoryPath.replace(/\/+$/, '');
  return documents !== '' && path.startsWith(`${documents}/`) ? path.slice(documents.length) : path;
}

/** The upload type of a file of the upload tree, by its relative path or its full path on the device. */
export function determineUploadType(path: string): UploadType | null {
  const relative = relativeToDocuments(path);
  for (const [pattern, type] of TYPE_PATTERNS) if (pattern.test(relative)) return type;
  log.fatality(
    `Cannot determine upload type for file uri. Why are we uploading something like this? Filepath: ${path}`,
  );
  return null;
}

export function extractInfoFromPath(relativePath: string): UploadPathInfo {
  const parts = relativePath.split('/');
  if (parts.length < 5) {
    throw new Error(`Cannot read the tavix id and artifact id from the path '${relativePath}'.`);
  }
  const fileName = parts[4];
  const dot = fileName.lastIndexOf('.');
  return {
    tavixId: parts[2],
    artifactId: dot === -1 ? '' : fileName.slice(0, dot),
    uploadType: determineUploadType(relativePath),
  };
}

export function getStorageRefForFile(entry: UploadFileEntry, uploadType: UploadType | null): string | undefined {
  const relativePath = getRelativeUploadPath(entry.path);
  const { tavixId, artifactId } = extractInfoFromPath(relativePath);
  switch (uploadType) {
    case UploadType.TAVIX_RECORDING:
      return `videos/${tavixId}/${entry.name}`;
    case UploadType.TAVIXSHOT:
      return `tavixshots/${tavixId}/${artifactId}`;
    case UploadType.FLATTENED_TAVIXSHOT:
      return `edited_tavixshots/${tavixId}/${artifactId}/${artifactId}`;
    case UploadType.PROFILE_PIC:
      return `images/avatars/${entry.name}`;
    default:
      assertExhaustiveSwitch(uploadType, `Unrecognized UploadType '${uploadType}'.`);
      return undefined;
  }
}

export function validateFileForUpload(entry: UploadFileEntry): void {
  if (!entry.name) {
    throw new Error(`Cannot generate storage ref for an empty file name. ReadDirItem: ${safeJsonStringify(entry)}`);
  }
  if (entry.name.includes(' ')) {
    throw new Error(
      `Cannot generate storage ref for a filename with spaces in it. Filename: ${safeJsonStringify(entry)}`,
    );
  }
}

export function newUploadTask(
  storageRef: string,
  relativeUploadPath: string,
  uploadType: UploadType,
  fileModTime: string,
): UploadTask {
  const now = new Date().toISOString();
  if (!relativeUploadPath) {
    throw new Error(`Cannot upload a file with no 'relativeUploadPath'. It was '${relativeUploadPath}'.`);
  }
  if (!validUploadPathRegexes.some((pattern) => pattern.test(relativeUploadPath))) {
    const patterns = validUploadPathRegexes.map((pattern) => `/${pattern.source}/`).join(', ');
    throw new Error(
      `Cannot upload a file with a relative path that doesn't match ${patterns}. Actual: ${relativeUploadPath}.`,
    );
  }
  return {
    storageRef,
    firstAttemptAt: now,
    previousAttemptAt: now,
    attempts: 0,
    uploadType,
    progress: 0,
    lastSnapshot: null,
    fileModTime,
    relativeUploadPath,
  };
}

export function updateUploadTaskForNewAttempt(task: UploadTask): UploadTask {
  return { ...task, attempts: task.attempts + 1, previousAttemptAt: new Date().toISOString() };
}
