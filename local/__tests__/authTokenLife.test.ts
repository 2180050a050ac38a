import { startAuthEmulator, type AuthEmulator } from '../auth';
import { idTokenUid } from '../idToken';
import { idTokenLifeFrom } from '../services';
import { PROJECT_ID } from '../settings';

jest.setTimeout(20000);

const claimsOf = (token: string): { iat: number; exp: number; sub: string } =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number; exp: number; sub: string };

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

describe('an auth emulator told a shorter ID token life', () => {
  let auth: AuthEmulator;
  let base: string;
  beforeAll(async () => {
    auth = await startAuthEmulator({ port: 0, host: '127.0.0.1', projectId: PROJECT_ID, idTokenLifeSeconds: 330 });
    base = `http://127.0.0.1:${auth.port}`;
  });
  afterAll(() => auth.stop());

  test('issues tokens of that life at sign-up, sign-in and refresh, which the services still take', async () => {
    const toolkit = `${base}/identitytoolkit.googleapis.com/v1/accounts`;
    const credentials = { email: 'short.life@example.com', password: 'secret123', returnSecureToken: true };
    const signUp = await post(`${toolkit}:signUp?key=local`, credentials);
    const signIn = await post(`${toolkit}:signInWithPassword?key=local`, credentials);
    const refresh = await post(`${base}/securetoken.googleapis.com/v1/token?key=local`, {
      grant_type: 'refresh_token',
      refresh_token: signIn.refreshToken,
    });
    for (const [token, expiresIn] of [
      [signUp.idToken, signUp.expiresIn],
      [signIn.idToken, signIn.expiresIn],
      [refresh.id_token, refresh.expires_in],
      [refresh.access_token, refresh.expires_in],
    ]) {
      const claims = claimsOf(token as string);
      expect(claims.exp - claims.iat).toBe(330);
      expect(expiresIn).toBe('330');
      expect(idTokenUid(token as string, PROJECT_ID)).toBe(signUp.localId);
    }
    expect(await auth.verifyIdToken(signIn.idToken as string)).toMatchObject({ uid: signUp.localId, email: credentials.email });
  });

  test('leaves other answers as they are', async () => {
    const response = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'secret123' }),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/EMAIL_NOT_FOUND/);
  });
});

test('the setting of the token life', () => {
  expect(idTokenLifeFrom({})).toBeUndefined();
  expect(idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: '' })).toBeUndefined();
  expect(idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: '330' })).toBe(330);
  for (const bad of ['0', '-5', '1.5', 'an hour']) {
    expect(() => idTokenLifeFrom({ TAVIX_ID_TOKEN_SECONDS: bad })).toThrow(/TAVIX_ID_TOKEN_SECONDS must be a whole number/);
  }
});
