import isEqual from 'lodash/isEqual';

/**
 * The new list with every record that equals, by value, the previous record of the same key replaced by that
 * previous record; the previous list itself when nothing changed at all. A reload of unchanged data then hands the
 * views the objects they already drew, and memoised rows and cards are not drawn again.
 */
export function keepUnchanged<T>(
  previous: readonly T[] | null | undefined,
  next: readonly T[],
  keyOf: (record: T) => unknown,
  same: (a: T, b: T) => boolean = isEqual,
): readonly T[] {
  if (!previous || previous.length === 0) return next;
  const byKey = new Map<unknown, T>();
  for (const record of previous) {
    const key = keyOf(record);
    if (!byKey.has(key)) byKey.set(key, record);
  }
  let changed = previous.length !== next.length;
  const kept = next.map((record, index) => {
    const before = byKey.get(keyOf(record));
    const result = before !== undefined && (before === record || same(before, record)) ? before : record;
    if (result !== previous[index]) changed = true;
    return result;
  });
  return changed ? kept : previous;
}
