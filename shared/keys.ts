import { toPlain, type PlainPolicy } from '../tavix-util/plain';
import { isSecretField } from './redact';

// Ids that come from outside go into database paths and file paths only as one plain key segment.

// The database's own limit on a key, in bytes of UTF-8.
export const MAX_KEY_BYTES = 768;

const FORBIDDEN = /[/.#$[\]]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export class InvalidKeyError extends Error {
  constructor(what: string, value: unknown) {
    // A rejected token is still a secret: its value stays out of the message, which gets logged.
    const shown = isSecretField(what)
      ? 'the value'
      : typeof value === 'string'
        ? JSON.stringify(value.slice(0, 80))
        : String(value);
    super(`Invalid ${what}: ${shown} is not a single key (non-empty, without / . # $ [ ] or control characters)`);
    this.name = 'InvalidKeyError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isKeySegment(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    !FORBIDDEN.test(id) &&
    !hasControlCharacter(id) &&
    utf8Length(id) <= MAX_KEY_BYTES
  );
}

/** The id itself when it is one plain key segment; otherwise throws, naming what the id was meant to be. */
export function assertKeySegment(id: unknown, what: string): string {
  if (!isKeySegment(id)) throw new InvalidKeyError(what, id);
  return id;
}

// What the database is given: a record class or a date as its JSON form, an error by its own members.
const WRITE_POLICY: PlainPolicy = {
  undefinedMember: 'omit',
  undefinedItem: 'null',
  undefinedValue: 'null',
  cycle: () => {
    throw new TypeError('A value that contains itself cannot be written');
  },
  unserialisable: (error) => {
    throw error;
  },
  unreadable: (error) => {
    throw error;
  },
};

/**
 * A value that the database accepts: `undefined` members of maps are dropped, `undefined` places of lists
 * become null, and an `undefined` value itself becomes null.
 */
export function withoutUndefined(value: unknown): unknown {
  return toPlain(value, WRITE_POLICY);
}
