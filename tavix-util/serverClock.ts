// The backend's clock as the device sees it: the device's clock plus the offset the database measured at its
// handshake. Times the backend wrote (sessions, jobs) are compared with this now, so that a device whose clock is
// off still tells today's calls as today's.
let offsetMs = 0;

/** The backend's clock less the device's, in milliseconds; an unreadable value counts as none. */
export function setServerTimeOffset(ms: unknown): void {
  offsetMs = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
}

export function serverTimeOffset(): number {
  return offsetMs;
}

/** The backend's current time, in epoch milliseconds. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}
