/*
 * Drives the hub and the log service over HTTP and checks what they answer, what they keep and
 * what they refuse. Most tests use services that are already running, found through environment
 * variables; tests that fail every device, restart a service or need fresh key bindings start
 * their own. Accounts come from the auth emulator with a real ID token, which helpers then expire,
 * strip of its signature or sign with another key. After a post, the listing endpoints show
 * whether anything was kept. The running services are shared, so ids are unique and lists are
 * filtered before they are compared.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import { signClaims } from '../idToken';
import { newAuthClient, signedIdToken, type AuthClient } from '../testing/auth';
import { newDatabaseClient, uniqueId } from '../testing/clients';
import { startLogService, type LogService } from '../httpServices';
import { startLocalServices, type LocalServices } from '../services';

/**
 * Port 0 lets the system pick a free port, so these services do not collide with the running ones.
 * The address has to be read back from the started service's settings.
 */
const NO_PORTS = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };

const hub = (): string => (process.env.TAVIX_HUB_URL as string).replace(/\/$/, '');
const scribe = (): string => (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');

/**
 * A string body goes out untouched, which lets a test send broken JSON such as `{nope`. Other
 * values are stringified, and that drops undefined fields: `{ phone: undefined }` arrives as a
 * body without a phone. The caller's headers come last and win over the defaults.
 */
function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

interface Pro {
  uid: string;
  /**
   * Taken once at sign-up; it is not refreshed afterwards.
   */
  idToken: string;
  /**
   * Kept open after sign-up because the invitation test opens a database connection on the same
   * signed-in app.
   */
  client: AuthClient;
}

/**
 * Collects the client of each newPro call, so the tests need not close them themselves.
 */
const clients: AuthClient[] = [];
afterAll(async () => {
  for (const client of clients.splice(0)) await client.close();
});

/** A new signed-in account of the auth emulator, with its ID token. */
async function newPro(): Promise<Pro> {
  const client = newAuthClient();
  // Registered before the sign-up, so the client is closed even when creating the account fails.
  clients.push(client);
  const { user } = await createUserWithEmailAndPassword(client.auth, `${uniqueId('hub')}@example.com`, 'secret-123');
  return { uid: user.uid, idToken: await user.getIdToken(), client };
}

/**
 * `members` is spread beside the name as whole branches: `{ pros: { [uid]: true } }` becomes
 * `companies/<id>/pros/<uid> = true`. It writes with the default client, not the `admin: false`
 * one whose writes the membership test expects to be denied.
 */
async function seedCompany(members: Record<string, Record<string, boolean>>): Promise<string> {
  const client = newDatabaseClient();
  try {
    const companyId = uniqueId('company');
    await set(ref(client.db, `companies/${companyId}`), { name: 'Acme', ...members });
    return companyId;
  } finally {
    await client.close();
  }
}

/**
 * Reads the middle one of the token's three dot-separated parts without checking the signature,
 * which is enough for building altered copies.
 */
const claimsOf = (idToken: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

/** The same ID token, run out (its `exp` an hour back), signed as the local auth signs. */
function expiredCopy(idToken: string): string {
  const claims = claimsOf(idToken);
  // `exp` counts seconds while Date.now() gives milliseconds, hence the division. It stands after
  // the spread so that it replaces the original: at second 1,700,010,000 the copy ran out at
  // 1,700,006,400.
  return signedIdToken(claims.sub as string, { ...claims, exp: Math.floor(Date.now() / 1000) - 3600 });
}

/** Another pro's ID token made over: the emulator's own unsigned form, or signed with a key of another run. */
const forgeries: Array<[string, (idToken: string) => string]> = [
  ['unsigned', (idToken) => [{ alg: 'none', typ: 'JWT' }, claimsOf(idToken)].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.'],
  ['signed with another key', (idToken) => signClaims(claimsOf(idToken), randomBytes(32))],
];

/**
 * Without a token the Authorization header is left out entirely, not sent empty.
 */
const send = (body: unknown, idToken?: string, path = 'SendTokenToPhone'): Promise<Response> =>
  post(`${hub()}/${path}`, body, idToken ? { Authorization: `Bearer ${idToken}` } : {});

/**
 * The hub lists the invitations of all senders, including those of other tests, so the result is
 * narrowed to one account. An empty array is how the tests prove that a refused post left nothing
 * behind.
 */
async function invitationsOf(uid: string): Promise<Array<Record<string, unknown>>> {
  const { invitations } = (await (await fetch(`${hub()}/__local/invitations`)).json()) as {
    invitations: Array<Record<string, unknown>>;
  };
  return invitations.filter((i) => i.sentByUserId === uid);
}

describe('SendTokenToPhone', () => {
  // A body the hub accepts once `sentByUserId` is the uid of the token's account; with another uid
  // the answer is 403. That is why the tests replace `user1`.
  const valid = {
    displayName: 'Ann Customer',
    phone: '+1 415-555-0100',
    sentByUserId: 'user1',
    inviteToPro: false,
    channel: 'pro_app',
    feature: 'pro_inviteCustomer',
    campaign: 'organic_uga_appBased',
    inviteSource: 'PRO_APP',
  };

  test('keeps a customer invitation in international form, as a text with a link to call the pro', async () => {
    const pro = await newPro();
    const response = await send({ ...valid, sentByUserId: pro.uid }, pro.idToken);
    expect(response.status).toBe(200);
    const [kept] = await invitationsOf(pro.uid);
    // The spaces and the hyphens are gone: `+1 415-555-0100` is kept as `+14155550100`.
    // toMatchObject lets the record hold more, such as the link and the text read below.
    expect(kept).toMatchObject({ ...valid, phone: '+14155550100', sentByUserId: pro.uid });
    const link = new URL(kept.link as string);
    expect(link.searchParams.get('proUserId')).toBe(pro.uid);
    expect(kept.text).toContain(kept.link);
    // `api/messages` is added without a slash, so this line needs the console URL to end in one.
    const { messages } = (await (await fetch(`${process.env.TAVIX_LOCAL_CONSOLE_URL as string}api/messages`)).json()) as {
      messages: Array<Record<string, unknown>>;
    };
    // The link carries the new pro's uid, so it picks out this invitation among the messages of
    // other tests.
    expect(messages.find((m) => m.link === kept.link)).toMatchObject({ phone: '+14155550100', text: kept.text });
  });

  test('answers 401 without a valid ID token, before anything is kept', async () => {
    // One round sends no Authorization header, the other a token that is not even in JWT form.
    for (const token of [undefined, 'not-a-token']) {
      const response = await send({ ...valid, sentByUserId: 'nobody' }, token);
      expect(response.status).toBe(401);
    }
    expect(await invitationsOf('nobody')).toEqual([]);
  });

  test.each(forgeries)('answers 401 for another pro\'s ID token %s, and keeps nothing in his name', async (_name, forge) => {
    const pro = await newPro();
    // The forged token carries the pro's real claims and the body names the same uid, so nothing
    // but the signature can cause the 401.
    expect((await send({ ...valid, sentByUserId: pro.uid }, forge(pro.idToken))).status).toBe(401);
    expect(await invitationsOf(pro.uid)).toEqual([]);
  });

  test('answers 401 for a pro\'s ID token that has run out', async () => {
    const pro = await newPro();
    expect((await send({ ...valid, sentByUserId: pro.uid }, expiredCopy(pro.idToken))).status).toBe(401);
    expect(await invitationsOf(pro.uid)).toEqual([]);
    // The same body passes with the original token, which shows that the 401 came from the expiry
    // alone.
    expect((await send({ ...valid, sentByUserId: pro.uid }, pro.idToken)).status).toBe(200);
  });

  test('answers 403 for another sender, and for a team invite by someone outside the company', async () => {
    const [pro, outsider] = [await newPro(), await newPro()];
    // The outsider does appear in the company, but with `false`: the refusal below shows that such
    // an entry gives no right to invite.
    const companyId = await seedCompany({ pros: { [pro.uid]: true }, admin: { [outsider.uid]: false } });
    const team = { ...valid, companyId, inviteToPro: true, feature: 'pro_addTeamMember' };
    // A valid token is not enough: it belongs to the outsider while the body names the pro as
    // sender.
    expect((await send({ ...valid, sentByUserId: pro.uid }, outsider.idToken)).status).toBe(403);
    expect((await send({ ...team, sentByUserId: outsider.uid }, outsider.idToken)).status).toBe(403);
    expect((await send({ ...team, sentByUserId: pro.uid }, pro.idToken)).status).toBe(200);
    expect(await invitationsOf(outsider.uid)).toEqual([]);
  });

  test('a team invitation joins its company once, through the token its link carries', async () => {
    const [admin, newcomer] = [await newPro(), await newPro()];
    const companyId = await seedCompany({ pros: { [admin.uid]: true }, admin: { [admin.uid]: true } });
    // A second company that exists but has no members. It serves to show that the token, and later
    // the acceptance, count for one company only.
    const other = await seedCompany({});
    // The status is not checked here. If the post failed, `kept` would be undefined and reading
    // its link would throw.
    await send({ ...valid, companyId, inviteToPro: true, sentByUserId: admin.uid }, admin.idToken);
    const [kept] = await invitationsOf(admin.uid);
    const link = new URL(kept.link as string);
    expect(link.searchParams.get('companyId')).toBe(companyId);
    const token = link.searchParams.get('token') as string;
    // 48 hex digits, which is 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const accept = (body: unknown, idToken?: string) => send(body, idToken, 'AcceptInvitation');
    // The refused attempts from here to the 403 use the real token or the real company, and none
    // may use the invitation up: the acceptance further down still has to succeed.
    expect((await accept({ token, companyId })).status).toBe(401);
    for (const [, forge] of forgeries) expect((await accept({ token, companyId }, forge(newcomer.idToken))).status).toBe(401);
    // A token of the right shape that was not issued gives 404; the issued token with the wrong
    // company gives 403.
    expect((await accept({ token: 'f'.repeat(48), companyId }, newcomer.idToken)).status).toBe(404);
    expect((await accept({ token, companyId: other }, newcomer.idToken)).status).toBe(403);
    // The database takes the newcomer's own membership write only once his invitation is accepted.
    // (its app is the newcomer's auth client's, which closes it)
    const own = newDatabaseClient({ admin: false, app: newcomer.client.app });
    // Writes as the newcomer, so the database rules decide. `set` resolves to undefined, which is
    // what the successful case checks for.
    const join = (id: string) => set(ref(own.db, `companies/${id}/pros/${newcomer.uid}`), true);
    // Has to run before the acceptance. The identical write succeeds after it, so the acceptance
    // is what made the difference.
    await expect(join(companyId)).rejects.toThrow(/permission_denied/i);
    const accepted = await accept({ token, companyId }, newcomer.idToken);
    expect(accepted.status).toBe(200);
    expect(await accepted.json()).toMatchObject({ companyId });
    await expect(join(companyId)).resolves.toBeUndefined();
    await expect(join(other)).rejects.toThrow(/permission_denied/i);
    // An invitation is spent after one acceptance, even for the account that accepted it.
    expect((await accept({ token, companyId }, newcomer.idToken)).status).toBe(409);
  });

  // Each row spoils one thing in a body that is otherwise valid and sent with a valid token, so
  // the message can only come from that change. `a/b` is refused because a slash would split the
  // database path into two segments.
  test.each([
    ['no phone', { phone: undefined }, 'A phone number is required'],
    ['a national phone', { phone: '4155550100' }, '"4155550100" is not a valid phone number in international form'],
    ['a phone that does not parse', { phone: '+1 555' }, '"+1 555" is not a valid phone number'],
    ['an empty display name', { displayName: '' }, 'A display name is required'],
    ['a company id that is no key', { companyId: 'a/b' }, 'companyId must be one key segment'],
    ['a team invite without company', { inviteToPro: true }, 'A team-member invitation needs its companyId'],
    ['a text for inviteToPro', { inviteToPro: 'yes' }, 'inviteToPro must be true or false'],
  ])('answers 400 with a message for %s', async (_label, change, message) => {
    const pro = await newPro();
    const response = await send({ ...valid, sentByUserId: pro.uid, ...change }, pro.idToken);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toContain(message);
  });

  test('a body that is not JSON is a 400 too', async () => {
    const pro = await newPro();
    // A valid token is needed here: the hub answers 401 to a post without one before it reads the
    // body.
    const response = await send('{nope', pro.idToken);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: 'The body is not valid JSON' });
  });
});

describe('SupportMessage', () => {
  const consoleUrl = (): string => (process.env.TAVIX_LOCAL_CONSOLE_URL as string).replace(/\/$/, '');
  // Hides the outer `send` within this block. It takes the whole Authorization value instead of a
  // bare token, so that a Basic credential can be sent too.
  const send = (body: unknown, authorization?: string) =>
    fetch(`${hub()}/SupportMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });

  test('keeps the message under the account of its ID token, whatever uid the body claims; the console lists it', async () => {
    const client = newAuthClient();
    try {
      // Lower-cased up front, so the exact comparison below does not depend on how the account's
      // address is stored.
      const email = `${uniqueId('support')}@example.com`.toLowerCase();
      const { user } = await createUserWithEmailAndPassword(client.auth, email, 'secret-123');
      const token = `Bearer ${await user.getIdToken()}`;
      const text = `My camera freezes ${uniqueId('m')}`;
      // The padding and the false uid are deliberate: the kept entry must have the trimmed text
      // and the uid of the token, while the name does come from the body.
      const response = await send({ text: `  ${text}\n`, uid: 'someone-else', name: 'Ann Pro' }, token);
      expect(response.status).toBe(200);
      const { messages } = (await (await fetch(`${consoleUrl()}/api/support`)).json()) as { messages: Array<Record<string, unknown>> };
      // toEqual on the filtered list demands exactly one entry with these fields and no others.
      expect(messages.filter((m) => m.text === text)).toEqual([
        { uid: user.uid, email, name: 'Ann Pro', text, receivedAt: expect.any(String) },
      ]);
      // After trimming nothing is left, so a text of blanks counts as missing.
      expect((await send({ text: '   ' }, token)).status).toBe(400);
    } finally {
      await client.close();
    }
  });

  // Jest builds the table while it loads the file, before an account can be awaited. Rows that
  // need a real token therefore hold a function, which the test calls when it runs.
  test.each([
    ['no ID token', undefined],
    ['a token that is not valid', 'Bearer not-a-token'],
    ['another kind of credential', 'Basic dXNlcjpwdw=='],
    ['a pro\'s token that has run out', async () => `Bearer ${expiredCopy((await newPro()).idToken)}`],
    ...forgeries.map(([name, forge]): [string, () => Promise<string>] => [`a pro's token ${name}`, async () => `Bearer ${forge((await newPro()).idToken)}`]),
  ])('%s is refused', async (_name, authorization) => {
    const response = await send({ text: 'Hello' }, typeof authorization === 'function' ? await authorization() : authorization);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: 'Sign in to write to support' });
  });
});

describe('RecordLog', () => {
  // A key per device of this file; the service binds each device to the first key that posts for it.
  const keyOf = (name: string): string => createHash('sha256').update(`${name}-${process.pid}-${Date.now()}`).digest('hex');
  // keyOf mixes in the current millisecond, so two calls with one name usually give different
  // keys. A test that must post twice with the same key has to keep it in a variable.
  const keyed = (key: string): Record<string, string> => ({ 'X-Tavix-Device-Key': key });
  const record = (deviceId: string, message = 'x'): Record<string, unknown> => ({ level: { name: 'INFO' }, message, deviceId });

  // Puts the shared service back to normal for later tests, also after a failure. It names no
  // device; the test that sets a mode for one device clears that mode itself.
  afterEach(() => post(`${scribe()}/__local/mode`, { mode: 'ok' }));

  test('keeps posted records', async () => {
    const deviceId = uniqueId('P-keep');
    const message = uniqueId('log');
    expect((await post(`${scribe()}/RecordLog`, record(deviceId, message), keyed(keyOf(deviceId)))).status).toBe(200);
    const { records } = (await (await fetch(`${scribe()}/__local/records`)).json()) as {
      records: Array<{ message: string }>;
    };
    // Exactly one: a record that was lost or stored twice fails.
    expect(records.filter((r) => r.message === message)).toHaveLength(1);
  });

  test('can be told to fail with an error status or by cutting the connection', async () => {
    // A service of its own: a mode for every device would fail the posts of the suites running beside this one.
    const services = await startLocalServices({ ports: NO_PORTS, only: ['scribe'], log: () => undefined });
    const own = services.settings.TAVIX_SCRIBE_URL.replace(/\/$/, '');
    try {
      const deviceId = uniqueId('P-modes');
      const key = keyed(keyOf(deviceId));
      await post(`${own}/__local/mode`, { mode: 'error' });
      expect((await post(`${own}/RecordLog`, record(deviceId), key)).status).toBe(500);
      await post(`${own}/__local/mode`, { mode: 'drop' });
      // In this mode no status comes back at all; the cut connection makes fetch itself reject.
      await expect(post(`${own}/RecordLog`, record(deviceId), key)).rejects.toThrow();
      await post(`${own}/__local/mode`, { mode: 'ok' });
      expect((await post(`${own}/RecordLog`, record(deviceId), key)).status).toBe(200);
    } finally {
      await services.stop();
    }
  });

  test('a failure mode for one device leaves the others alone', async () => {
    const deviceId = uniqueId('P-');
    const other = uniqueId('P-other');
    // With a deviceId the mode applies to that device's posts only, which the next two posts
    // confirm: the first is cut, the other device still gets 200.
    await post(`${scribe()}/__local/mode`, { mode: 'drop', deviceId });
    await expect(post(`${scribe()}/RecordLog`, record(deviceId), keyed(keyOf(deviceId)))).rejects.toThrow();
    expect((await post(`${scribe()}/RecordLog`, record(other), keyed(keyOf(other)))).status).toBe(200);
    await post(`${scribe()}/__local/mode`, { mode: 'ok', deviceId });
    // This key most likely differs from the one in the dropped post, as the time has moved on. The
    // 200 thus also shows that a dropped post does not bind its device.
    expect((await post(`${scribe()}/RecordLog`, record(deviceId), keyed(keyOf(deviceId)))).status).toBe(200);
  });

  test.each([
    ['a page of this machine', 'http://127.0.0.1:8080', 204, 'content-type, x-tavix-device-key'],
    ['a page of another origin', 'https://evil.example', 403, null],
  ])('a pre-flight of %s for the key header', async (_name, origin, status, allowed) => {
    const answer = await fetch(`${scribe()}/RecordLog`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, x-tavix-device-key' },
    });
    expect(answer.status).toBe(status);
    // Compared as an exact string, so the granted names must come back in the order and spacing of
    // the request. On refusal the header is absent, which reads as null.
    expect(answer.headers.get('access-control-allow-headers')).toBe(allowed);
  });

  describe('a record is taken only with the key its device was first seen with', () => {
    let service: LogService;
    let url: string;
    beforeAll(async () => {
      // Started afresh for this block, so no device is bound yet and the first step can be the
      // first to bind A.
      service = await startLogService({ port: 0, host: '127.0.0.1' });
      url = `http://127.0.0.1:${service.port}`;
    });
    afterAll(() => service.stop());

    const [A, B] = [uniqueId('P-a'), uniqueId('P-b')];
    const [keyA, keyB] = [keyOf('a'), keyOf('b')];
    // In order: each step sees the bindings the steps before it made.
    const steps: Array<[string, string | undefined, string | undefined, number]> = [
      ['the first key binds its device', A, keyA, 200],
      ['the same key again', A, keyA, 200],
      ['another key for that device', A, keyB, 403],
      ['no key', A, undefined, 403],
      ['a key too short to be one', B, 'abc', 403],
      ['no deviceId', undefined, keyA, 403],
      ['a deviceId that is no key segment', 'P-a/b', keyA, 403],
      ['a device of its own for the other key', B, keyB, 200],
      ['the first device still with its own key', A, keyA, 200],
      ['the other device with the first key', B, keyA, 403],
    ];

    test('posts in turn', async () => {
      // One test walks all the steps, as separate tests could be run singly and would then miss
      // earlier bindings. For example, keyB is refused for A in step three and `abc` for B in step
      // five; neither leaves a trace, so keyB can still bind B in step eight, and keyA is refused
      // for B in step ten.
      for (const [name, deviceId, key, status] of steps) {
        const message = uniqueId('step');
        // The refusal count runs on across steps, so only the difference between before and after
        // says what this post did.
        const before = (await (await fetch(`${url}/__local/records`)).json()) as { refused: number };
        const body = { level: { name: 'INFO' }, message, ...(deviceId !== undefined ? { deviceId } : {}) };
        const response = await post(`${url}/RecordLog`, body, key !== undefined ? keyed(key) : {});
        const after = (await (await fetch(`${url}/__local/records`)).json()) as { refused: number; records: Array<{ message: string }> };
        // The step's name stands on both sides, so that a mismatch shows in the failure output
        // which step it belongs to.
        expect({ name, status: response.status }).toEqual({ name, status });
        expect({ name, kept: after.records.some((r) => r.message === message) }).toEqual({ name, kept: status === 200 });
        // Each 403 adds exactly one to the count, and an accepted post adds nothing.
        expect({ name, refused: after.refused - before.refused }).toEqual({ name, refused: status === 200 ? 0 : 1 });
      }
    });

    test('the failure modes still answer as they did, key or not', async () => {
      service.setMode('error');
      // A was bound to keyA by the test before, so in normal mode keyB would get 403. The 500
      // shows that the failure mode takes precedence over the key check.
      expect((await post(`${url}/RecordLog`, record(A), keyed(keyB))).status).toBe(500);
      service.setMode('drop');
      await expect(post(`${url}/RecordLog`, record(A))).rejects.toThrow();
      service.setMode('ok');
    });
  });

  test('with a data folder the bindings survive a restart, kept as hashes in an owner-only file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavix-logkeys-'));
    const deviceId = uniqueId('P-kept');
    const [key, other] = [keyOf('kept'), keyOf('other')];
    // Both starts share nothing but this folder, so whatever the second one knows it has read from
    // there. The port may differ between them, which is why postTo takes the address from the
    // services it is given.
    const start = () => startLocalServices({ ports: NO_PORTS, dataDir: dir, only: ['scribe'], log: () => undefined });
    const postTo = (services: LocalServices, withKey: string) =>
      post(`${services.settings.TAVIX_SCRIBE_URL.replace(/\/$/, '')}/RecordLog`, record(deviceId), keyed(withKey));
    try {
      const first = await start();
      expect((await postTo(first, key)).status).toBe(200);
      await first.stop();
      const file = join(dir, 'logDevices.json');
      // The mask removes the file-type bits: 0o100600 & 0o777 leaves 0o600, read and write for the
      // owner alone.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8')).not.toContain(key);

      const second = await start();
      // The wrong key must go first. Had the binding been lost, this post would bind the device to
      // `other` and return 200; in the reverse order the right key would bind it anew and hide the
      // loss.
      expect((await postTo(second, other)).status).toBe(403);
      expect((await postTo(second, key)).status).toBe(200);
      await second.stop();

      // An entry that is not a hash must stop the start and leave the file as it was. Starting
      // with an empty list instead would let the next key that posts claim a device that was
      // already bound.
      writeFileSync(file, '{"devices": {"P-x": "not a hash"}}');
      await expect(start()).rejects.toThrow(/damaged/);
      expect(readFileSync(file, 'utf8')).toBe('{"devices": {"P-x": "not a hash"}}');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
