/*
 * Pins how the record models behave through the package index: reads by path, writes that copy,
 * records shared between instances, and collections built from arrays or keyed maps. Many checks
 * use toBe instead of toEqual on purpose, because a model is expected to hand on the very same
 * record object and not a clone. The cases are independent, except that the counter on Pet keeps
 * running and so is compared by difference.
 */
import { Collection, Job, JobCollection, Model, NullableValue, User, UserCollection } from '../index';

/**
 * Counts its constructions, so a test can tell that set really runs the derived constructor.
 */
class Pet extends Model<{ name?: string; tags?: string[]; nested?: { a: number } }> {
  static constructed = 0;

  constructor(data?: unknown) {
    super(data);
    Pet.constructed += 1;
  }
}

describe('Model', () => {
  test('get walks paths, answers defaults for nothing and keeps a stored null', () => {
    const model = new Model({ a: { b: [{ c: 1 }] }, n: null });
    expect(model.get('a.b[0].c')).toBe(1);
    expect(model.get(['a', 'b', 0, 'c'])).toBe(1);
    expect(model.get('missing', 'dflt')).toBe('dflt');
    expect(model.get('missing')).toBeUndefined();
    // A path that runs through null ends in nothing and takes the default, while a null stored at
    // the end of the path is a value and beats the default.
    expect(model.get('n.deeper', 'dflt')).toBe('dflt');
    expect(model.get('n', 'dflt')).toBeNull();
    expect(model.set('x', null).get('x', 'dflt')).toBeNull();
  });

  test('set returns a new instance of the derived class and leaves the old one unchanged', () => {
    const nested = { a: 1 };
    const before = new Pet({ name: 'rex', nested });
    const count = Pet.constructed;
    const after = before.set('name', 'max');
    expect(after).toBeInstanceOf(Pet);
    expect(Pet.constructed).toBe(count + 1);
    expect(before.get('name')).toBe('rex');
    expect(after.get('name')).toBe('max');
    // Untouched nested values are shared by identity, so changing one in place would show in both
    // models.
    expect(after.get('nested')).toBe(nested);
    expect(before._unsafeGetData()).toEqual({ name: 'rex', nested });
  });

  test('a model built from a model of its class shares the record; fields cannot be reassigned', () => {
    const record = { name: 'rex' };
    const first = new Pet(record);
    const second = new Pet(first);
    expect(second._unsafeGetData()).toBe(record);
    expect(first._unsafeGetData()).toBe(record);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw.
    expect(Reflect.set(first, 'data', {})).toBe(false);
    expect(first._unsafeGetData()).toBe(record);
    expect(first.isModel(second)).toBe(true);
    // The same record is not enough: a plain Model does not count as a Pet.
    expect(first.isModel(new Model(record))).toBe(false);
  });

  test('toJS copies one level, toJSON writes the plain record, an absent record gives an empty map', () => {
    const record = { name: 'rex', tags: ['a'] };
    const pet = new Pet(record);
    const copy = pet.toJS();
    expect(copy).not.toBe(record);
    expect(copy.tags).toBe(record.tags);
    expect(JSON.stringify({ pet })).toBe('{"pet":{"name":"rex","tags":["a"]}}');
    const empty = new Pet();
    expect(empty.toJS()).toEqual({});
    expect(empty.get('name', 'none')).toBe('none');
  });
});

describe('Collection', () => {
  test('from nothing, from a list with empty places, and from a map in key order', () => {
    const none = new JobCollection();
    expect(none.length).toBe(0);
    expect(none.toJS()).toEqual([]);

    // Empty places keep their positions, so the five entries give length 5 and 'c' stays at index
    // 2.
    const list = new JobCollection([{ jobId: 'a' }, null, { jobId: 'c' }, 0, '']);
    expect(list.length).toBe(5);
    expect(list.get(1)).toBeNull();
    expect(list.get(9)).toBeUndefined();
    expect(list.toArray().map((job) => job?.getId() ?? null)).toEqual(['a', null, 'c', null, null]);

    // The keys are written in reverse order to show that the map is read as abe, zed and not in
    // insertion order.
    const map = new UserCollection({ zed: { uid: 'z' }, abe: { uid: 'a' } });
    expect(map.toArray().map((user) => user?.getId())).toStrictEqual(['a', 'z']);
    expect(map.getItemClass()).toBe(User);
  });

  test('append gives a longer collection of the same class and leaves the old one as it was', () => {
    const record = { jobId: 'a' };
    const old = new JobCollection([record]);
    // Append takes either a model or a plain record.
    const longer = old.append(new Job({ jobId: 'b' })).append({ jobId: 'c' });
    expect(longer).toBeInstanceOf(JobCollection);
    expect(longer.length).toBe(3);
    expect(longer.toArray().map((job) => job?.getId())).toEqual(['a', 'b', 'c']);
    // The longer collection has its own model for entry 0, yet that model wraps the same record.
    expect(longer.get(0)).not.toBe(old.get(0));
    expect(longer.get(0)?._unsafeGetData()).toBe(record);
    expect(old.length).toBe(1);
    expect(old.isModel(new Job({}))).toBe(true);
    expect(old).toBeInstanceOf(Collection);
  });
});

describe('NullableValue', () => {
  test.each([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('over %p exists is %p', (value, exists) => {
    // 0, false and '' are the telling rows: a truthiness test in exists would wrongly report them
    // as absent.
    const nullable = new NullableValue(value);
    expect(nullable.exists()).toBe(exists);
    if (exists) expect(nullable.get()).toBe(value);
    else expect(() => nullable.get()).toThrow('Cannot call get() when value is null... you should call exists() first');
  });
});
