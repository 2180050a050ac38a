// Nested event data becomes one record of dotted keys; below the first level a collection of more than one entry
// is reduced to its count, which bounds the size of what the services receive.
import { OMIT, toPlain, type PlainPolicy } from '../../tavix-util/plain';

export type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

type Container = Record<string, unknown>;

// A record class stands for its plain record; a date is a record without members, a function is no member, and
// a cycle gives nothing more.
const FLAT_POLICY: PlainPolicy = {
  fn: () => OMIT,
  date: () => ({}),
  cycle: () => ({}),
  unserialisable: () => undefined,
  unreadable: (error) => {
    throw error;
  },
};

function isPlain(value: unknown): value is FlatValue {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

// A list's holes (its functions) are no entries; its other items keep their index.
const entriesOf = (container: Container): Array<[string, unknown]> => Object.keys(container).map((key) => [key, container[key]]);

function openBelow(container: Container, prefix: string, out: FlatRecord): void {
  for (const [key, value] of entriesOf(container)) {
    const dotted = `${prefix}.${key}`;
    if (isPlain(value)) {
      out[dotted] = value;
    } else if (isContainer(value)) {
      const count = entriesOf(value).length;
      if (count > 1) out[`${dotted}Count`] = count;
      else if (count === 1) openBelow(value, dotted, out);
    }
  }
}

export function flatten(input: unknown): FlatRecord {
  const out: FlatRecord = {};
  const source = toPlain(input, FLAT_POLICY);
  if (!isContainer(source)) return out;
  for (const [key, value] of entriesOf(source)) {
    if (isPlain(value)) out[key] = value;
    else if (isContainer(value)) openBelow(value, key, out);
  }
  return out;
}
