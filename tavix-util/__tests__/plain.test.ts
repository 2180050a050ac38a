/*
 * Tests for toPlain, which copies a value into plain data and asks a policy what to put for
 * whatever cannot be copied as it is. BASE supplies the markers for cycles, failing toJSON calls
 * and failing getters, and cases spread their own settings over it.
 */
import { OMIT, toPlain, type PlainPolicy } from '..';

const BASE: PlainPolicy = {
  cycle: () => '[cycle]',
  unserialisable: () => '[throws]',
  unreadable: () => '[unreadable]',
};

/**
 * Freezing the input makes a write to it throw, so toPlain must leave it alone. Each object is
 * frozen before its members are visited, which ends the recursion when a cycle leads back to it.
 */
const deepFreeze = <T,>(value: T): T => {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
};

test('a value met twice side by side is copied twice; only a value inside itself is a cycle', () => {
  const shared = { n: 1 };
  const cyclic: Record<string, unknown> = { shared };
  cyclic.self = { back: cyclic };
  expect(toPlain(deepFreeze({ a: shared, b: [shared], c: cyclic }), BASE)).toEqual({
    a: { n: 1 },
    b: [{ n: 1 }],
    c: { shared: { n: 1 }, self: { back: '[cycle]' } },
  });
});

test.each<[string, Partial<PlainPolicy>, unknown, unknown]>([
  ['an omitted list item leaves a hole, the others keep their index', { fn: () => OMIT }, [() => 1, 'b'], [, 'b']], // eslint-disable-line no-sparse-arrays
  ['an omitted member is left out', { fn: () => OMIT }, { f: () => 1, v: 1 }, { v: 1 }],
  [
    'undefined leaves maps, becomes null in lists and as the value itself',
    { undefinedMember: 'omit', undefinedItem: 'null', undefinedValue: 'null' },
    { a: undefined, l: [undefined, 1], j: { toJSON: () => undefined } },
    { l: [null, 1], j: null },
  ],
  ['a toJSON that gives its own record walks its members', {}, { toJSON() { return this; }, v: 1 }, { toJSON: expect.any(Function), v: 1 }],
  ['a throwing toJSON and a throwing getter give their markers', {}, { j: { toJSON: () => { throw new Error('x'); } }, get g() { throw new Error('y'); } }, { j: '[throws]', g: '[unreadable]' }],
  [
    'a secret is masked unless empty, also when its function or date stands for nothing',
    { secret: { test: (key) => key.startsWith('s'), mask: '*' }, fn: () => undefined, date: () => undefined },
    { s1: 'x', s2: '', s3: null, s4: () => 1, s5: new Date(0), s6: { deep: 1 }, other: 'x' },
    { s1: '*', s2: '', s3: null, s4: undefined, s5: undefined, s6: '*', other: 'x' },
  ],
])('%s', (_name, policy, value, plain) => {
  // The strict comparison is needed here: toEqual would treat a hole in a list, or a missing
  // member, the same as undefined.
  expect(toPlain(value, { ...BASE, ...policy })).toStrictEqual(plain);
});

test('depth counts the levels of the copy: a record class adds none', () => {
  // With max 2 the outer record and a fill both levels, so b becomes the marker. What toJSON
  // returns takes the level of the object it replaces, so its b is still copied.
  const policy: PlainPolicy = { ...BASE, depth: { max: 2, marker: '[deep]' } };
  expect(toPlain({ a: { b: { c: 1 } } }, policy)).toEqual({ a: { b: '[deep]' } });
  expect(toPlain({ a: { toJSON: () => ({ b: 1 }) } }, policy)).toEqual({ a: { b: 1 } });
});
