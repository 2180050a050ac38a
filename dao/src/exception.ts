/** A record that was asked for is not in the database. */
export class NotFoundException extends Error {
  readonly id: string | undefined;

  constructor(message: string, id?: string) {
    super(message);
    this.name = new.target.name;
    this.id = id;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** True for an exception of this class (or a class derived from it), false for any other value. */
  static is(error: unknown): boolean {
    return error instanceof this;
  }
}
