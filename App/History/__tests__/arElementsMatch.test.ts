/*
 * Checks one comparison of two annotation lists as a table: a row gives the stored list, the
 * converted list and whether they must count as equal. Together the rows demand that order is
 * ignored, duplicates are counted, tiny differences inside arrays are forgiven, and everything
 * else is compared exactly.
 */
import { allARElementsMatch } from '../arElementsMatch';

/**
 * x lands inside the transform array, where the tolerance applies: against 1.0, 1.00004 still
 * matches and 1.00006 does not.
 */
const arrow = (x: number, extra: Record<string, unknown> = {}) => ({ type: 'arArrow', id: 'a', transform: [x, 0, 0, 1], ...extra });
const text = { type: 'text', id: 't', position: [0.5, 0.5], text: 'Hi' };

test.each([
  ['two missing lists', undefined, undefined, true],
  ['a missing and an empty list', undefined, [], true],
  ['a missing and a full list', undefined, [text], false],
  ['the same elements in another order', [arrow(1), text], [text, arrow(1)], true],
  ['values beyond the fourth decimal place', [arrow(1.0)], [arrow(1.00004)], true],
  ['a change at the fourth decimal place', [arrow(1.0)], [arrow(1.00006)], false],
  ['numbers outside arrays, exactly', [{ ...text, size: 1 }], [{ ...text, size: 1.00001 }], false],
  ['lists of different lengths', [text], [text, arrow(1)], false],
  ['a duplicated element against that element and a new one', [text, text], [text, arrow(1)], false],
  ['an array with an extra value', [arrow(1)], [{ ...arrow(1), transform: [1, 0, 0, 1, 7] }], false],
  ['an empty array against a full one', [{ ...text, position: [] }], [text], false],
  ['an array against an object of the same entries', [text], [{ ...text, position: { 0: 0.5, 1: 0.5 } }], false],
  ['a new field', [text], [{ ...text, color: 'red' }], false],
  ['a changed text', [text], [{ ...text, text: 'Hello' }], false],
])('%s', (_label, stored, converted, match) => {
  expect(allARElementsMatch(stored, converted)).toBe(match);
});
