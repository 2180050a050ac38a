import { createUserWithEmailAndPassword } from 'firebase/auth';
import { newAuthClient } from '../testing/auth';
import { uniqueId } from '../testing/clients';

const hub = (): string => (process.env.TAVIX_HUB_URL as string).replace(/\/$/, '');
const scribe = (): string => (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');

function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('SendTokenToPhone', () => {
  const valid = {
    displayName: 'Ann Customer',
    phone: '+1 415-555-0100',
    companyId: 'company1',
    sentByUserId: 'user1',
    inviteToPro: false,
    channel: 'pro_app',
    feature: 'pro_inviteCustomer',
    campaign: 'organic_uga_appBased',
    inviteSource: 'PRO_APP',
  };

  test('accepts a valid invitation and keeps it where tests can read it', async () => {
    const sender = uniqueId('user');
    const response = await post(`${hub()}/SendTokenToPhone`, { ...valid, sentByUserId: sender });
    expect(response.status).toBe(200);
    const { invitations } = (await (await fetch(`${hub()}/__local/invitations`)).json()) as {
      invitations: Array<Record<string, unknown>>;
    };
    expect(invitations.filter((i) => i.sentByUserId === sender)).toEqual([
      expect.objectContaining({ ...valid, sentByUserId: sender }),
    ]);
  });

  test.each([
    ['no display name', { displayName: '' }, 'A display name is required'],
    ['no phone', { phone: undefined }, 'A phone number is required'],
    ['a national phone', { phone: '4155550100' }, '"4155550100" is not an international phone number'],
    ['no sender', { sentByUserId: '  ' }, 'The sender is required'],
    ['no company', { companyId: 7 }, 'The company is required'],
    ['a text for inviteToPro', { inviteToPro: 'yes' }, 'inviteToPro must be true or false'],
  ])('answers 400 with a message for %s', async (_label, change, message) => {
    const response = await post(`${hub()}/SendTokenToPhone`, { ...valid, ...change });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message });
  });

  test('a body that is not JSON is a 400 too', async () => {
    const response = await post(`${hub()}/SendTokenToPhone`, '{nope');
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: 'The body is not valid JSON' });
  });
});

describe('SupportMessage', () => {
  const consoleUrl = (): string => (process.env.TAVIX_LOCAL_CONSOLE_URL as string).replace(/\/$/, '');
  const send = (body: unknown, authorization?: string) =>
    fetch(`${hub()}/SupportMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });

  test('keeps the message under the account of its ID token, whatever uid the body claims; the console lists it', async () => {
    const client = newAuthClient();
    try {
      const email = `${uniqueId('support')}@example.com`.toLowerCase();
      const { user } = await createUserWithEmailAndPassword(client.auth, email, 'secret-123');
      const token = `Bearer ${await user.getIdToken()}`;
      const text = `My camera freezes ${uniqueId('m')}`;
      const response = await send({ text: `  ${text}\n`, uid: 'someone-else', name: 'Ann Pro' }, token);
      expect(response.status).toBe(200);
      const { messages } = (await (await fetch(`${consoleUrl()}/api/support`)).json()) as { messages: Array<Record<string, unknown>> };
      expect(messages.filter((m) => m.text === text)).toEqual([
        { uid: user.uid, email, name: 'Ann Pro', text, receivedAt: expect.any(String) },
      ]);
      expect((await send({ text: '   ' }, token)).status).toBe(400);
    } finally {
      await client.close();
    }
  });

  test.each([
    ['no ID token', undefined],
    ['a token that is not valid', 'Bearer not-a-token'],
    ['another kind of credential', 'Basic dXNlcjpwdw=='],
  ])('%s is refused', async (_name, authorization) => {
    const response = await send({ text: 'Hello' }, authorization);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: 'Sign in to write to support' });
  });
});

describe('RecordLog', () => {
  afterEach(() => post(`${scribe()}/__local/mode`, { mode: 'ok' }));

  test('keeps posted records', async () => {
    const message = uniqueId('log');
    expect((await post(`${scribe()}/RecordLog`, { level: { name: 'INFO' }, message })).status).toBe(200);
    const { records } = (await (await fetch(`${scribe()}/__local/records`)).json()) as {
      records: Array<{ message: string }>;
    };
    expect(records.filter((r) => r.message === message)).toHaveLength(1);
  });

  test('can be told to fail with an error status or by cutting the connection', async () => {
    await post(`${scribe()}/__local/mode`, { mode: 'error' });
    expect((await post(`${scribe()}/RecordLog`, { message: 'x' })).status).toBe(500);
    await post(`${scribe()}/__local/mode`, { mode: 'drop' });
    await expect(post(`${scribe()}/RecordLog`, { message: 'x' })).rejects.toThrow();
    await post(`${scribe()}/__local/mode`, { mode: 'ok' });
    expect((await post(`${scribe()}/RecordLog`, { message: 'x' })).status).toBe(200);
  });

  test('a failure mode for one device leaves the others alone', async () => {
    const deviceId = uniqueId('P-');
    await post(`${scribe()}/__local/mode`, { mode: 'drop', deviceId });
    await expect(post(`${scribe()}/RecordLog`, { message: 'x', deviceId })).rejects.toThrow();
    expect((await post(`${scribe()}/RecordLog`, { message: 'x', deviceId: 'P-other' })).status).toBe(200);
    await post(`${scribe()}/__local/mode`, { mode: 'ok', deviceId });
    expect((await post(`${scribe()}/RecordLog`, { message: 'x', deviceId })).status).toBe(200);
  });
});
