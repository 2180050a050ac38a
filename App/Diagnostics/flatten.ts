// Nested event data becomes one record of dotted keys; below the first level a collection of more than one entry
// is reduced to its count, which bounds the size of what the services receive.

export type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

type Container = Record<string, unknown> | unknown[];

function isPlain(value: unknown): value is FlatValue {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

// A record class stands for its plain record; a date is a record without members.
function plainForm(value: unknown): unknown {
  if (!isContainer(value) || value instanceof Date) return value;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON !== 'function') return value;
  try {
    return toJSON.call(value);
  } catch {
    return undefined;
  }
}

function entriesOf(container: Container): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = Array.isArray(container)
    ? container.map((value, index) => [String(index), value])
    : Object.keys(container).map((key) => [key, container[key]]);
  return entries
    .map(([key, value]): [string, unknown] => [key, plainForm(value)])
    .filter(([, value]) => typeof value !== 'function');
}

function openBelow(container: Container, prefix: string, out: FlatRecord, path: Set<unknown>): void {
  if (path.has(container)) return; // a cycle gives nothing more
  path.add(container);
  for (const [key, value] of entriesOf(container)) {
    const dotted = `${prefix}.${key}`;
    if (isPlain(value)) {
      out[dotted] = value;
    } else if (isContainer(value)) {
      const count = entriesOf(value).length;
      if (count > 1) out[`${dotted}Count`] = count;
      else if (count === 1) openBelow(value, dotted, out, path);
    }
  }
  path.delete(container);
}

export function flatten(input: unknown): FlatRecord {
  const out: FlatRecord = {};
  const source = plainForm(input);
  if (!isContainer(source)) return out;
  const path = new Set<unknown>([source]);
  for (const [key, value] of entriesOf(source)) {
    if (isPlain(value)) out[key] = value;
    else if (isContainer(value)) openBelow(value, key, out, path);
  }
  return out;
}
