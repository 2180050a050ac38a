// Checks of the shapes records arrive in: records come from outside, so a field can hold anything.

/** A plain object, not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Removes each of the fields that the record holds as anything but a text. */
export function keepTextsOnly(record: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) if (field in record && typeof record[field] !== 'string') delete record[field];
}
