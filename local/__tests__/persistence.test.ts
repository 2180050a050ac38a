import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServices } from '../services';

jest.setTimeout(30000);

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
