// The one place where secrets are taken out of anything that is logged: room, push, invitation and auth
// tokens, passwords, the device key, and the tokens of download URLs. Also the JSON form of log values, which
// never throws.

export const REDACTED = '[redacted]';

// Field names whose values are secrets (and maps keyed by secrets, such as the push-token maps).
const SECRET_FIELD = /token|password|secret|authorization|device-?key/i;

// Secrets inside texts: URL parameters that carry a token, bearer credentials, and the path segment after a
// component naming tokens (`users/<uid>/fcmTokens/<token>`), as database paths in errors and update keys show them.
const URL_TOKEN = /([?&#;](?:[a-z_]*token|auth|oobCode)=)[^&#\s"'<>]+/gi;
const BEARER = /(\bBearer\s+)[A-Za-z0-9._~+/-]+=*/gi;
const TOKEN_SEGMENT = /(\b[a-z_-]*tokens?\/)[^/\s"'<>?#&]+/gi;

const MAX_DEPTH = 12;

export function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

export function redactText(text: string): string {
  return text
    .replace(URL_TOKEN, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(TOKEN_SEGMENT, `$1${REDACTED}`);
}

function functionLabel(fn: { name?: string }): string {
  return `[Function${fn.name ? ` ${fn.name}` : ''}]`;
}

function errorRecord(error: Error, seen: Set<object>, depth: number): Record<string, unknown> {
  const record: Record<string, unknown> = { name: error.name, message: redactText(String(error.message)) };
  const code = (error as { code?: unknown }).code;
  if (code !== undefined) record.code = toLogValue(code, seen, depth + 1);
  return record;
}

/**
 * A plain, JSON-safe copy of a value with its secrets replaced: `toJSON` is honoured, errors become their name,
 * message and code, functions a label, cycles "[Circular]"; the value itself is left as it is.
 */
export function toLogValue(value: unknown, seen: Set<object> = new Set(), depth = 0): unknown {
  switch (typeof value) {
    case 'string':
      return redactText(value);
    case 'number':
    case 'boolean':
    case 'undefined':
      return value;
    case 'bigint':
      return value.toString();
    case 'symbol':
      return value.toString();
    case 'function':
      return functionLabel(value);
    default:
      break;
  }
  if (value === null) return null;
  const object = value as object;
  if (seen.has(object)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[Too deep]';
  seen.add(object);
  try {
    if (object instanceof Error) return errorRecord(object, seen, depth);
    const toJSON = (object as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      let json: unknown;
      try {
        json = toJSON.call(object);
      } catch {
        return '[Unserialisable]';
      }
      return json === object ? '[Circular]' : toLogValue(json, seen, depth + 1);
    }
    if (Array.isArray(object)) return object.map((item) => toLogValue(item, seen, depth + 1));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(object)) {
      let field: unknown;
      try {
        field = (object as Record<string, unknown>)[key];
      } catch {
        field = '[Unreadable]';
      }
      // A key may itself be a path holding a token (`fcmTokens/<token>` in an update map).
      const shownKey = redactText(key);
      if (isSecretField(key) && field !== undefined && field !== null && field !== '') out[shownKey] = REDACTED;
      else out[shownKey] = toLogValue(field, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(object);
  }
}

/** A copy of the value with its secrets replaced, in JSON-safe form. */
export function redactSecrets(value: unknown): unknown {
  return toLogValue(value);
}

/** JSON text of a log value; never throws. An undefined value gives "undefined". */
export function safeJsonStringify(value: unknown): string {
  try {
    const text = JSON.stringify(toLogValue(value));
    return text === undefined ? 'undefined' : text;
  } catch {
    return '"[Unserialisable]"';
  }
}

/**
 * One logger argument made safe to hand on: error objects stay error objects (log records list their
 * messages), with a secret in their message or stack replaced in a copy; every other value becomes its
 * redacted plain form.
 */
export function redactLogArgument(arg: unknown): unknown {
  if (!(arg instanceof Error)) return toLogValue(arg);
  let message: string;
  let stack: string | undefined;
  try {
    message = String(arg.message);
    stack = typeof arg.stack === 'string' ? arg.stack : undefined;
  } catch {
    return new Error('[Unreadable error]');
  }
  const cleanMessage = redactText(message);
  const cleanStack = stack === undefined ? undefined : redactText(stack);
  if (cleanMessage === message && cleanStack === stack) return arg;
  const copy = new Error(cleanMessage);
  copy.name = arg.name;
  copy.stack = cleanStack;
  const code = (arg as { code?: unknown }).code;
  if (code !== undefined) (copy as Error & { code?: unknown }).code = code;
  return copy;
}
