/**
 * A time as the backend writes it, milliseconds since 1970 (a number or its digits as text) or an ISO 8601 text, in
 * milliseconds; 0 when it holds none that can be read.
 */
export function timeMillisOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const time = Number.isNaN(Number(value)) ? Date.parse(value) : Number(value);
  return Number.isFinite(time) ? time : 0;
}
