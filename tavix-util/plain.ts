// One walk that makes a plain copy of any value: for logs, for event data, for flat records and for database
// writes. What each use does with texts, secrets, undefined, functions, dates, errors, cycles and depth is the
// policy it passes; the value walked is never changed.

/** What a hook returns to leave a member out; a list keeps a hole in its place, so the other items keep their index. */
export const OMIT: unique symbol = Symbol('omit');

type AnyFunction = (...args: never[]) => unknown;

export interface PlainPolicy {
  /** A text, and the key of a map member, as written out; by default as it is. */
  text?(text: string): string;
  /** A bigint or a symbol; by default as it is. */
  other?(value: bigint | symbol): unknown;
  /** A function; by default as it is. */
  fn?(fn: AnyFunction): unknown;
  /** A date; by default its JSON form. */
  date?(date: Date): unknown;
  /** An error; by default its own members, like any record. `walk` copies a value one level down. */
  error?(error: Error, walk: (value: unknown) => unknown): unknown;
  /** Whether undefined stays in a map (`keep`) or leaves it (`omit`); and in a list, and as the value itself. */
  undefinedMember?: 'keep' | 'omit';
  undefinedItem?: 'keep' | 'null';
  undefinedValue?: 'keep' | 'null';
  /** Members whose names mark secrets: the mask stands for any value but an empty one (nothing, null, ""). */
  secret?: { test(key: string): boolean; mask: unknown };
  /** A value met again inside itself. */
  cycle(value: object): unknown;
  /** A toJSON that threw. */
  unserialisable(error: unknown): unknown;
  /** A member whose read threw. */
  unreadable(error: unknown): unknown;
  /** Containers this many levels down give the marker. */
  depth?: { max: number; marker: unknown };
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === OMIT;

class Walk {
  private readonly path = new Set<object>();

  constructor(private readonly policy: PlainPolicy) {}

  value(value: unknown, depth: number): unknown {
    const policy = this.policy;
    switch (typeof value) {
      case 'string':
        return policy.text ? policy.text(value) : value;
      case 'number':
      case 'boolean':
      case 'undefined':
        return value;
      case 'bigint':
      case 'symbol':
        return policy.other ? policy.other(value) : value;
      case 'function':
        return policy.fn ? policy.fn(value as AnyFunction) : value;
      default:
        break;
    }
    if (value === null) return null;
    if (value instanceof Date && policy.date) return policy.date(value);
    const object = value as object;
    if (this.path.has(object)) return policy.cycle(object);
    if (policy.depth && depth >= policy.depth.max) return policy.depth.marker;
    this.path.add(object);
    try {
      return this.container(object, depth);
    } finally {
      this.path.delete(object);
    }
  }

  private container(object: object, depth: number): unknown {
    const policy = this.policy;
    if (object instanceof Error && policy.error) return policy.error(object, (child) => this.value(child, depth + 1));
    const toJSON = (object as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      let json: unknown;
      try {
        json = toJSON.call(object);
      } catch (error) {
        return policy.unserialisable(error);
      }
      // A record class stands for its JSON form, at its own level; one that gives itself has only its members.
      if (json !== object) {
        const copy = this.value(json, depth);
        return copy === undefined ? this.undefinedValue() : copy;
      }
    }
    if (Array.isArray(object)) return this.list(object, depth);
    return this.map(object as Record<string, unknown>, depth);
  }

  private list(items: readonly unknown[], depth: number): unknown[] {
    const out: unknown[] = [];
    out.length = items.length;
    items.forEach((item, index) => {
      const copy = this.value(item, depth + 1);
      if (copy === OMIT) return;
      out[index] = copy === undefined && this.policy.undefinedItem === 'null' ? null : copy;
    });
    return out;
  }

  private map(record: Record<string, unknown>, depth: number): Record<string, unknown> {
    const policy = this.policy;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      let field: unknown;
      try {
        field = record[key];
      } catch (error) {
        field = policy.unreadable(error);
      }
      const shownKey = policy.text ? policy.text(key) : key;
      const copy = policy.secret?.test(key) && !isEmpty(this.shallow(field)) ? policy.secret.mask : this.value(field, depth + 1);
      if (copy === OMIT || (copy === undefined && policy.undefinedMember === 'omit')) continue;
      out[shownKey] = copy;
    }
    return out;
  }

  private undefinedValue(): unknown {
    return this.policy.undefinedValue === 'null' ? null : undefined;
  }

  /** What a function or a date stands for under the policy, without walking anything. */
  private shallow(value: unknown): unknown {
    if (typeof value === 'function' && this.policy.fn) return this.policy.fn(value as AnyFunction);
    if (value instanceof Date && this.policy.date) return this.policy.date(value);
    return value;
  }
}

/** A plain copy of the value under the policy. */
export function toPlain(value: unknown, policy: PlainPolicy): unknown {
  const copy = new Walk(policy).value(value, 0);
  if (copy === OMIT) return undefined;
  return copy === undefined && policy.undefinedValue === 'null' ? null : copy;
}
