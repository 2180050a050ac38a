// Marks that error handling leaves on error objects, so that each failure is logged and reported once.

export interface MarkedError extends Error {
  /** Logged, and reported where that applies. */
  isRecorded?: boolean;
  /** Never logged or reported by the error middleware. */
  isFetchError?: boolean;
}

export function isErrorObject(value: unknown): value is MarkedError {
  return value instanceof Error;
}

export function markRecorded(error: MarkedError): void {
  try {
    error.isRecorded = true;
  } catch {
    // a frozen error cannot carry the mark; it may be handled twice, never lost
  }
}
