// The one place where secrets are taken out of anything that is logged: room, push, invitation and auth
// tokens, passwords, the device key, and the tokens of download URLs. Also the JSON form of log values, which
// never throws.
import { toPlain, type PlainPolicy } from '../tavix-util/plain';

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

function functionLabel(fn: { readonly name: string }): string {
  return `[Function${fn.name ? ` ${fn.name}` : ''}]`;
}

/** What logs, reports and tracked data hold: texts and keys redacted, secret members masked, never a throw. */
export const LOG_POLICY: PlainPolicy = {
  text: redactText,
  other: (value) => value.toString(),
  fn: functionLabel,
  error: (error, walk) => {
    const record: Record<string, unknown> = { name: error.name, message: redactText(String(error.message)) };
    const code = (error as { code?: unknown }).code;
    if (code !== undefined) record.code = walk(code);
    return record;
  },
  secret: { test: isSecretField, mask: REDACTED },
  cycle: () => '[Circular]',
  unserialisable: () => '[Unserialisable]',
  unreadable: () => '[Unreadable]',
  depth: { max: MAX_DEPTH, marker: '[Too deep]' },
};

/**
 * A plain, JSON-safe copy of a value with its secrets replaced: `toJSON` is honoured, errors become their name,
 * message and code, functions a label, cycles "[Circular]"; the value itself is left as it is.
 */
export function toLogValue(value: unknown): unknown {
  return toPlain(value, LOG_POLICY);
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
