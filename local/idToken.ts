// ID tokens of the auth emulator: unsigned JWTs. A token counts when it is for this project, from its issuer,
// unexpired and names a user; the services then act for that uid.

interface Claims {
  iat?: unknown;
  aud?: unknown;
  iss?: unknown;
  sub?: unknown;
  exp?: unknown;
}

/** The header and claims of a JWT's three parts, undecoded parts and all, else null. */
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

/** The uid of a valid emulator ID token of the project, else null. */
export function idTokenUid(token: string, projectId: string): string | null {
  const decoded = decodeJwt(token);
  if (!decoded || decoded.header.alg !== 'none') return null;
  const { claims } = decoded;
  if (claims.aud !== projectId || claims.iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) return null;
  if (typeof claims.exp !== 'number' || claims.exp < Math.floor(Date.now() / 1000)) return null;
  return claims.sub;
}

/** The uid of the `Authorization: Firebase <token>` (or `Bearer <token>`) header, else null. */
export function requestUid(authorization: string | undefined, projectId: string): string | null {
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/.exec(authorization ?? '');
  return match ? idTokenUid(match[1], projectId) : null;
}
