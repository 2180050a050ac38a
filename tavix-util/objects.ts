import isEqual from 'lodash/isEqual';
import isPlainObject from 'lodash/isPlainObject';
import { utilLogger } from './loggerFactory';

const log = utilLogger('TavixUtil', 'wrench');

/** A host without its trailing "/" so that host + "/" + endpoint has exactly one slash. */
export function removeTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

type Plain = Record<string, unknown>;

const isPlainRecord = (value: unknown): value is Plain => isPlainObject(value);

/**
 * The members of `a` that differ from the member of the same name in `b`, compared by value.
 * Nested records give nested differences; the result is empty exactly when nothing of `a` differs.
 */
export function difference(a: Plain, b: Plain): Plain {
  const out: Plain = {};
  for (const [key, value] of Object.entries(a)) {
    const other = b[key];
    if (isEqual(value, other)) continue;
    if (isPlainRecord(value) && isPlainRecord(other)) {
      const nested = difference(value, other);
      if (Object.keys(nested).length > 0) out[key] = nested;
      else out[key] = value;
    } else {
      out[key] = value === undefined ? null : value;
    }
  }
  return out;
}

/** Reports a value that no case of a choice matched; the caller goes on without a result for it. */
export function assertExhaustiveSwitch(value: unknown, message?: string): void {
  log.error(message ?? `Unhandled case '${String(value)}'.`, value);
}
