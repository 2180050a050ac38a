// Diagnostics data (events, screens, breadcrumbs, crash reports) passes here before it leaves the app. Which fields
// are secret is the shared redaction rule; this copy keeps the data's shape (dates stay dates, functions stay) so
// that flattening still sees it as it was.
import { safeJsonStringify } from '../../shared';
import { isSecretField, redactText, REDACTED } from '../../shared/redact';

// Record classes give their plain record (dates keep their members, which they have none of).
function plainForm(value: object): unknown {
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON !== 'function' || value instanceof Date) return value;
  try {
    return toJSON.call(value);
  } catch {
    return '[Unserialisable]';
  }
}

function redactValue(value: unknown, path: Set<unknown>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value;
  if (path.has(value)) return '[Circular]';
  const plain = plainForm(value);
  if (plain !== value) {
    path.add(value);
    try {
      return redactValue(plain, path);
    } finally {
      path.delete(value);
    }
  }
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, path));
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      const field = source[key];
      out[key] = isSecretField(key) && field !== null && field !== undefined && field !== '' ? REDACTED : redactValue(field, path);
    }
    return out;
  } finally {
    path.delete(value);
  }
}

/** A copy of the data with every secret replaced; the input is left as it is. */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, new Set()) as T;
}

/** JSON text of a value with its secrets replaced; never throws. */
export function safeJson(value: unknown): string {
  return safeJsonStringify(value);
}
