/** The `artifactType` texts with which the backend marks the artifacts of a session. */
export const ArtifactType = {
  LOCATION: 'LOCATION',
  TAVIX_RECORDING: 'TAVIX_RECORDING',
  TAVIXSHOT: 'TAVIXSHOT',
} as const;

export type ArtifactType = (typeof ArtifactType)[keyof typeof ArtifactType];

/** The apps of the service, as log records name them. */
export const AppName = {
  pro: 'TavixPro',
  customer: 'Tavix',
} as const;

/** Kinds of media that the upload engine uploads. */
export const UploadType = {
  TAVIX_RECORDING: 'TAVIX_RECORDING',
  TAVIXSHOT: 'TAVIXSHOT',
  FLATTENED_TAVIXSHOT: 'FLATTENED_TAVIXSHOT',
  PROFILE_PIC: 'PROFILE_PIC',
} as const;

export type UploadType = (typeof UploadType)[keyof typeof UploadType];

export const uploadTypeDisplayStrings: ReadonlyMap<UploadType, string> = new Map<UploadType, string>([
  [UploadType.TAVIX_RECORDING, 'Call recording'],
  [UploadType.TAVIXSHOT, 'Tavixshot'],
  [UploadType.FLATTENED_TAVIXSHOT, 'Edited tavixshot'],
  [UploadType.PROFILE_PIC, 'Profile picture'],
]);

/** The steps that the backend records in a call progression's `events`. */
export const ProgressionEventType = {
  CALL_REQUESTED: 'CALL_REQUESTED',
  PRO_NOTIFIED: 'PRO_NOTIFIED',
  PRO_ACCEPTED: 'PRO_ACCEPTED',
  PRO_REJECTED: 'PRO_REJECTED',
  PRO_TIMED_OUT: 'PRO_TIMED_OUT',
  NO_PRO_AVAILABLE: 'NO_PRO_AVAILABLE',
  CUSTOMER_CANCELLED: 'CUSTOMER_CANCELLED',
  CONNECTED: 'CONNECTED',
  // Bookkeeping of the backend, not shown to the pro.
  MATCHING_STARTED: 'MATCHING_STARTED',
} as const;

export type ProgressionEventType = (typeof ProgressionEventType)[keyof typeof ProgressionEventType];

const CONNECTED_EVENTS: readonly string[] = [ProgressionEventType.CONNECTED];

const DISPLAYABLE_EVENTS: readonly string[] = [
  ProgressionEventType.CALL_REQUESTED,
  ProgressionEventType.PRO_NOTIFIED,
  ProgressionEventType.PRO_ACCEPTED,
  ProgressionEventType.PRO_REJECTED,
  ProgressionEventType.PRO_TIMED_OUT,
  ProgressionEventType.NO_PRO_AVAILABLE,
  ProgressionEventType.CUSTOMER_CANCELLED,
  ProgressionEventType.CONNECTED,
];

export function isConnectedProgressionEvent(type: unknown): boolean {
  return typeof type === 'string' && CONNECTED_EVENTS.includes(type);
}

export function isDisplayableProgressionEvent(type: unknown): boolean {
  return typeof type === 'string' && DISPLAYABLE_EVENTS.includes(type);
}

/** A three-dimensional tavixshot carries the AR data that the annotation view takes. */
export function is3DTavixShot(shot: unknown): boolean {
  if (typeof shot !== 'object' || shot === null) return false;
  const record = shot as Record<string, unknown>;
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  return present(record.cameraTransform) && present(record.featurePoints);
}
