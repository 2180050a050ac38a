import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { startAuthEmulator, takeInTokens, type AuthEmulator } from '../auth';
import { idTokenUid, newIdTokenKey, sealRefreshToken, signClaims, verifiedClaims } from '../idToken';
import { idTokenLifeFrom } from '../services';
import { PROJECT_ID } from '../settings';

jest.setTimeout(20000);

const claimsOf = (token: string): { iat: number; exp: number; sub: string } =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number; exp: number; sub: string };

/** A JWT of these claims, unsigned as the emulator makes them. */
const unsigned = (claims: object): string =>
  [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

async function call(url: string, body: object | string, type = 'application/json'): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': type }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const answer = await call(url, body);
  expect(answer.status).toBe(200);
  return answer.body;
}

const errorOf = (answer: { body: Record<string, unknown> }): unknown => (answer.body.error as { message?: unknown } | undefined)?.message;

describe('the local auth service', () => {
  const key = newIdTokenKey();
  let auth: AuthEmulator;
  let base: string;
  let toolkit: string;
  let victim: { localId: string; idToken: string; refreshToken: string };
  const credentials = { email: 'short.life@example.com', password: 'secret123', returnSecureToken: true };
  beforeAll(async () => {
    auth = await startAuthEmulator({ port: 0, host: '127.0.0.1', projectId: PROJECT_ID, idTokenLifeSeconds: 330, idTokenKey: key });
    base = `http://127.0.0.1:${auth.port}`;
    toolkit = `${base}/identitytoolkit.googleapis.com/v1/accounts`;
    victim = (await post(`${toolkit}:signUp?key=local`, credentials)) as typeof victim;
  });
  afterAll(() => auth.stop());

  test('issues signed tokens of the set life at sign-up, sign-in and refresh, which the services take', async () => {
    const signIn = await post(`${toolkit}:signInWithPassword?key=local`, credentials);
    // As a browser's SDK refreshes: a form.
    const refresh = await call(
      `${base}/securetoken.googleapis.com/v1/token?key=local`,
      new URLSearchParams({ grant_type: 'refresh_token', refresh_token: signIn.refreshToken as string }).toString(),
      'application/x-www-form-urlencoded',
    );
    expect(refresh.status).toBe(200);
    for (const [token, expiresIn] of [
      [victim.idToken, '330'],
      [signIn.idToken, signIn.expiresIn],
      [refresh.body.id_token, refresh.body.expires_in],
      [refresh.body.access_token, refresh.body.expires_in],
    ]) {
      const claims = claimsOf(token as string);
      expect(claims.exp - claims.iat).toBe(330);
      expect(expiresIn).toBe('330');
      expect(verifiedClaims(token as string, key)).not.toBeNull();
      expect(idTokenUid(token as string, PROJECT_ID, key)).toBe(victim.localId);
    }
    expect(await auth.verifyIdToken(signIn.idToken as string)).toMatchObject({ uid: victim.localId, email: credentials.email });
    // The SDK's own calls with a token go on working: its account, a profile change.
    const lookup = await post(`${toolkit}:lookup?key=local`, { idToken: signIn.idToken });
    expect((lookup.users as Array<{ localId: string }>)[0].localId).toBe(victim.localId);
    const updated = await post(`${toolkit}:update?key=local`, { idToken: signIn.idToken, displayName: 'Short Life', returnSecureToken: true });
    expect(updated.displayName).toBe('Short Life');
  });

  test('leaves other answers as they are', async () => {
    const answer = await call(`${toolkit}:signInWithPassword?key=local`, { email: 'nobody@example.com', password: 'secret123' });
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toMatch(/EMAIL_NOT_FOUND/);
  });

  // What anyone could write for the victim's account: the emulator's own unsigned forms, or a token of another key.
  const now = Math.floor(Date.now() / 1000);
  const forgedClaims = () => ({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: victim.localId,
    user_id: victim.localId,
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'password', identities: {} },
  });
  const emulatorRefreshToken = () =>
    Buffer.from(JSON.stringify({ _AuthEmulatorRefreshToken: 'DO NOT MODIFY', localId: victim.localId, provider: 'password', extraClaims: {}, projectId: PROJECT_ID })).toString('base64');

  test.each([
    ['an unsigned ID token', () => unsigned(forgedClaims())],
    ['an ID token signed with another key', () => signClaims(forgedClaims(), randomBytes(32))],
  ])('%s for another account changes nothing of it and is not taken', async (_name, forged) => {
    const token = forged();
    const change = await call(`${toolkit}:update?key=local`, { idToken: token, password: 'taken-over', returnSecureToken: true });
    expect(change.status).toBe(400);
    expect(errorOf(change)).toBe('INVALID_ID_TOKEN');
    expect((await call(`${toolkit}:lookup?key=local`, { id_token: token })).status).toBe(400);
    expect(await auth.verifyIdToken(token)).toBeNull();
    expect((await call(`${toolkit}:signInWithPassword?key=local`, { ...credentials, password: 'taken-over' })).status).toBe(400);
  });

  test.each([
    ['the emulator\'s own form', () => emulatorRefreshToken()],
    ['one sealed with another key', () => sealRefreshToken(emulatorRefreshToken(), randomBytes(32))],
  ])('a refresh token written for another account, %s, gets no ID token', async (_name, forged) => {
    const refresh = await call(`${base}/securetoken.googleapis.com/v1/token?key=local`, { grant_type: 'refresh_token', refresh_token: forged() });
    expect(refresh.status).toBe(400);
    expect(errorOf(refresh)).toBe('INVALID_REFRESH_TOKEN');
    expect(refresh.body.id_token).toBeUndefined();
  });

  // The emulator reads a field in any spelling lodash's camelCase maps to its name, parses the body by its declared
  // type and charset: each way must meet the same check.
  test.each([
    ['an upper-case name', 'application/json', () => JSON.stringify({ grant_type: 'refresh_token', REFRESH_TOKEN: emulatorRefreshToken() })],
    ['a kebab-case name', 'application/json', () => JSON.stringify({ grant_type: 'refresh_token', 'refresh-token': emulatorRefreshToken() })],
    ['an upper-case name in a form', 'application/x-www-form-urlencoded', () => `grant_type=refresh_token&REFRESH_TOKEN=${encodeURIComponent(emulatorRefreshToken())}`],
    ['a list in a form', 'application/x-www-form-urlencoded', () => `grant_type=refresh_token&refresh_token[]=${encodeURIComponent(emulatorRefreshToken())}`],
    ['a form that reads as JSON', 'application/x-www-form-urlencoded', () => `{"x":"&grant_type=refresh_token&refresh_token=${encodeURIComponent(emulatorRefreshToken())}&"}`],
    ['JSON after a byte-order mark', 'application/json', () => `\uFEFF${JSON.stringify({ grant_type: 'refresh_token', refresh_token: emulatorRefreshToken() })}`],
    ['JSON in UTF-16', 'application/json; charset=utf-16le', () => Buffer.from(JSON.stringify({ grant_type: 'refresh_token', refresh_token: emulatorRefreshToken() }), 'utf16le')],
  ])('a refresh token written for another account, in %s, gets no ID token', async (_name, type, body) => {
    const response = await fetch(`${base}/securetoken.googleapis.com/v1/token?key=local`, { method: 'POST', headers: { 'Content-Type': type }, body: body() });
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer.id_token).toBeUndefined();
    expect(response.status).toBe(400);
  });

  test.each([
    ['an upper-case name', 'ID_TOKEN'],
    ['a spaced name', 'Id Token'],
  ])('an unsigned ID token under %s reads nothing of the account', async (_name, field) => {
    const at = Math.floor(Date.now() / 1000);
    const answer = await call(`${toolkit}:lookup?key=local`, { [field]: unsigned({ ...forgedClaims(), iat: at, auth_time: at }) });
    expect(answer.body.users).toBeUndefined();
    expect(answer.status).toBe(400);
  });

  // A custom token or an identity provider's token is never checked by the emulator: from the network they would
  // sign anyone in as any account.
  test.each([
    ['a custom token', 'accounts:signInWithCustomToken', { token: JSON.stringify({ uid: 'victim' }), returnSecureToken: true }],
    ['an identity provider\'s token', 'accounts:signInWithIdp', { requestUri: 'http://localhost', postBody: `providerId=google.com&id_token=${encodeURIComponent(JSON.stringify({ sub: 'x', email: credentials.email, email_verified: true }))}`, returnSecureToken: true }],
  ])('a sign-in with %s is refused to a request from the network', async (_name, operation, body) => {
    const legacy = operation === 'accounts:signInWithCustomToken' ? 'VerifyCustomToken' : 'VerifyAssertion';
    // The emulator routes its paths regardless of case, with a trailing slash, and without what follows a '#'.
    for (const path of [
      `/identitytoolkit.googleapis.com/v1/${operation}?key=local`,
      `/identitytoolkit.googleapis.com/v1/${operation}#x`,
      `/www.googleapis.com/identitytoolkit/v3/relyingparty/${legacy}?key=local`,
      `/www.googleapis.com/identitytoolkit/v3/relyingparty/${legacy.toLowerCase()}/?key=local`,
    ]) {
      const status = await new Promise<number>((resolve, reject) => {
        const text = JSON.stringify(body);
        // Addressed by a network name, as a phone on the local network addresses the services.
        const headers = { Host: `tavix-host.lan:${auth.port}`, 'Content-Type': 'application/json', 'X-Goog-Api-Key': 'local', 'Content-Length': Buffer.byteLength(text) };
        const req = request({ host: '127.0.0.1', port: auth.port, method: 'POST', path, headers }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end(text);
      });
      expect([path, status]).toEqual([path, 403]);
    }
    // This machine's own tools may still use it.
    expect((await call(`${toolkit.replace('/accounts', '')}/${operation}?key=local`, body)).status).toBe(200);
  });
});

test('a request\'s tokens are taken only when this run signed or sealed them, in either spelling and a form', () => {
  const key = newIdTokenKey();
  const claims = { sub: 'a-pro', iat: 1 };
  const own = signClaims(claims, key);
  const taken = takeInTokens(JSON.stringify({ id_token: own, other: 1 }), key);
  expect('body' in taken && (JSON.parse(taken.body) as Record<string, unknown>)).toEqual({ id_token: unsigned(claims), other: 1 });
  const form = takeInTokens(`grant_type=refresh_token&refresh_token=${encodeURIComponent(sealRefreshToken('abc=+/', key))}`, key);
  expect('body' in form && new URLSearchParams(form.body).get('refresh_token')).toBe('abc=+/');
  expect(takeInTokens(JSON.stringify({ idToken: signClaims(claims, randomBytes(32)) }), key)).toEqual({ refused: 'INVALID_ID_TOKEN' });
  expect(takeInTokens(JSON.stringify({ refreshToken: 'abc' }), key)).toEqual({ refused: 'INVALID_REFRESH_TOKEN' });
  expect(takeInTokens('{"email":"a@b.c"}', key)).toEqual({ body: '{"email":"a@b.c"}', contentType: 'application/json' });
});

test('the setting of the token life', () => {
  expect(idTokenLifeFrom({})).toBeUndefined();
  expect(idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: '' })).toBeUndefined();
  expect(idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: '330' })).toBe(330);
  for (const bad of ['0', '-5', '1.5', 'an hour']) {
    expect(() => idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: bad })).toThrow(/TAVIX_ID_TOKEN_SECONDS must be a whole number/);
  }
});
