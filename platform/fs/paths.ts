import { normalizePath } from '../../shared/util/paths';
import type { FileSystemError } from './types';

export function fileSystemError(code: string, message: string): FileSystemError {
  const error: FileSystemError = new Error(`${code}: ${message}`);
  error.code = code;
  return error;
}

// Drops a "file://" scheme, keeping the absolute path behind it.
export { withoutFileScheme as stripFileScheme } from '../../shared/util/paths';

/**
 * The segments of an absolute path below a root, or null when the path lies outside it. "." and ".." are
 * resolved first, so "<root>/a/../../etc" is outside.
 */
export function segmentsBelow(root: string, path: string): string[] | null {
  const normalized = normalizePath(path);
  if (normalized === null) return null;
  const resolved = normalized.split('/').filter(Boolean);
  const rootParts = root.split('/').filter(Boolean);
  if (resolved.length < rootParts.length) return null;
  for (let i = 0; i < rootParts.length; i++) if (resolved[i] !== rootParts[i]) return null;
  return resolved.slice(rootParts.length);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map(Array.from(B64, (c, i) => [c, i] as const));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  if (clean.length % 4 === 1) throw fileSystemError('EINVAL', 'malformed base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c === '-' ? '+' : c === '_' ? '/' : c);
    if (v === undefined) throw fileSystemError('EINVAL', 'malformed base64 text');
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
