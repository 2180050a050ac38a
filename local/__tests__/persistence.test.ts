/*
 * Starts the local services on a temporary data folder, stops or kills them, and starts them again
 * on the same folder to see what is still there. Most tests call startLocalServices in this
 * process and compare data, tokens or HTTP answers between the runs; one runs the command line as
 * a child process, because only a separate process can be killed outright. A run has ended before
 * the next one opens its folder, and the folder is removed in a finally block. Two tests go the
 * other way and put a broken file in place first: the start has to fail and leave the file as it
 * was.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_COMPANY_ID } from '../seed';
import { startLocalServices, type LocalServices } from '../services';

// One test may start the services three times and wait more than two seconds on purpose, which
// does not fit in Jest's default of five seconds.
jest.setTimeout(90000);

/**
 * Port 0 asks the operating system for a free port. The addresses are therefore read from the
 * settings of each run, and calls after a restart must use the new run's settings, not the old
 * ones.
 */
const ports = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };

test('with a data folder the database and the files survive a restart; file names stay inside it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-local-'));
  try {
    const first = await startLocalServices({ ports, dataDir: dir, only: ['database', 'storage'], log: () => undefined });
    const host = first.settings.FIREBASE_STORAGE_EMULATOR_HOST;
    const bucket = first.settings.FIREBASE_STORAGE_BUCKET;
    // Joined to the files folder, this name would climb out of it: files/a/../../b is b in the
    // data folder itself. The exact listing after the second stop would show such a file.
    const upload = await fetch(`http://${host}/v0/b/${bucket}/o?name=${encodeURIComponent('a/../../b')}`, {
      method: 'POST',
      body: 'x',
    });
    expect(upload.status).toBe(400);
    first.fileStore?.putObject(bucket, 'kept/file.txt', Buffer.from('hello'), 'text/plain');
    const tree = (await first.database?.exportData()) as Record<string, unknown>;
    // Without this check the comparison after the restart would also pass if both exports lacked
    // the countries.
    expect(tree.countries).toBeDefined();
    await first.stop();

    const second = await startLocalServices({ ports, dataDir: dir, only: ['database', 'storage'], log: () => undefined });
    expect(second.fileStore?.readObject(bucket, 'kept/file.txt')?.toString()).toBe('hello');
    expect(((await second.database?.exportData()) as Record<string, unknown>).countries).toEqual(tree.countries);
    await second.stop();
    // The auth service is not among those started, so no accounts file is expected, but the token
    // key is kept all the same.
    expect(readdirSync(dir).sort()).toEqual(['auth-token-key.json', 'database.json', 'files']);
    expect(second.idTokenKey.equals(first.idTokenKey)).toBe(true);
    const files = readdirSync(join(dir, 'files'));
    // No part of the object's own name, kept/file.txt, appears on disk: a stored name is 64 hex
    // digits and one of two endings.
    expect(files.every((name) => /^[0-9a-f]{64}\.(bin|json)$/.test(name))).toBe(true);
    // The tree holds room and push tokens and the objects' download tokens: the owner's only.
    const mode = (name: string): string => (statSync(join(dir, name)).mode & 0o777).toString(8);
    expect(mode('files')).toBe('700');
    // The set folds equal modes into one, so a single file with mode 644 would make it 600 and 644
    // and fail the test. The mask 0o777 has dropped the file type bits before that.
    expect(new Set(['database.json', 'auth-token-key.json', ...files.map((name) => join('files', name))].map(mode))).toEqual(new Set(['600']));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** `npm run local -- --data DIR` as a child process; gives its build settings and the child. */
function startCli(dir: string): Promise<{ settings: Record<string, string>; child: ChildProcess }> {
  // Node itself with the TypeScript loader, so that the signal reaches the services and not a launcher.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'cli.ts'), '--free-ports', '--ready-json', '--data', dir], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // A promise settles only once: an exit before the ready line fails the start, while the exit
    // caused later by a kill changes nothing.
    child.once('exit', (code) => reject(new Error(`the services stopped (${String(code)})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('LOCAL_SERVICES_READY '));
      if (line) resolve({ settings: JSON.parse(line.slice('LOCAL_SERVICES_READY '.length)) as Record<string, string>, child });
    });
  });
}

// SIGKILL leaves the process no chance to write anything on its way out, so the account must be on
// disk by the time the sign-up is answered.
test('an account made just before the services are killed (kill -9) is there after a restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-kill-'));
  const account = { email: `kill${Date.now()}@example.com`, password: 'secret-123', returnSecureToken: true };
  const call = (settings: Record<string, string>, what: string) =>
    fetch(`http://${settings.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:${what}?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
  try {
    const first = await startCli(dir);
    // The listener is attached before the kill; attached afterwards it could miss the event, and
    // the wait would not end.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    expect((await call(first.settings, 'signUp')).status).toBe(200);
    // Read between the answer and the kill, but checked only once the child has exited, so that a
    // failed check leaves no process behind.
    const kept = readFileSync(join(dir, 'auth-accounts.json'), 'utf8');
    first.child.kill('SIGKILL');
    await exited;
    expect(kept).toContain(account.email);
    const second = await startCli(dir);
    const stopped = new Promise((resolve) => second.child.once('exit', resolve));
    try {
      const signIn = await call(second.settings, 'signInWithPassword');
      // The body is read only when the sign-in failed, so that the failure message shows the
      // server's reason next to the status.
      expect({ status: signIn.status, body: signIn.ok ? '' : await signIn.text() }).toEqual({ status: 200, body: '' });
    } finally {
      // It writes its data as it stops: the folder goes only after that.
      second.child.kill('SIGTERM');
      await stopped;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a sign-in made before a restart still holds after it: its ID token is taken and a password change still ends it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-token-'));
  const auth = (services: LocalServices, what: string, body: unknown) =>
    fetch(`http://${services.settings.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:${what}?key=local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const account = { email: `kept${Date.now()}@example.com`, password: 'secret-123', returnSecureToken: true };
  try {
    const first = await startLocalServices({ ports, dataDir: dir, only: ['auth'], log: () => undefined });
    const signedUp = (await (await auth(first, 'signUp', account)).json()) as { idToken: string; localId: string };
    // Session dates are whole seconds: the restart comes a second later than the sign-in, as it does in use.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // A wait of 1100 ms crosses a full second wherever it begins: a sign-in at 10.05 counts as 10,
    // the stop at 11.15 as 11.
    await first.stop();

    // The browser app checks its stored sign-in with the token it kept; a restart must not sign the pro out.
    const second = await startLocalServices({ ports, dataDir: dir, only: ['auth'], log: () => undefined });
    try {
      // The first run signed this token, so the second can accept it only if it works with the
      // same key.
      const lookup = await auth(second, 'lookup', { idToken: signedUp.idToken });
      expect({ status: lookup.status, body: lookup.ok ? '' : await lookup.text() }).toEqual({ status: 200, body: '' });
      expect(((await lookup.json()) as { users: Array<{ localId: string }> }).users[0].localId).toBe(signedUp.localId);
      // A later password change still ends the sessions made before it.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await auth(second, 'update', { idToken: signedUp.idToken, password: 'secret-456' })).status).toBe(200);
    } finally {
      await second.stop();
    }
    // The third run shows that the password change outlives a restart too, and was not just
    // remembered by the second run.
    const third = await startLocalServices({ ports, dataDir: dir, only: ['auth'], log: () => undefined });
    try {
      const stale = await auth(third, 'lookup', { idToken: signedUp.idToken });
      // The token is only seconds old, so it is refused for the password change and not for its
      // age.
      expect(stale.status).toBe(400);
      expect(await stale.text()).toContain('TOKEN_EXPIRED');
    } finally {
      await third.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a damaged ID token key file stops the start instead of being written over', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-local-'));
  try {
    // The first text is valid JSON with an unusable key, the second breaks off and does not parse.
    // Both must be refused, since a new key in their place would make the tokens signed with the
    // old one worthless.
    for (const damaged of ['{"key": "abc"}', '{"key": ']) {
      writeFileSync(join(dir, 'auth-token-key.json'), damaged);
      await expect(startLocalServices({ ports, dataDir: dir, only: ['auth'], log: () => undefined })).rejects.toThrow(/ID token key/);
      expect(readFileSync(join(dir, 'auth-token-key.json'), 'utf8')).toBe(damaged);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('invitations with a data folder', () => {
  // `as const` makes this a readonly tuple, so each start gets a fresh array spread from it.
  const only = ['auth', 'database', 'hub'] as const;

  // The status is checked here so that a refused sign-in fails at once, and not later as a hub
  // call with an undefined token.
  async function signIn(services: LocalServices, path: 'accounts:signUp' | 'accounts:signInWithPassword', email: string, password: string): Promise<string> {
    const { FIREBASE_AUTH_EMULATOR_HOST: auth, FIREBASE_API_KEY: key } = services.settings;
    const response = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/${path}?key=${key}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { idToken: string }).idToken;
  }

  // The path is appended with nothing between, so the hub's URL has to end in a slash.
  const call = (services: LocalServices, path: string, body: unknown, idToken: string): Promise<Response> =>
    fetch(`${services.settings.TAVIX_HUB_URL}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
    });

  const listed = async (services: LocalServices): Promise<Array<Record<string, unknown>>> =>
    ((await (await fetch(`${services.settings.TAVIX_HUB_URL}__local/invitations`)).json()) as { invitations: Array<Record<string, unknown>> })
      .invitations;

  test('survive a restart, and a team invitation used before it stays used', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavix-local-'));
    try {
      const first = await startLocalServices({ ports, dataDir: dir, only: [...only], log: () => undefined });
      const { uid, email, password } = first.demoPro;
      const sent = await call(
        first,
        'SendTokenToPhone',
        { phone: '+1 415 555 0177', sentByUserId: uid, companyId: DEMO_COMPANY_ID, inviteToPro: true, displayName: 'Tess' },
        await signIn(first, 'accounts:signInWithPassword', email, password),
      );
      expect(sent.status).toBe(200);
      const before = await listed(first);
      // Exactly one invitation, so before[0] below is the one just sent.
      expect(before).toHaveLength(1);
      await first.stop();
      // The file holds the tokens that join a company.
      expect(statSync(join(dir, 'invitations.json')).mode & 0o777).toBe(0o600);

      const second = await startLocalServices({ ports, dataDir: dir, only: [...only], log: () => undefined });
      expect(await listed(second)).toEqual(before);
      // The token comes from the link as listed before the restart, so accepting it shows that a
      // link already sent out still works.
      const token = new URL(before[0]?.link as string).searchParams.get('token');
      const newcomer = await signIn(second, 'accounts:signUp', 'tess@example.com', 'secret-123');
      expect((await call(second, 'AcceptInvitation', { token, companyId: DEMO_COMPANY_ID }, newcomer)).status).toBe(200);
      await second.stop();

      const third = await startLocalServices({ ports, dataDir: dir, only: [...only], log: () => undefined });
      const again = await signIn(third, 'accounts:signInWithPassword', 'tess@example.com', 'secret-123');
      // Same token, same account, new process: the 409 can only come from a use that was written
      // to disk.
      expect((await call(third, 'AcceptInvitation', { token, companyId: DEMO_COMPANY_ID }, again)).status).toBe(409);
      await third.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a damaged invitations file stops the start instead of being written over', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavix-local-'));
    try {
      writeFileSync(join(dir, 'invitations.json'), '{"invitations": [');
      await expect(startLocalServices({ ports, dataDir: dir, only: ['hub'], log: () => undefined })).rejects.toThrow(/cannot be read/);
      expect(readFileSync(join(dir, 'invitations.json'), 'utf8')).toBe('{"invitations": [');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
