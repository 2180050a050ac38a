// The service's shared vocabulary: warning and error classes, job statuses and their sets, enumerations and
// the plain record types.
export { TavixWarning, UnknownTavixError, NetworkTavixError } from './errors';
export type { DisplayableTavixError } from './errors';
export {
  Status,
  ACTIVE_STATUSES,
  INACTIVE_STATUSES,
  PREPARING_STATUSES,
  MISSED_STATUSES,
  isActiveStatus,
  isInactiveStatus,
  isPreparingTavixStatus,
  isMissedTavixStatus,
  LocationRequestStatus,
} from './status';
export {
  ArtifactType,
  AppName,
  UploadType,
  uploadTypeDisplayStrings,
  ProgressionEventType,
  isConnectedProgressionEvent,
  isDisplayableProgressionEvent,
  is3DTavixShot,
} from './enums';
export type { Subscription } from './subscription';
export { sharedLocationOf } from './location';
export { isRecord, keepTextsOnly } from './shapes';
export { timeMillisOf } from './times';
export type { SharedLocation } from './location';
export type {
  JsonPrimitive,
  JsonValue,
  IdFlagMap,
  TokenDeviceInfo,
  Pro,
  AdvertisementUserDataField,
  Job,
  CallProgression,
  CallProgressionEvent,
} from './records';
