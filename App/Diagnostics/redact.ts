// Event data and screen parameters pass here before they are flattened and leave the app. The secrets are taken
// out by the shared redaction rule; this module only adapts the data's shape first, to what flattening sees:
// record classes give their plain record, and dates and functions, which have no members, give nothing.
import { redactSecrets } from '../../shared';

function adaptShape(value: unknown, path: Set<object>): unknown {
  if (typeof value === 'function' || value instanceof Date) return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (path.has(value)) return '[Circular]';
  path.add(value);
  try {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      let plain: unknown;
      try {
        plain = toJSON.call(value);
      } catch {
        return '[Unserialisable]';
      }
      return plain === value ? '[Circular]' : adaptShape(plain, path);
    }
    if (Array.isArray(value)) return value.map((item) => adaptShape(item, path));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = adaptShape((value as Record<string, unknown>)[key], path);
    return out;
  } finally {
    path.delete(value);
  }
}

/** A copy of event data with every secret replaced, in the shape flattening reads; the input is left as it is. */
export function redactEventData(value: unknown): unknown {
  return redactSecrets(adaptShape(value, new Set()));
}
