// The data tree the database server evaluates its rules on (targaryen's, as patched): each write gives a new tree
// that shares what it did not change, and leaves the tree it started from as it was.
import { createRequire } from 'node:module';

type Json = null | boolean | number | string | { [key: string]: Json };

/**
 * The part of a tree node that these tests use. Paths are slash-separated and relative to the
 * node; the three writing methods give back the new tree, so a caller that drops the result loses
 * the write.
 */
interface DataNode {
  $value(): Json;
  $priority(): string | number | undefined;
  $isNull(): boolean;
  $size(): number;
  $keys(): string[];
  $child(path: string): DataNode;
  $set(path: string, value: unknown, priority?: unknown, now?: number): DataNode;
  $remove(path: string, now?: number): DataNode;
  $merge(path: string, patch: Record<string, unknown>, now?: number): DataNode;
}

const load = createRequire(__filename);
const targaryen = load('targaryen') as { store(data: unknown, options?: { now?: number }): DataNode };
/**
 * The library's own hash, so that the names picked below collide in the very map under test.
 */
const { hashOf } = load('targaryen/lib/database/children') as { hashOf(key: string): number };

/**
 * The rows share this object and its inner `a`, so a write that changed its input would spoil the
 * later rows as well.
 */
const start = { a: { b: 1, c: { d: 2 } }, e: 'x' };

describe('writes on the rules data tree', () => {
  test.each<[string, (root: DataNode) => DataNode, Json]>([
    ['a set below a missing parent makes it', (r) => r.$set('f/g/h', true), { ...start, f: { g: { h: true } } }],
    ['a set below a primitive replaces it', (r) => r.$set('e/z', 3), { a: start.a, e: { z: 3 } }],
    ['a set of null removes the child', (r) => r.$set('a/b', null), { a: { c: { d: 2 } }, e: 'x' }],
    ['a removal takes the parents it leaves empty along', (r) => r.$remove('a/b').$remove('a/c/d'), { e: 'x' }],
    ['a removal below a missing child changes no data', (r) => r.$remove('a/q/r'), start],
    ['a removal below a primitive leaves no primitive', (r) => r.$remove('e/z'), { a: start.a }],
    ['a merge sets each path', (r) => r.$merge('a', { 'c/d': 5, n: { m: 'o' }, b: null }), { a: { c: { d: 5 }, n: { m: 'o' } }, e: 'x' }],
    ['a set at the root replaces the whole tree', (r) => r.$set('', { k: 1 }), { k: 1 }],
  ])('%s', (_name, write, expected) => {
    const root = targaryen.store(start);
    expect(write(root).$value()).toEqual(expected);
    expect(root.$value()).toEqual(start);
  });

  // The priority is not part of the plain value, so it is read on its own.
  test('a priority set with a value stays with it', () => {
    const root = targaryen.store(start).$set('a/b', 7, 'first');
    expect(root.$child('a/b').$priority()).toBe('first');
    expect(root.$child('a/b').$value()).toBe(7);
  });
});

describe('a node with thousands of children', () => {
  // Names whose hashes agree wholly, so that they meet at every level of the children map.
  const colliding: string[] = [];
  // Tries c0, c1 and so on, and remembers the first name for each hash. A hit adds two names, so
  // the length goes 2, 4, 6, 8 and the loop ends at exactly 8, the number the draw below counts
  // on.
  beforeAll(() => {
    const seen = new Map<number, string>();
    for (let i = 0; colliding.length < 8; i++) {
      const name = `c${i.toString(36)}`;
      const other = seen.get(hashOf(name));
      if (other === undefined) seen.set(hashOf(name), name);
      else colliding.push(other, name);
    }
  });

  test('sets and removals in any order keep every child, and earlier trees keep theirs', () => {
    const names = [...colliding, ...Array.from({ length: 2000 }, (_, i) => `k${i}`)];
    // A plain map that takes the same steps as the tree and says what it should hold.
    const model = new Map<string, number>();
    let root = targaryen.store(null);
    let seed = 7;
    const random = (n: number): number => {
      // A fixed seed gives the same steps in each run, so a failing step can be repeated. From 7
      // the first value is 1282168116, which is even, so step 0 draws a colliding name.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const kept: Array<{ tree: DataNode; value: Record<string, number> }> = [];
    for (let step = 0; step < 6000; step++) {
      // The colliding names come up as often as all the others together.
      const name = random(2) === 0 ? names[random(8)] : names[8 + random(names.length - 8)];
      if (random(3) === 0) {
        root = root.$remove(`list/${name}`);
        model.delete(name);
      } else {
        root = root.$set(`list/${name}`, step);
        model.set(name, step);
      }
      const list = root.$child('list');
      // Checked without expect's cost at each step; a failure names the step.
      if (list.$size() !== model.size || list.$child(name).$value() !== (model.get(name) ?? null)) {
        expect({ step, name, size: list.$size(), value: list.$child(name).$value() }).toEqual({ step, name, size: model.size, value: model.get(name) ?? null });
      }
      // Trees are kept after steps 0, 2000 and 4000, each with a copy of the model, which itself
      // goes on changing.
      if (step % 2000 === 0) kept.push({ tree: root, value: Object.fromEntries(model) });
    }
    expect(root.$child('list').$keys().sort()).toEqual([...model.keys()].sort());
    expect(root.$child('list').$value()).toEqual(Object.fromEntries(model));
    // An emptied list reads as null, while the model's copy is then an empty object.
    for (const { tree, value } of kept) expect(tree.$child('list').$value() ?? {}).toEqual(value);
  });

  test('removing every child leaves null, up to the root', () => {
    const names = [...colliding, 'a', 'b', 'c'];
    let root = targaryen.store({ list: Object.fromEntries(names.map((name) => [name, 1])) });
    // Removing the last name takes the empty `list` along, which leaves the root itself null.
    for (const name of names) root = root.$remove(`list/${name}`);
    expect(root.$isNull()).toBe(true);
    expect(root.$child('list').$size()).toBe(0);
  });
});
