// ID tokens of the local auth: the emulator's own tokens are unsigned JWTs, so the local auth service signs the ones it
// hands out (HS256, with a key made at each run) and seals its refresh tokens. A token counts when its signature is
// the run's, it is for this project, from its issuer, unexpired and names a user; the services then act for that uid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readKept, writeKept } from './keptFile';

interface Claims {
  iat?: unknown;
  aud?: unknown;
  iss?: unknown;
  sub?: unknown;
  exp?: unknown;
}

/** The run's signing key of ID tokens; never logged or written anywhere. */
export type IdTokenKey = Buffer;

export function newIdTokenKey(): IdTokenKey {
  return randomBytes(32);
}

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
const SIGNED_HEADER = part({ alg: 'HS256', typ: 'JWT' });
// The emulator's own form, which it reads back in the requests it gets.
const EMULATOR_HEADER = part({ alg: 'none', typ: 'JWT' });
// Sealed refresh tokens: the emulator's token (plain base64 JSON, which anyone could write for any account) and a MAC.
const REFRESH_SEAL = '.tavix.';

function mac(key: IdTokenKey, input: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

function sameMac(expected: Buffer, given: string): boolean {
  const actual = Buffer.from(given, 'base64url');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The header and claims of a JWT's three parts, undecoded parts and all, else null. Checks no signature. */
export function decodeJwt(token: string): { header: { alg?: unknown }; claims: Claims & Record<string, unknown>; parts: string[] } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown } | null;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as (Claims & Record<string, unknown>) | null;
    if (!header || typeof header !== 'object' || !claims || typeof claims !== 'object') return null;
    return { header, claims, parts };
  } catch {
    return null;
  }
}

/** A JWT of these claims signed with the key. */
export function signClaims(claims: object, key: IdTokenKey): string {
  const input = `${SIGNED_HEADER}.${part(claims)}`;
  return `${input}.${mac(key, input).toString('base64url')}`;
}

/** The claims of a JWT signed with the key (HS256 and nothing else), else null. */
export function verifiedClaims(token: string, key: IdTokenKey): (Claims & Record<string, unknown>) | null {
  const decoded = decodeJwt(token);
  if (!decoded || decoded.header.alg !== 'HS256') return null;
  const [header, payload, signature] = decoded.parts;
  return sameMac(mac(key, `${header}.${payload}`), signature) ? decoded.claims : null;
}

/** The emulator's unsigned token signed with the key; anything that is no JWT is given back as it came. */
export function signEmulatorToken(token: string, key: IdTokenKey): string {
  const decoded = decodeJwt(token);
  return decoded ? signClaims(decoded.claims, key) : token;
}

/** The emulator's own form of a token signed with the key, else null. */
export function emulatorForm(token: string, key: IdTokenKey): string | null {
  const claims = verifiedClaims(token, key);
  return claims ? `${EMULATOR_HEADER}.${token.split('.')[1]}.` : null;
}

export function sealRefreshToken(token: string, key: IdTokenKey): string {
  return `${token}${REFRESH_SEAL}${mac(key, `refresh:${token}`).toString('base64url')}`;
}

/** The emulator's refresh token inside a sealed one of this key, else null. */
export function openRefreshToken(sealed: string, key: IdTokenKey): string | null {
  const at = sealed.lastIndexOf(REFRESH_SEAL);
  if (at <= 0) return null;
  const token = sealed.slice(0, at);
  return sameMac(mac(key, `refresh:${token}`), sealed.slice(at + REFRESH_SEAL.length)) ? token : null;
}

/** The uid of a valid ID token of the project signed with the key, else null. */
export function idTokenUid(token: string, projectId: string, key: IdTokenKey): string | null {
  const claims = verifiedClaims(token, key);
  if (!claims) return null;
  if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) return null;
  if (typeof claims.exp !== 'number' || claims.exp < Math.floor(Date.now() / 1000)) return null;
  return claims.sub;
}

/** The uid of the `Authorization: Firebase <token>` (or `Bearer <token>`) header, else null. */
export function requestUid(authorization: string | undefined, projectId: string, key: IdTokenKey): string | null {
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/.exec(authorization ?? '');
  return match ? idTokenUid(match[1], projectId, key) : null;
}

const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;

/**
 * The key kept in `file` (owner only, beside the accounts it signs in), made on first use: with a data folder a
 * sign-in outlives a restart, as the kept accounts do. A damaged file stops the start.
 */
export function keptIdTokenKey(file: string): IdTokenKey {
  const kept = readKept(file, 'key', (value): value is string => typeof value === 'string' && KEY_TEXT.test(value), 'ID token key');
  if (kept !== undefined) return Buffer.from(kept, 'base64url');
  const key = newIdTokenKey();
  writeKept(file, 'key', key.toString('base64url'));
  return key;
}
