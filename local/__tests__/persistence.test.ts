import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServices } from '../services';

jest.setTimeout(90000);

const ports = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };

test('with a data folder the database and the files survive a restart; file names stay inside it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-local-'));
  try {
    const first = await startLocalServices({ ports, dataDir: dir, only: ['database', 'storage'], log: () => undefined });
    const host = first.settings.FIREBASE_STORAGE_EMULATOR_HOST;
    const bucket = first.settings.FIREBASE_STORAGE_BUCKET;
    const upload = await fetch(`http://${host}/v0/b/${bucket}/o?name=${encodeURIComponent('a/../../b')}`, {
      method: 'POST',
      body: 'x',
    });
    expect(upload.status).toBe(400);
    first.fileStore?.putObject(bucket, 'kept/file.txt', Buffer.from('hello'), 'text/plain');
    const tree = (await first.database?.exportData()) as Record<string, unknown>;
    expect(tree.countries).toBeDefined();
    await first.stop();

    const second = await startLocalServices({ ports, dataDir: dir, only: ['database', 'storage'], log: () => undefined });
    expect(second.fileStore?.readObject(bucket, 'kept/file.txt')?.toString()).toBe('hello');
    expect(((await second.database?.exportData()) as Record<string, unknown>).countries).toEqual(tree.countries);
    await second.stop();
    expect(readdirSync(dir).sort()).toEqual(['database.json', 'files']);
    expect(readdirSync(join(dir, 'files')).every((name) => /^[0-9a-f]{64}\.(bin|json)$/.test(name))).toBe(true);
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
    child.once('exit', (code) => reject(new Error(`the services stopped (${String(code)})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('LOCAL_SERVICES_READY '));
      if (line) resolve({ settings: JSON.parse(line.slice('LOCAL_SERVICES_READY '.length)) as Record<string, string>, child });
    });
  });
}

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
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    expect((await call(first.settings, 'signUp')).status).toBe(200);
    const kept = readFileSync(join(dir, 'auth-accounts.json'), 'utf8');
    first.child.kill('SIGKILL');
    await exited;
    expect(kept).toContain(account.email);
    const second = await startCli(dir);
    const stopped = new Promise((resolve) => second.child.once('exit', resolve));
    try {
      const signIn = await call(second.settings, 'signInWithPassword');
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
