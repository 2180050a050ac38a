import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { uniqueId } from '../testing/clients';
import { failUploads, newStorageClient, type StorageClient } from '../testing/storage';

jest.setTimeout(30000);

let client: StorageClient;
beforeAll(() => {
  client = newStorageClient();
});
afterAll(() => client.close());

function bytes(size: number): Uint8Array {
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) data[i] = (i * 31 + 7) % 251;
  return data;
}

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

test('a small upload gets metadata with a download URL that serves the same bytes', async () => {
  const object = ref(client.storage, `tests/${uniqueId()}/still one.jpg`);
  const data = bytes(1000);
  const result = await uploadBytes(object, data, { contentType: 'image/jpeg', customMetadata: { kind: 'TAVIXSHOT' } });
  expect(result.metadata).toMatchObject({ size: 1000, contentType: 'image/jpeg', customMetadata: { kind: 'TAVIXSHOT' } });
  const url = await getDownloadURL(object);
  expect(url).toMatch(/\?alt=media&token=[0-9a-f-]{36}$/);
  expect(await download(url)).toEqual(data);
  // Without the token the media is not served.
  expect((await fetch(url.replace(/&token=.*$/, ''))).status).toBe(403);
});

test('a large resumable upload reports growing progress and arrives whole', async () => {
  const object = ref(client.storage, `tests/${uniqueId()}/recording.mp4`);
  const data = bytes(3 * 1024 * 1024 + 123);
  const task = uploadBytesResumable(object, data, { contentType: 'video/mp4' });
  const snapshots: Array<{ transferred: number; total: number; state: string }> = [];
  task.on('state_changed', (s: UploadTaskSnapshot) =>
    snapshots.push({ transferred: s.bytesTransferred, total: s.totalBytes, state: s.state }),
  );
  const done = await task;
  expect(done.metadata.size).toBe(data.length);
  const transferred = snapshots.map((s) => s.transferred);
  expect(new Set(transferred).size).toBeGreaterThan(2);
  expect([...transferred].sort((x, y) => x - y)).toEqual(transferred);
  expect(transferred[transferred.length - 1]).toBe(data.length);
  expect(snapshots.every((s) => s.total === data.length)).toBe(true);
  // Compared as buffers: a deep equality over millions of elements would be slow.
  expect(Buffer.from(await download(await getDownloadURL(object))).equals(Buffer.from(data))).toBe(true);
});

test.each([
  ['403', 403, 'storage/unauthorized'],
  ['402', 402, 'storage/quota-exceeded'],
])('an upload answered %s fails with its error and stores nothing', async (_label, status, code) => {
  const prefix = `tests/${uniqueId()}/`;
  await failUploads(prefix, status);
  const object = ref(client.storage, `${prefix}still.jpg`);
  await expect(uploadBytesResumable(object, bytes(300 * 1024))).rejects.toMatchObject({ code });
  await expect(getMetadata(object)).rejects.toMatchObject({ code: 'storage/object-not-found' });
});

test('a passing server error is retried by the SDK and the upload completes', async () => {
  const prefix = `tests/${uniqueId()}/`;
  await failUploads(prefix, 503, 1);
  const object = ref(client.storage, `${prefix}still.jpg`);
  const done = await uploadBytes(object, bytes(10));
  expect(done.metadata.size).toBe(10);
});

test('metadata update, listing and delete', async () => {
  const folder = `tests/${uniqueId()}`;
  await uploadBytes(ref(client.storage, `${folder}/a.jpg`), bytes(5));
  await uploadBytes(ref(client.storage, `${folder}/sub/b.jpg`), bytes(6));
  const updated = await updateMetadata(ref(client.storage, `${folder}/a.jpg`), { customMetadata: { rev: '2' } });
  expect(updated.customMetadata).toEqual({ rev: '2' });
  const listing = await listAll(ref(client.storage, folder));
  expect(listing.items.map((i) => i.name)).toEqual(['a.jpg']);
  expect(listing.prefixes.map((p) => p.name)).toEqual(['sub']);
  await deleteObject(ref(client.storage, `${folder}/a.jpg`));
  await expect(getDownloadURL(ref(client.storage, `${folder}/a.jpg`))).rejects.toMatchObject({
    code: 'storage/object-not-found',
  });
});

test.each(['../escape.txt', 'a/../../b', 'a//b', './x'])('the name %j is refused', async (name) => {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  const bucket = process.env.FIREBASE_STORAGE_BUCKET as string;
  const response = await fetch(`http://${host}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    body: 'x',
  });
  expect(response.status).toBe(400);
});

describe('limits and credentials', () => {
  const base = () => `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${process.env.FIREBASE_STORAGE_BUCKET}/o`;
  const unsigned = (claims: Record<string, unknown>): string =>
    [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';
  const now = Math.floor(Date.now() / 1000);
  const idToken = (extra: Record<string, unknown> = {}): string =>
    unsigned({ iss: 'https://securetoken.google.com/demo-tavixpro', aud: 'demo-tavixpro', sub: 'a-pro', iat: now, exp: now + 3600, ...extra });

  test('a resumable upload that announces more than an object may hold is refused at its start', async () => {
    const response = await fetch(`${base()}?name=${encodeURIComponent(`tests/${uniqueId()}/huge.mp4`)}`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(10 ** 12),
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(response.status).toBe(413);
  });

  test.each([
    ['no credential', undefined, 403],
    ['a header that is no token', 'x', 403],
    ['a token of another project', `Firebase ${idToken({ aud: 'other', iss: 'https://securetoken.google.com/other' })}`, 403],
    ['an expired token', `Firebase ${idToken({ exp: now - 10 })}`, 403],
    ['an ID token of this project', `Firebase ${idToken()}`, 200],
  ])('a media read without the download token and with %s', async (_name, authorization, expected) => {
    const name = `tests/${uniqueId()}/still.jpg`;
    await uploadBytes(ref(client.storage, name), bytes(10), { contentType: 'image/jpeg' });
    const response = await fetch(`${base()}/${encodeURIComponent(name)}?alt=media`, { headers: authorization ? { Authorization: authorization } : {} });
    expect(response.status).toBe(expected);
  });
});
