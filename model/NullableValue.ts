/** The value that a live watch delivers: a record model, or nothing when the record is absent. */
export class NullableValue<T> {
  readonly val!: T | null | undefined;

  constructor(val?: T | null) {
    Object.defineProperty(this, 'val', { value: val, enumerable: true, writable: false, configurable: false });
  }

  exists(): boolean {
    return this.val !== null && this.val !== undefined;
  }

  get(): T {
    if (this.val === null || this.val === undefined) {
      throw new Error('Cannot call get() when value is null... you should call exists() first');
    }
    return this.val;
  }
}
