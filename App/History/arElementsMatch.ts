// Whether the AR elements of an annotated tavixshot changed: the stored list against the one the annotation
// view converted. Numbers inside arrays (positions, transforms) are compared to 4 decimal places.

export const DECIMAL_PLACES = 4;
export const MULTIPLIER = 10 ** DECIMAL_PLACES;

const rounded = (value: number): number => Math.round(value * MULTIPLIER) / MULTIPLIER;

/** Two arrays of numbers of the same length, equal place by place once rounded. A longer array is a change:
 * matching only its beginning would drop an edit that adds a value. */
export function transformsAreEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((value, i) => {
    const other = b[i];
    return typeof value === 'number' && typeof other === 'number' && rounded(value) === rounded(other);
  });
}

/** Deep structural equality, with arrays compared by `transformsAreEqual`. */
export function elementsMatch(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return transformsAreEqual(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && elementsMatch(x[key], y[key]));
}

/** Each stored element pairs with its own equal converted element, and none is left over. Letting one converted
 * element stand for several stored ones would take a duplicate replaced by a new element for no change, and lose it. */
export function allARElementsMatch(stored: readonly unknown[] | null | undefined, converted: readonly unknown[] | null | undefined): boolean {
  const none = (list: readonly unknown[] | null | undefined) => list == null || list.length === 0;
  if (none(stored) && none(converted)) return true;
  if (stored == null || converted == null || stored.length !== converted.length) return false;
  const unmatched = [...converted];
  return stored.every((element) => {
    const at = unmatched.findIndex((candidate) => elementsMatch(element, candidate));
    if (at < 0) return false;
    unmatched.splice(at, 1);
    return true;
  });
}
