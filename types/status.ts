/** Where a job stands; written by the backend into the job record's `status`. */
export const Status = {
  JOB_CREATED: 'JOB_CREATED',
  PENDING_PRO_ACCEPT: 'PENDING_PRO_ACCEPT',
  ACCEPTED_BY_PRO: 'ACCEPTED_BY_PRO',
  ALLOCATING_ROOM: 'ALLOCATING_ROOM',
  READY_TO_CONNECT: 'READY_TO_CONNECT',
  CUSTOMER_CONNECTED: 'CUSTOMER_CONNECTED',
  PRO_CONNECTED: 'PRO_CONNECTED',
  CONNECTED: 'CONNECTED',
  DISCONNECTED: 'DISCONNECTED',
  REJECTED: 'REJECTED',
  CANCELLED: 'CANCELLED',
  CANCELLED_PRO_TIMEOUT: 'CANCELLED_PRO_TIMEOUT',
  JOB_COMPLETE: 'JOB_COMPLETE',
} as const;

/**
 * The union of the values above, so an entry added to the object joins the type by itself. Type
 * and object can share a name because TypeScript keeps the two apart.
 */
export type Status = (typeof Status)[keyof typeof Status];

/**
 * With INACTIVE_STATUSES this holds each status exactly once. The compiler does not check that, so
 * a new status must be put into one of the two lists, or both checks answer false for it.
 */
export const ACTIVE_STATUSES: readonly Status[] = Object.freeze([
  Status.JOB_CREATED,
  Status.PENDING_PRO_ACCEPT,
  Status.ACCEPTED_BY_PRO,
  Status.ALLOCATING_ROOM,
  Status.READY_TO_CONNECT,
  Status.CUSTOMER_CONNECTED,
  Status.PRO_CONNECTED,
  Status.CONNECTED,
]);

export const INACTIVE_STATUSES: readonly Status[] = Object.freeze([
  Status.DISCONNECTED,
  Status.REJECTED,
  Status.CANCELLED,
  Status.CANCELLED_PRO_TIMEOUT,
  Status.JOB_COMPLETE,
]);

/**
 * A part of the active statuses: a job at READY_TO_CONNECT counts as both active and preparing,
 * one at CONNECTED only as active.
 */
export const PREPARING_STATUSES: readonly Status[] = Object.freeze([
  Status.READY_TO_CONNECT,
  Status.CUSTOMER_CONNECTED,
  Status.PRO_CONNECTED,
]);

/**
 * A part of the inactive statuses; DISCONNECTED and JOB_COMPLETE are left out.
 */
export const MISSED_STATUSES: readonly Status[] = Object.freeze([
  Status.REJECTED,
  Status.CANCELLED,
  Status.CANCELLED_PRO_TIMEOUT,
]);

function within(set: readonly Status[]) {
  // Takes any value, since a stored status can be absent or damaged. Such a job is neither active
  // nor inactive, so one check is not the negation of the other.
  return (status: unknown): boolean => typeof status === 'string' && (set as readonly string[]).includes(status);
}

export const isActiveStatus = within(ACTIVE_STATUSES);
export const isInactiveStatus = within(INACTIVE_STATUSES);
export const isPreparingTavixStatus = within(PREPARING_STATUSES);
export const isMissedTavixStatus = within(MISSED_STATUSES);

/** State of the pro's request for the customer's location. */
export const LocationRequestStatus = {
  READY: 'READY',
  PENDING: 'PENDING',
  GRANTED: 'GRANTED',
  DECLINED: 'DECLINED',
  FAILED: 'FAILED',
} as const;

export type LocationRequestStatus = (typeof LocationRequestStatus)[keyof typeof LocationRequestStatus];
