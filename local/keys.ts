// Checks for ids that end up in database paths, and small record helpers.

// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

/** True for a text that is exactly one database key segment. */
export function isKeySegment(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 768 && !FORBIDDEN.test(value);
}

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
