import lodashGet from 'lodash/get';

export type PlainRecord = Record<string, unknown>;

/** A path into a record: one field name, names joined by "." (list indexes in brackets), or a list of keys. */
export type RecordPath = string | readonly (string | number)[];

export type ModelConstructor<M> = new (data?: unknown) => M;

function defineFixed(target: object, name: string, value: unknown, enumerable: boolean): void {
  Object.defineProperty(target, name, { value, enumerable, writable: false, configurable: false });
}

/**
 * An immutable wrapper of one plain record. The record is shared with whoever handed it in, never copied and
 * never written: every change gives a new model of the same class.
 */
export class Model<D extends object = PlainRecord> {
  readonly data!: D | undefined;
  readonly creator!: ModelConstructor<this>;

  constructor(data?: unknown) {
    const creator = new.target as unknown as ModelConstructor<this>;
    const record = (data instanceof creator ? (data as Model<D>).data : data) as D | null | undefined;
    defineFixed(this, 'data', record ?? undefined, true);
    defineFixed(this, 'creator', creator, false);
  }

  /** Whether the value is an instance of this model's own class or of a class derived from it. */
  isModel(value: unknown): boolean {
    return value instanceof this.creator;
  }

  /** The wrapped record itself. */
  _unsafeGetData(): D | undefined {
    return this.data;
  }

  /** A one-level copy of the record; an empty map when there is none. */
  toJS(): D {
    return { ...(this.data ?? {}) } as D;
  }

  toJSON(): D {
    return this.toJS();
  }

  /** The value at the path, or the default when the path leads to nothing (a stored null is returned as null). */
  get(path: RecordPath, defaultValue?: unknown): unknown {
    if (this.data === undefined || this.data === null) return defaultValue;
    return lodashGet(this.data, path as string | (string | number)[], defaultValue);
  }

  /** A new model of the same class whose record has the named top-level field set to the value. */
  set(field: string, value: unknown): this {
    return new this.creator({ ...(this.data ?? {}), [field]: value });
  }

  /** The stored value of one top-level field, typed by the record. */
  protected field<K extends keyof D & string>(name: K): D[K] | undefined {
    return this.get(name) as D[K] | undefined;
  }

  /** The stored value of one top-level field when it is a text; nothing when it is anything else. */
  protected text<K extends keyof D & string>(name: K): string | undefined {
    const value = this.get(name);
    return typeof value === 'string' ? value : undefined;
  }

  /** A date-time from a stored text; an invalid date-time when the field holds none. */
  protected dateOf(name: keyof D & string): Date {
    const value = this.get(name);
    return new Date(typeof value === 'string' || typeof value === 'number' ? value : Number.NaN);
  }
}
