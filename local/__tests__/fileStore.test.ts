/*
 * Checks the local file store through the Firebase Storage SDK and through plain HTTP requests.
 * The SDK tests follow an object through upload, progress, download, metadata, listing and
 * deletion, and through failures set up in advance. The plain requests control the name,
 * credential, type and announced size exactly, and mostly compare status codes. For the rights
 * tests, two sessions with different owners are first written to the database, and the store's
 * answers to the owner, another user and nobody are compared. Rows of those tables share ids and
 * objects, so their order matters.
 */
import { ref, set } from 'firebase/database';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  listAll,
  ref as storageRef,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { randomBytes } from 'node:crypto';
import { signClaims } from '../idToken';
import { signedIdToken } from '../testing/auth';
import { newDatabaseClient, uniqueId } from '../testing/clients';
import { failUploads, newStorageClient, type StorageClient } from '../testing/storage';

jest.setTimeout(30000);

/**
 * Shared by all tests, including those that send plain requests: there it only puts objects in
 * place beforehand.
 */
let client: StorageClient;
beforeAll(() => {
  client = newStorageClient();
});
afterAll(() => client.close());

/**
 * The bytes are the same on each run and begin 7, 38, 69. The pattern repeats every 251 bytes, a
 * prime, so a chunk of a power-of-two size that is lost, doubled or swapped does not line up with
 * it and shows in the comparison.
 */
function bytes(size: number): Uint8Array {
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) data[i] = (i * 31 + 7) % 251;
  return data;
}

/**
 * Checks the status first, so that the body of an error answer is never compared as file content.
 */
async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

test('a small upload gets metadata with a download URL that serves the same bytes', async () => {
  // The space and the slashes in the name have to survive the encoding into a URL and back.
  const object = storageRef(client.storage, `tests/${uniqueId()}/still one.jpg`);
  const data = bytes(1000);
  const result = await uploadBytes(object, data, { contentType: 'image/jpeg', customMetadata: { kind: 'TAVIXSHOT' } });
  expect(result.metadata).toMatchObject({ size: 1000, contentType: 'image/jpeg', customMetadata: { kind: 'TAVIXSHOT' } });
  const url = await getDownloadURL(object);
  // The token is 36 characters of hex digits and hyphens and ends the URL, which lets the
  // replacement further down cut it off.
  expect(url).toMatch(/\?alt=media&token=[0-9a-f-]{36}$/);
  expect(await download(url)).toEqual(data);
  // Without the token the media is not served.
  expect((await fetch(url.replace(/&token=.*$/, ''))).status).toBe(403);
});

test('a large resumable upload reports growing progress and arrives whole', async () => {
  const object = storageRef(client.storage, `tests/${uniqueId()}/recording.mp4`);
  // 3 MiB and 123 bytes make 3145851, not a multiple of a round chunk size, so the last piece is a
  // short one.
  const data = bytes(3 * 1024 * 1024 + 123);
  const task = uploadBytesResumable(object, data, { contentType: 'video/mp4' });
  const snapshots: Array<{ transferred: number; total: number; state: string }> = [];
  task.on('state_changed', (s: UploadTaskSnapshot) =>
    snapshots.push({ transferred: s.bytesTransferred, total: s.totalBytes, state: s.state }),
  );
  const done = await task;
  expect(done.metadata.size).toBe(data.length);
  const transferred = snapshots.map((s) => s.transferred);
  // A start at 0 and an end at the full size would be two values; more than two proves a step in
  // between.
  expect(new Set(transferred).size).toBeGreaterThan(2);
  // The comparison by number is needed because sort orders by text by default, which puts 1000
  // before 200. The copy keeps the original order for the comparison.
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
  // The prefix is unique to the case, so the failure set up here does not hit uploads of other
  // tests.
  await failUploads(prefix, status);
  const object = storageRef(client.storage, `${prefix}still.jpg`);
  // The SDK sends an upload task of more than 256 KiB in chunks, so 300 KiB takes the resumable
  // path and not the single request of a small file.
  await expect(uploadBytesResumable(object, bytes(300 * 1024))).rejects.toMatchObject({ code });
  await expect(getMetadata(object)).rejects.toMatchObject({ code: 'storage/object-not-found' });
});

test('a passing server error is retried by the SDK and the upload completes', async () => {
  const prefix = `tests/${uniqueId()}/`;
  // Unlike the cases above, a third argument of 1 is passed, and the upload gets through after the
  // failure. The SDK tries again by itself on a 503, but not on a 403 or 402.
  await failUploads(prefix, 503, 1);
  const object = storageRef(client.storage, `${prefix}still.jpg`);
  const done = await uploadBytes(object, bytes(10));
  expect(done.metadata.size).toBe(10);
});

test('metadata update, listing and delete', async () => {
  const folder = `tests/${uniqueId()}`;
  await uploadBytes(storageRef(client.storage, `${folder}/a.jpg`), bytes(5));
  await uploadBytes(storageRef(client.storage, `${folder}/sub/b.jpg`), bytes(6));
  const updated = await updateMetadata(storageRef(client.storage, `${folder}/a.jpg`), { customMetadata: { rev: '2' } });
  expect(updated.customMetadata).toEqual({ rev: '2' });
  const listing = await listAll(storageRef(client.storage, folder));
  // A listing covers one level: a.jpg is an item, while sub/b.jpg shows only as the prefix sub.
  expect(listing.items.map((i) => i.name)).toEqual(['a.jpg']);
  expect(listing.prefixes.map((p) => p.name)).toEqual(['sub']);
  await deleteObject(storageRef(client.storage, `${folder}/a.jpg`));
  await expect(getDownloadURL(storageRef(client.storage, `${folder}/a.jpg`))).rejects.toMatchObject({
    code: 'storage/object-not-found',
  });
});

// Dot segments and empty segments could lead out of a folder or give one object several names. The
// request carries no credential and is still answered 400, not 403, so the name is judged before
// the rights.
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
  const now = Math.floor(Date.now() / 1000);
  const idToken = (extra: Record<string, unknown> = {}): string => signedIdToken('a-pro', extra);
  // These claims have the right project, user and lifetime, so the unsigned token and the one with
  // another key can fail on the signature alone.
  const claims = { iss: 'https://securetoken.google.com/demo-tavixpro', aud: 'demo-tavixpro', sub: 'a-pro', iat: now, exp: now + 3600 };
  // A token has three parts joined by dots. The added dot at the end leaves the third, the
  // signature, empty.
  const unsigned = [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';

  // The length, 10 to the 12th bytes, is only announced; the body sent is two characters. The
  // admin credential is used so that the answer is about the size and not about rights.
  test('a resumable upload that announces more than an object may hold is refused at its start', async () => {
    const response = await fetch(`${base()}?name=${encodeURIComponent(`tests/${uniqueId()}/huge.mp4`)}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${process.env.TAVIX_LOCAL_ADMIN_TOKEN as string}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(10 ** 12),
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(response.status).toBe(413);
  });

  // A bad credential gets the same 403 as none at all. The last row sends the same request with a
  // valid token and succeeds, which ties the refusals to the credential. The tokens are built when
  // the tables are read, before any test runs.
  test.each([
    ['no credential', undefined, 403],
    ['a header that is no token', 'x', 403],
    ['a token of another project', `Firebase ${idToken({ aud: 'other', iss: 'https://securetoken.google.com/other' })}`, 403],
    ['an expired token', `Firebase ${idToken({ exp: now - 10 })}`, 403],
    ['an unsigned token (the emulator\'s own form)', `Firebase ${unsigned}`, 403],
    ['a token signed with another key', `Firebase ${signClaims(claims, randomBytes(32))}`, 403],
    ['an ID token of this project', `Firebase ${idToken()}`, 200],
  ])('a media read without the download token and with %s', async (_name, authorization, expected) => {
    // A profile picture: any signed-in user may read it.
    const name = `images/avatars/${uniqueId()}.jpg`;
    // Each case uploads its own picture first, so that a refusal cannot come from a missing
    // object.
    await uploadBytes(storageRef(client.storage, name), bytes(10), { contentType: 'image/jpeg' });
    const response = await fetch(`${base()}/${encodeURIComponent(name)}?alt=media`, { headers: authorization ? { Authorization: authorization } : {} });
    expect(response.status).toBe(expected);
  });
});

describe('rights', () => {
  // Pro A's session, pro B's session, and the media already in A's session, set up with admin rights.
  const base = () => `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${process.env.FIREBASE_STORAGE_BUCKET}/o`;
  const tokenOf = (uid: string): string => signedIdToken(uid);
  // Made once for the whole block, so that rows and tests can refer to the same sessions and
  // pictures.
  const ids = { a: uniqueId('pa'), b: uniqueId('pb'), tavix: uniqueId('t'), tavixB: uniqueId('t'), avatar: uniqueId('av') };
  const names: Record<string, string> = {};
  // Fills ids into a name when the test runs: '{tavix}' in 'videos/{tavix}/a.webm' becomes the
  // value of ids.tavix. A placeholder without an entry in ids would become the text 'undefined'.
  const P = (text: string): string => text.replace(/\{(\w+)\}/g, (_m, key: string) => (ids as Record<string, string>)[key]);

  beforeAll(async () => {
    const admin = newDatabaseClient();
    try {
      // The user id under proParticipant makes this A's session and the next one B's; the expected
      // answers below rest on it.
      await set(ref(admin.db, `tavixs/${ids.tavix}`), { participants: { proParticipant: { userId: ids.a } } });
      await set(ref(admin.db, `tavixs/${ids.tavixB}`), { participants: { proParticipant: { userId: ids.b } } });
    } finally {
      await admin.close();
    }
    names.seeded = `videos/${ids.tavix}/seeded.webm`;
    // The file's outer beforeAll runs before this one, so the client already exists.
    await uploadBytes(storageRef(client.storage, names.seeded), bytes(10), { contentType: 'video/webm' });
  });

  type Who = 'out' | 'A' | 'B';
  // 'out' sends no Authorization header at all, which is different from sending an empty one.
  const headersOf = (who: Who): Record<string, string> =>
    who === 'out' ? {} : { Authorization: `Firebase ${tokenOf(who === 'A' ? ids.a : ids.b)}` };

  // The rows run in order and build on each other: A's a.webm is uploaded near the top and deleted
  // in the last row, and the avatar that B may read is the one A uploaded just before. B gets 403
  // for absent.webm, not 404, so he does not learn whether an object exists in another's session.
  test.each<[Who, 'upload' | 'read' | 'media' | 'delete' | 'list', string, number]>([
    ['out', 'upload', 'videos/{tavix}/out.webm', 403],
    ['B', 'upload', 'videos/{tavix}/b.webm', 403],
    ['A', 'upload', 'videos/{tavix}/a.webm', 200],
    ['A', 'upload', 'tavixshots/{tavix}/shot1', 200],
    ['A', 'upload', 'edited_tavixshots/{tavix}/shot1/shot1', 200],
    ['A', 'upload', 'videos/{tavixB}/a.webm', 403],
    ['A', 'upload', 'tests/{tavix}/anything', 403],
    ['A', 'read', 'videos/{tavix}/seeded.webm', 200],
    ['B', 'read', 'videos/{tavix}/seeded.webm', 403],
    ['out', 'read', 'videos/{tavix}/seeded.webm', 403],
    ['B', 'media', 'videos/{tavix}/seeded.webm', 403],
    ['A', 'media', 'videos/{tavix}/seeded.webm', 200],
    ['B', 'read', 'videos/{tavix}/absent.webm', 403],
    ['B', 'delete', 'videos/{tavix}/seeded.webm', 403],
    ['B', 'list', 'videos/{tavix}/', 403],
    ['A', 'list', 'videos/{tavix}/', 200],
    // a listing above one session, or of another's session without its slash, is no read of his own folder
    ['A', 'list', 'videos/', 403],
    ['A', 'list', '', 403],
    ['B', 'list', 'videos/{tavix}', 403],
    ['A', 'upload', 'images/avatars/{avatar}.jpg', 200],
    ['B', 'upload', 'images/avatars/{avatar}.jpg', 403],
    ['B', 'read', 'images/avatars/{avatar}.jpg', 200],
    ['out', 'read', 'images/avatars/{avatar}.jpg', 403],
    ['A', 'delete', 'videos/{tavix}/a.webm', 204],
  ])('%s %s %s: %i', async (who, op, rawName, expected) => {
    const name = P(rawName);
    const headers = headersOf(who);
    let response: Response;
    if (op === 'upload') {
      // The type is one that suits the folder, so that a 403 comes from who is asking and not from
      // what is sent.
      const type = name.startsWith('videos/') ? 'video/webm' : 'image/jpeg';
      response = await fetch(`${base()}?name=${encodeURIComponent(name)}`, { method: 'POST', headers: { ...headers, 'Content-Type': type }, body: 'x' });
    } else if (op === 'list') {
      // The delimiter is an encoded slash, which groups deeper names into prefixes. An empty name
      // asks for the top of the bucket.
      response = await fetch(`${base()}?prefix=${encodeURIComponent(name)}&delimiter=%2F`, { headers });
    } else {
      const query = op === 'media' ? '?alt=media' : '';
      // 'read' fetches the metadata; 'media' is the same address with alt=media and fetches the
      // content.
      response = await fetch(`${base()}/${encodeURIComponent(name)}${query}`, { method: op === 'delete' ? 'DELETE' : 'GET', headers });
    }
    expect(response.status).toBe(expected);
    // What the answer shows never names who wrote an object.
    if (response.status === 200 && op !== 'media') expect(await response.text()).not.toContain('uploadedBy');
  });

  test('a listing of his own folder that climbs out of it lists nothing of another session', async () => {
    // As text the prefix begins with B's own folder, but the '..' leads on to A's.
    const prefix = P('videos/{tavixB}/../{tavix}/');
    const response = await fetch(`${base()}?prefix=${encodeURIComponent(prefix)}`, { headers: headersOf('B') });
    expect(((await response.json()) as { items: unknown[] }).items).toEqual([]);
    const own = await fetch(`${base()}?prefix=${encodeURIComponent(P('videos/{tavix}/'))}`, { headers: headersOf('A') });
    // A's own listing is not empty, so the empty one above cannot be explained by a folder without
    // objects.
    expect(((await own.json()) as { items: unknown[] }).items).not.toEqual([]);
  });

  // A signed-in user's object has the type its kind allows, so that a download URL never serves him a page.
  test.each<[string, string, 'plain' | 'multipart' | 'resumable' | 'patch', string, number]>([
    ['a page as a profile picture', 'images/avatars/{avatar}-page.html', 'plain', 'text/html', 403],
    ['a page as a profile picture, in a multipart upload', 'images/avatars/{avatar}-multi.html', 'multipart', 'text/html', 403],
    ['a page as a recording, in a resumable upload', 'videos/{tavix}/page.webm', 'resumable', 'text/html', 403],
    ['a recording as a still', 'tavixshots/{tavix}/shot2', 'plain', 'video/mp4', 403],
    ['a still as a recording', 'videos/{tavix}/still.webm', 'resumable', 'image/png', 403],
    ['a picture changed into a page', 'images/avatars/{avatar}-changed.jpg', 'patch', 'text/html', 403],
    ['a recording', 'videos/{tavix}/b.webm', 'resumable', 'video/webm', 200],
    ['a picture whose type stays a picture', 'images/avatars/{avatar}-png.jpg', 'patch', 'image/png', 200],
  ])('%s', async (_label, rawName, how, type, expected) => {
    const name = P(rawName);
    // A has rights to all the folders in this table, so a refusal is about the type.
    const auth = headersOf('A');
    let response: Response;
    if (how === 'patch') {
      // A type can only be changed on an object that exists, so an allowed JPEG goes up first. The
      // PATCH then names the new type in its JSON body; the Content-Type header there describes
      // the request itself.
      const upload = { method: 'POST', headers: { ...auth, 'Content-Type': 'image/jpeg' }, body: 'x' };
      expect((await fetch(`${base()}?name=${encodeURIComponent(name)}`, upload)).status).toBe(200);
      response = await fetch(`${base()}/${encodeURIComponent(name)}`, {
        method: 'PATCH',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ contentType: type }),
      });
    } else if (how === 'resumable') {
      // The object's type is in the X-Goog-Upload-Header-Content-Type header, while Content-Type
      // belongs to the JSON body. Only the start command is sent, so a 200 means that the upload
      // may begin, not that an object was stored.
      response = await fetch(`${base()}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: {
          ...auth,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': '1',
          'X-Goog-Upload-Header-Content-Type': type,
          'Content-Type': 'application/json',
        },
        body: '{}',
      });
    } else if (how === 'multipart') {
      // The first part holds the metadata and the second the content. The empty strings become the
      // blank line between a part's headers and its body, and the type is given in both parts.
      const body = [
        '--b',
        'Content-Type: application/json; charset=utf-8',
        '',
        JSON.stringify({ name, contentType: type }),
        '--b',
        `Content-Type: ${type}`,
        '',
        '<script>1</script>',
        '--b--',
        '',
      ].join('\r\n');
      response = await fetch(`${base()}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { ...auth, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
        body,
      });
    } else {
      response = await fetch(`${base()}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': type },
        body: '<script>1</script>',
      });
    }
    expect(response.status).toBe(expected);
    // The patch case is left out because its first upload was allowed: the JPEG is still there
    // after the refused change and would answer 200.
    if (expected === 403 && how !== 'patch') {
      const stored = await fetch(`${base()}/${encodeURIComponent(name)}`, { headers: auth });
      expect(stored.status).not.toBe(200);
    }
  });

  // A signed-in user's object stays under the size storage.rules give its kind; a resumable upload is refused at
  // its start, on the length it announces.
  const MIB = 1024 * 1024;
  // The limits themselves are already too much: 16 MiB is 16777216 bytes and refused, while
  // 16777215 bytes pass. The 64 MiB and 1 GiB cases only announce their size, so no body of that
  // length is ever sent.
  test.each<[string, string, 'plain' | 'multipart' | 'resumable', number, number]>([
    ['a profile picture of 16 MiB', 'images/avatars/{avatar}-big.jpg', 'plain', 16 * MIB, 403],
    ['a profile picture of 16 MiB, in a multipart upload', 'images/avatars/{avatar}-bigm.jpg', 'multipart', 16 * MIB, 403],
    ['a profile picture of 16 MiB, announced', 'images/avatars/{avatar}-bigr.jpg', 'resumable', 16 * MIB, 403],
    ['a profile picture just under 16 MiB', 'images/avatars/{avatar}-fits.jpg', 'plain', 16 * MIB - 1, 200],
    ['a still of 64 MiB, announced', 'tavixshots/{tavix}/big', 'resumable', 64 * MIB, 403],
    ['an edited still of 64 MiB, announced', 'edited_tavixshots/{tavix}/big/big', 'resumable', 64 * MIB, 403],
    ['a still just under 64 MiB, announced', 'tavixshots/{tavix}/fits', 'resumable', 64 * MIB - 1, 200],
    ['a recording of 1 GiB, announced', 'videos/{tavix}/big.webm', 'resumable', 1024 * MIB, 403],
    ['a recording just under 1 GiB, announced', 'videos/{tavix}/fits.webm', 'resumable', 1024 * MIB - 1, 200],
  ])('%s', async (_label, rawName, how, size, expected) => {
    const name = P(rawName);
    // The type suits the folder, so that the size alone decides the answer.
    const type = name.startsWith('videos/') ? 'video/webm' : 'image/jpeg';
    const url = `${base()}?name=${encodeURIComponent(name)}`;
    const auth = headersOf('A');
    let response: Response;
    if (how === 'resumable') {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          ...auth,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(size),
          'X-Goog-Upload-Header-Content-Type': type,
          'Content-Type': 'application/json',
        },
        body: '{}',
      });
    } else if (how === 'multipart') {
      // The two empty strings at the end make the joined text finish with a blank line, so the
      // content's bytes start right after it.
      const head = ['--b', 'Content-Type: application/json; charset=utf-8', '', JSON.stringify({ name, contentType: type }), '--b', `Content-Type: ${type}`, '', ''].join('\r\n');
      const body = Buffer.concat([Buffer.from(head), Buffer.alloc(size), Buffer.from('\r\n--b--\r\n')]);
      response = await fetch(url, { method: 'POST', headers: { ...auth, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' }, body });
    } else {
      response = await fetch(url, { method: 'POST', headers: { ...auth, 'Content-Type': type }, body: Buffer.alloc(size) });
    }
    expect(response.status).toBe(expected);
    // A may read in these folders, so a missing object answers him 404 and not 403; this shows
    // that the refused upload left nothing.
    if (expected === 403) expect((await fetch(`${base()}/${encodeURIComponent(name)}`, { headers: auth })).status).toBe(404);
  });

  test('media are served as downloads that run nothing, whatever their type', async () => {
    const name = `tests/${uniqueId()}/page.html`;
    // Goes through the shared client, because a signed-in user's upload under tests/ is refused in
    // the rights table. An HTML type is the case that matters, since a browser could run it as a
    // page.
    await uploadBytes(storageRef(client.storage, name), bytes(10), { contentType: 'text/html' });
    const response = await fetch(await getDownloadURL(storageRef(client.storage, name)));
    expect(response.status).toBe(200);
    // The sandbox directive keeps scripts from running when the address is opened as a document,
    // and nosniff keeps the browser from treating the content as another type than the one
    // declared.
    expect(response.headers.get('content-security-policy')).toMatch(/\bsandbox\b/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
