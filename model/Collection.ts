import { Model, type ModelConstructor, type PlainRecord } from './Model';

export type CollectionEntries<D> = readonly (D | null | undefined | false | 0 | '')[] | Record<string, D>;

export type CollectionConstructor<C> = new (entries?: unknown) => C;

const INTEGER_KEY = /^(0|[1-9]\d*)$/;

/** The database's key order: integer-like keys first by value, then the others by text. */
export function compareKeys(a: string, b: string): number {
  const ai = INTEGER_KEY.test(a);
  const bi = INTEGER_KEY.test(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function entryList<D>(entries: unknown): unknown[] {
  if (entries === null || entries === undefined) return [];
  if (Array.isArray(entries)) return entries;
  if (typeof entries === 'object') {
    const map = entries as Record<string, D>;
    return Object.keys(map)
      .sort(compareKeys)
      .map((key) => map[key]);
  }
  return [];
}

/** An immutable list of records of one model class; places of empty entries hold null. */
export class Collection<M extends Model<object>, D extends object = PlainRecord> {
  readonly data!: CollectionEntries<D>;
  readonly models!: readonly (M | null)[];
  readonly itemClass!: ModelConstructor<M>;
  readonly creator!: CollectionConstructor<this>;
  readonly length!: number;

  constructor(entries: unknown, itemClass: ModelConstructor<M>) {
    const data = (entries ?? []) as CollectionEntries<D>;
    const models = Object.freeze(entryList<D>(data).map((entry) => (entry ? new itemClass(entry) : null)));
    const fixed = (name: string, value: unknown, enumerable = true) =>
      Object.defineProperty(this, name, { value, enumerable, writable: false, configurable: false });
    fixed('data', data);
    fixed('models', models);
    fixed('itemClass', itemClass, false);
    fixed('creator', new.target, false);
    fixed('length', models.length);
  }

  /** A new list of the plain entries (records shared). */
  toJS(): unknown[] {
    return entryList<D>(this.data).slice();
  }

  toJSON(): unknown[] {
    return this.toJS();
  }

  /** A new list of the models (null places kept). */
  toArray(): (M | null)[] {
    return this.models.slice();
  }

  /** The model at the index; null for an empty place, nothing beyond the end. */
  get(index: number): M | null | undefined {
    return this.models[index];
  }

  getItemClass(): ModelConstructor<M> {
    return this.itemClass;
  }

  /** A new collection of the same class with the item appended (a model is appended as its plain copy). */
  append(item: M | D): this {
    const plain = item instanceof Model ? item.toJS() : item;
    return new this.creator([...this.toJS(), plain]);
  }

  isModel(value: unknown): boolean {
    return value instanceof Model;
  }
}
