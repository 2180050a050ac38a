// The one call site through which diagnostics (log records, events, breadcrumbs, crash reports) pass their data
// before it leaves the app, so that secrets never reach a service in the clear.

const REDACTED = '[redacted]';

// Fields whose value is a secret.
const SECRET_FIELDS = new Set([
  'proToken',
  'token',
  'fcmToken',
  'voipToken',
  'authToken',
  'idToken',
  'accessToken',
  'refreshToken',
  'password',
]);

// Maps whose keys are secrets (push and VoIP tokens).
const SECRET_KEYED_MAPS = new Set(['fcmTokens', 'voipTokens']);

function redactValue(value: unknown, path: Set<unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return value;
  if (path.has(value)) return '[cycle]';
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, path));
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      const field = source[key];
      if (SECRET_FIELDS.has(key) && field !== null && field !== undefined && field !== '') {
        out[key] = REDACTED;
      } else if (SECRET_KEYED_MAPS.has(key) && typeof field === 'object' && field !== null && !Array.isArray(field)) {
        const keys = Object.keys(field);
        const masked: Record<string, unknown> = {};
        keys.forEach((_secret, index) => {
          masked[`${REDACTED}${index}`] = redactValue((field as Record<string, unknown>)[keys[index]], path);
        });
        out[key] = masked;
      } else {
        out[key] = redactValue(field, path);
      }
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

/** JSON text that never throws: cycles, big integers and failing `toJSON` give a placeholder instead. */
export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(redactSecrets(value), (_key, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v,
    );
    return text === undefined ? String(text) : text;
  } catch {
    return '"[unserialisable]"';
  }
}
