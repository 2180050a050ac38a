// The utility barrel of the shared package.
export { logger, timeText } from './logging/logger';
export type { Logger, LogOperation } from './logging/logger';
export { levels, STORE_LOGGER_NAME } from './logging/LoggingConstants';
export type { LevelName, LogLevel } from './logging/LoggingConstants';
export { attachLogSink, flushLogs, queuedLogCalls } from './logging/logSink';
export type { LogSink } from './logging/logSink';
export { environment } from './environment';
export type { Environment } from './environment';
export { appFetch, fireAndForget } from './http';
export type { AsyncAction, FetchError, RequestDescription } from './http';
export {
  determineUploadType,
  extractInfoFromPath,
  getStorageRefForFile,
  validateFileForUpload,
  newUploadTask,
  updateUploadTaskForNewAttempt,
  imageOptions,
  recordingPathRegex,
  tavixshotPathRegex,
  flattenedTavixshotPathRegex,
  validProfilePicRegex,
  validUploadPathRegexes,
  UploadType,
} from './upload/UploadUtils';
export type { UploadTask, UploadFileEntry, UploadPathInfo } from './upload/UploadUtils';
// The roots of the device upload tree, fixed when the upload engine's module loads.
export { uploadsPath, uploadProfilePath } from './upload/uploadTree';
export {
  firebase,
  injectFirebase,
  createDatabaseClient,
  databaseClient,
  getDefaultDatabaseClient,
  defaultDatabase,
} from './firebase';
export type { DatabaseClient } from './firebase';
