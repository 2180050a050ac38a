// Checks for ids that end up in database paths, and small record helpers.

import { isKeySegment } from '../shared/keys';

// The app's own test of one key segment, so that the stand-in refuses exactly what the app would.
export { isKeySegment };

export class CommandError extends Error {}

/** The value as one key segment, or a CommandError naming the field. */
export function segment(value: unknown, field: string): string {
  if (!isKeySegment(value)) throw new CommandError(`${field} must be one key segment, not ${JSON.stringify(value)}`);
  return value;
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
