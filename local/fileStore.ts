// The file store: the part of the storage REST protocol that the firebase storage SDK speaks to an emulator host
// (multipart and resumable uploads, metadata with download tokens, downloads, delete, list). Objects live in memory,
// or on disk under a data folder; files on disk are named by a hash of bucket and object name, so no name can reach
// outside that folder.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { HttpError, decodePart, handlePreflight, isRecord, readBody, requireLocal, sendError, sendJson } from './http';
import { requestUid, type IdTokenKey } from './idToken';
import { closeServer, createServer, listen } from './net';

/**
 * One record per object, kept in memory and, with a data folder, written whole as JSON beside the
 * content. `size` is a number here and becomes a string only in REST answers.
 */
export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  metageneration: string;
  timeCreated: string;
  updated: string;
  /**
   * A comma-separated list: a media download may carry any one of its entries, and `putObject`
   * builds its URL with the first.
   */
  downloadTokens: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  /** The uid that wrote the object (absent for the stand-in's own media). */
  uploadedBy?: string;
}

/**
 * What a resumable upload must remember between its requests. `received` is the sum of the chunk
 * lengths, the offset the next chunk has to name, and never more than `total`. It lives in memory
 * only, so a restart forgets uploads under way.
 */
interface PendingUpload {
  bucket: string;
  name: string;
  total: number;
  contentType: string;
  metadata: Record<string, unknown>;
  chunks: Buffer[];
  received: number;
  uploadedBy?: string;
}

/** A failure the file store plays for uploads of names under `prefix` (for tests of the app's error paths). */
export interface UploadFailure {
  /**
   * Compared with `startsWith`, so it may end in the middle of a segment; when several failures
   * match a name, the one added first is played.
   */
  prefix: string;
  status: number;
  /** How many requests fail before uploads work again; forever when absent. */
  times?: number;
}

/**
 * The handle for code in the same process. Its methods ask for no rights; those are checked only
 * for requests that come over HTTP.
 */
export interface FileStore {
  port: number;
  /** Stored object metadata, or undefined. */
  getObject(bucket: string, name: string): StoredObject | undefined;
  /**
   * Undefined for an unknown object, and also when its content file is gone from the data folder.
   */
  readObject(bucket: string, name: string): Buffer | undefined;
  /** Stores an object directly (the backend stand-in's own media) and gives its download URL. */
  putObject(bucket: string, name: string, data: Buffer, contentType: string): string;
  stop(): Promise<void>;
}

/**
 * The limit handed to `readBody` for one request, not for one object: larger files have to come as
 * several resumable chunks.
 */
const REQUEST_LIMIT = 128 * 1024 * 1024;
/** The largest object an upload may announce (recordings of long sessions fit). */
export const OBJECT_LIMIT = 1024 * 1024 * 1024;
/**
 * Lower-case letters, digits and `.`, `_`, `-`, at most 222 characters, starting with a letter or
 * digit. Neither a slash nor a NUL can pass, which `keyOf` relies on.
 */
const BUCKET = /^[a-z0-9][a-z0-9._-]{0,221}$/;

/** Object names as the store accepts them: no empty, `.` or `..` segments, no control characters. */
export function checkObjectName(name: string): string {
  // The length counts UTF-16 units, as JavaScript strings do, not encoded bytes.
  if (name.length === 0 || name.length > 1024) throw new HttpError(400, 'Invalid object name');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new HttpError(400, 'Invalid object name');
  // A leading, trailing or doubled slash gives an empty segment: `a/` splits into `a` and an empty
  // string, and is refused.
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) throw new HttpError(400, 'Invalid object name');
  return name;
}

function checkBucket(bucket: string): string {
  if (!BUCKET.test(bucket) || bucket.includes('..')) throw new HttpError(400, 'Invalid bucket name');
  return bucket;
}

const MIB = 1024 * 1024;
// The content types and sizes (less than) that storage.rules let a signed-in user give each kind of object.
const KINDS: ReadonlyArray<{ names: RegExp; types: RegExp; sizeBelow: number }> = [
  { names: /^videos\//, types: /^video\//, sizeBelow: 1024 * MIB },
  { names: /^(?:tavixshots|edited_tavixshots)\//, types: /^image\//, sizeBelow: 64 * MIB },
  { names: /^images\/avatars\//, types: /^image\//, sizeBelow: 16 * MIB },
];

/**
 * Undefined means that no type or size limit applies to the name; whether it may be written at all
 * is for `mayWrite` to decide.
 */
const kindOf = (name: string) => KINDS.find((kind) => kind.names.test(name));

/**
 * The type is `unknown` because a PATCH body can hold anything there: for a name with a kind, null
 * or a number does not fit.
 */
function typeFitsKind(name: string, contentType: unknown): boolean {
  const kind = kindOf(name);
  return kind === undefined || (typeof contentType === 'string' && kind.types.test(contentType));
}

/**
 * Strictly less, so a user's video of exactly 1024 MiB passes `OBJECT_LIMIT` but is still refused
 * here.
 */
function sizeFitsKind(name: string, size: number): boolean {
  const kind = kindOf(name);
  return kind === undefined || size < kind.sizeBelow;
}

// What a download serves is a file to show or save, never a page that runs on the store's address.
const MEDIA_HEADERS = { 'Content-Security-Policy': "sandbox; default-src 'none'", 'X-Content-Type-Options': 'nosniff' };

/** A session's media: `videos/<tavixId>/…`, `tavixshots/<tavixId>/…`, `edited_tavixshots/<tavixId>/…`. */
const SESSION_MEDIA = /^(?:videos|tavixshots|edited_tavixshots)\/([^/]+)\//;
/**
 * Exactly one segment below the folder: `images/avatars/a.png` matches, `images/avatars/x/a.png`
 * does not.
 */
const AVATAR = /^images\/avatars\/[^/]+$/;

export interface FileStoreOptions {
  port: number;
  host: string;
  projectId: string;
  /**
   * Objects go into its `files` subfolder; without it they live in memory and are gone when the
   * process ends.
   */
  dataDir?: string;
  /** The credential that gives every right (test tools), as `Authorization: Bearer <it>`. */
  adminCredential?: string;
  /** The key the local auth signs its ID tokens with. */
  idTokenKey: IdTokenKey;
  /** The pro of a session, looked up in the database. */
  sessionPro?: (tavixId: string) => Promise<string | null>;
}

/** Who asks: the admin, a signed-in uid, or nobody. */
type Requester = { admin: true } | { admin: false; uid: string | null };

/**
 * Loads the kept metadata first and listens last, so the index is complete before the first
 * request. The request handlers and the returned methods are closures over the same maps, so both
 * see each other's changes at once.
 */
export async function startFileStore(options: FileStoreOptions): Promise<FileStore> {
  // The index that decides whether an object exists. The folder is scanned only at the start, so
  // files put there by hand later go unnoticed until a restart.
  const objects = new Map<string, StoredObject>();
  // Filled only without a data folder; otherwise content is read from disk each time.
  const contents = new Map<string, Buffer>();
  // An entry leaves on cancel or on a complete finalize; a refused chunk keeps it, so the client
  // can go on.
  const uploads = new Map<string, PendingUpload>();
  const failures: UploadFailure[] = [];
  const folder = options.dataDir ? join(options.dataDir, 'files') : undefined;
  // NUL is barred from both checked parts, so two different pairs can never give the same key.
  const keyOf = (bucket: string, name: string): string => `${bucket}\u0000${name}`;
  // Call it only when there is a folder. Content is found again by this hash, so a change to the
  // key's form would lose sight of the files already stored.
  const fileOf = (key: string): string => join(folder as string, createHash('sha256').update(key).digest('hex'));

  // The objects and their metadata (which holds the download tokens) are the owner's only.
  const writePrivate = (file: string, data: Buffer | string): void => {
    // `mode` takes effect only when the file is created, so a left-over temporary file has to go
    // first.
    rmSync(`${file}.tmp`, { force: true });
    writeFileSync(`${file}.tmp`, data, { mode: 0o600 });
    // The rename swaps the finished file in as one step; a crash during the write leaves the
    // former one as it was.
    renameSync(`${file}.tmp`, file);
  };

  if (folder) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Bucket and name come from the JSON itself, as the hashed file name cannot be turned back.
    // Left-over `.json.tmp` files fail the suffix test, and a metadata file that does not parse
    // stops the start.
    for (const entry of readdirSync(folder)) {
      if (!entry.endsWith('.json')) continue;
      const meta = JSON.parse(readFileSync(join(folder, entry), 'utf8')) as StoredObject;
      objects.set(keyOf(meta.bucket, meta.name), meta);
    }
  }

  const read = (key: string): Buffer | undefined => {
    if (!objects.has(key)) return undefined;
    if (!folder) return contents.get(key);
    const file = `${fileOf(key)}.bin`;
    return existsSync(file) ? readFileSync(file) : undefined;
  };
  // Content goes to disk before metadata: a new object cut off between the two leaves a `.bin`
  // without its `.json`, which the next start does not list. Every step is synchronous, so no
  // other request runs in between.
  const write = (object: StoredObject, data: Buffer): void => {
    const key = keyOf(object.bucket, object.name);
    objects.set(key, object);
    if (!folder) {
      contents.set(key, data);
      return;
    }
    const base = fileOf(key);
    writePrivate(`${base}.bin`, data);
    writePrivate(`${base}.json`, JSON.stringify(object));
  };
  // In memory there is nothing to do, because the caller has already changed the record that the
  // index holds.
  const saveMeta = (object: StoredObject): void => {
    if (folder) writePrivate(`${fileOf(keyOf(object.bucket, object.name))}.json`, JSON.stringify(object));
  };
  const remove = (key: string): void => {
    objects.delete(key);
    contents.delete(key);
    if (folder) {
      for (const ext of ['.bin', '.json']) {
        const file = `${fileOf(key)}${ext}`;
        if (existsSync(file)) unlinkSync(file);
      }
    }
  };

  // Looking uses up one failure, so call it once per request. With `times` 2 the first call leaves
  // 1, the second reaches 0, removes the entry and still returns it. The start of a resumable
  // upload and each later chunk count separately.
  const failureFor = (name: string): UploadFailure | undefined => {
    const failure = failures.find((f) => name.startsWith(f.prefix));
    if (!failure) return undefined;
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) failures.splice(failures.indexOf(failure), 1);
    }
    return failure;
  };

  // Builds the record without storing it; callers pass it on to `write`. An overwrite keeps the
  // creation time and the download tokens, so URLs given out earlier still open the object, while
  // custom metadata starts afresh.
  const makeObject = (
    bucket: string,
    name: string,
    data: Buffer,
    contentType: string,
    metadata: Record<string, unknown>,
  ): StoredObject => {
    const now = new Date().toISOString();
    const previous = objects.get(keyOf(bucket, name));
    // The generation is the time in ms times 1000 plus a random 0 to 999: 1700000000000 ms gives
    // 1700000000000000 to 1700000000000999, still below 2^53 and so exact as a number.
    const object: StoredObject = {
      bucket,
      name,
      contentType,
      size: data.length,
      md5Hash: createHash('md5').update(data).digest('base64'),
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: '1',
      timeCreated: previous?.timeCreated ?? now,
      updated: now,
      downloadTokens: previous?.downloadTokens ?? randomUUID(),
    };
    applyWritable(object, metadata);
    return object;
  };

  // The REST form: size as a string, custom metadata under `metadata`, and the writer's uid left
  // out so that clients do not see it.
  const resource = (object: StoredObject): Record<string, unknown> => {
    const { customMetadata, size, uploadedBy: _uploadedBy, ...rest } = object;
    return { ...rest, size: String(size), metadata: customMetadata };
  };

  // The rights of storage.rules, with what a hosted bucket cannot check: the session's pro from the database.
  const requester = (req: IncomingMessage): Requester => {
    const token = /^(?:Firebase|Bearer)\s+(\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    // Without the first test, a store that has no admin credential would take a request with no
    // token for the admin, since both sides would be undefined.
    if (options.adminCredential && token === options.adminCredential) return { admin: true };
    return { admin: false, uid: requestUid(req.headers.authorization, options.projectId, options.idTokenKey) };
  };
  // For `videos/abc/1.mp4` the pro of session `abc` is looked up. Names outside session media, a
  // store without a lookup and a session without a pro all give false.
  const isSessionPro = async (uid: string, name: string): Promise<boolean> => {
    const tavixId = SESSION_MEDIA.exec(name)?.[1];
    if (tavixId === undefined || !options.sessionPro) return false;
    return (await options.sessionPro(tavixId)) === uid;
  };
  /** Reads of metadata and media without a download token: the session's pro, any signed-in user for pictures. */
  const mayRead = async (who: Requester, name: string): Promise<boolean> => {
    if (who.admin) return true;
    if (who.uid === null) return false;
    return AVATAR.test(name) || (await isSessionPro(who.uid, name));
  };
  /** Uploads, metadata changes and deletes: below the pro's own sessions, or a picture he wrote (or a new one). */
  const mayWrite = async (who: Requester, name: string, existing: StoredObject | undefined): Promise<boolean> => {
    if (who.admin) return true;
    if (who.uid === null) return false;
    // A picture stored by the admin or by `putObject` has no `uploadedBy`, which equals no uid, so
    // only the admin can change it.
    if (AVATAR.test(name)) return existing === undefined || existing.uploadedBy === who.uid;
    return isSessionPro(who.uid, name);
  };
  const refuse = (): never => {
    throw new HttpError(403, 'Permission denied');
  };

  // `handle` is async and throws its refusals; this catch turns them into answers, and a handler
  // added outside it would need its own.
  const server = createServer((req, res) => {
    if (handlePreflight(req, res)) return;
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Matched ahead of the bucket routes and guarded by `requireLocal` instead of by the rights of
    // a requester.
    if (url.pathname === '/__local/failures') {
      requireLocal(req);
      await handleFailures(req, res);
      return;
    }
    // /v0/b/<bucket>/o  and  /v0/b/<bucket>/o/<encoded name>
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) throw new HttpError(404, 'Not found');
    // Decoded before the check, so an encoded slash in the bucket part is refused like a plain
    // one.
    const bucket = checkBucket(decodePart(match[1]));
    if (match[2] === undefined) {
      if (req.method === 'POST') {
        await handleUpload(req, res, bucket, url);
        return;
      }
      if (req.method === 'GET') {
        // A listing is a read of the folder: a session's folder for its pro.
        const who = requester(req);
        // `mayRead` judges object names, so the prefix is turned into one: `videos/abc/` becomes
        // `videos/abc/x`. An empty prefix becomes `/x`, which matches neither pattern and leaves
        // the whole bucket to the admin.
        if (!(await mayRead(who, `${url.searchParams.get('prefix') ?? ''}`.replace(/\/?$/, '/x')))) refuse();
        handleList(res, bucket, url);
        return;
      }
      throw new HttpError(405, 'Method not allowed');
    }
    const name = checkObjectName(decodePart(match[2]));
    const key = keyOf(bucket, name);
    const who = requester(req);
    const media = req.method === 'GET' && url.searchParams.get('alt') === 'media';
    // A token counts for media downloads only; on any other request it is ignored and the rights
    // are asked.
    const token = media ? url.searchParams.get('token') : null;
    // A download URL carries one of the object's tokens; anything else needs its right, asked before the object
    // is looked up, so that nobody learns which names exist.
    if (token === null) {
      // Every method but GET is judged as a write, so an unsupported one meets this check before
      // its 405.
      const allowed = req.method === 'GET' ? await mayRead(who, name) : await mayWrite(who, name, objects.get(key));
      if (!allowed) refuse();
    }
    const object = objects.get(key);
    if (!object) throw new HttpError(404, `No object ${name}`);
    if (media) {
      if (token !== null && !object.downloadTokens.split(',').includes(token)) throw new HttpError(403, 'Permission denied');
      const data = read(key) ?? Buffer.alloc(0);
      res.writeHead(200, { 'Content-Type': object.contentType, 'Content-Length': String(data.length), ...MEDIA_HEADERS });
      res.end(data);
      return;
    }
    if (req.method === 'GET') {
      sendJson(res, 200, resource(object));
      return;
    }
    if (req.method === 'PATCH') {
      const body = parseJson(await readBody(req, 1024 * 1024));
      // A patch that leaves the type out is not tested; one that sets it to null is refused for
      // names that have a kind.
      if (!who.admin && 'contentType' in body && !typeFitsKind(name, body.contentType)) refuse();
      // Changes the indexed record in place. The content stays as it is, so only the metadata file
      // is rewritten and the metageneration moves on, not the generation.
      applyWritable(object, body);
      object.metageneration = String(Number(object.metageneration) + 1);
      object.updated = new Date().toISOString();
      saveMeta(object);
      sendJson(res, 200, resource(object));
      return;
    }
    if (req.method === 'DELETE') {
      remove(key);
      res.writeHead(204);
      res.end();
      return;
    }
    throw new HttpError(405, 'Method not allowed');
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse, bucket: string, url: URL): Promise<void> {
    const uploadId = url.searchParams.get('upload_id');
    // Later requests of a resumable upload carry the id given out at its start; the rights were
    // asked then and are not asked again.
    if (uploadId) {
      await continueUpload(req, res, uploadId);
      return;
    }
    const name = checkObjectName(url.searchParams.get('name') ?? '');
    const who = requester(req);
    if (!(await mayWrite(who, name, objects.get(keyOf(bucket, name))))) refuse();
    // Left undefined for the admin. Nobody without a uid gets past `mayWrite`, so the fallback
    // only satisfies the type.
    const uploadedBy = who.admin ? undefined : (who.uid ?? undefined);
    const failure = failureFor(name);
    if (failure) {
      // The body is read to its end first, so the client can finish sending before it gets the
      // failure.
      await readBody(req, REQUEST_LIMIT);
      throw new HttpError(failure.status, 'Upload refused');
    }
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '');
    if (protocol === 'resumable') {
      if (String(req.headers['x-goog-upload-command'] ?? '') !== 'start') throw new HttpError(400, 'Expected start');
      const metadata = parseJson(await readBody(req, 1024 * 1024));
      const total = Number(req.headers['x-goog-upload-header-content-length']);
      // A missing header gives NaN, which is no integer and ends here.
      if (!Number.isInteger(total) || total < 0) throw new HttpError(400, 'Missing upload length');
      if (total > OBJECT_LIMIT) throw new HttpError(413, `An object may hold at most ${OBJECT_LIMIT} bytes`);
      const contentType = String(
        req.headers['x-goog-upload-header-content-type'] ?? metadata.contentType ?? 'application/octet-stream',
      );
      // The announced total can stand for the real size: `continueUpload` refuses a byte more, and
      // finalizing refuses a byte less.
      if (!who.admin && !(typeFitsKind(name, contentType) && sizeFitsKind(name, total))) refuse();
      const id = randomUUID();
      uploads.set(id, { bucket, name, total, contentType, metadata, chunks: [], received: 0, uploadedBy });
      // Repeats the host the client itself used, so its next requests arrive by the same address.
      const host = req.headers.host ?? `${options.host}:${port}`;
      // Only the id matters when the client comes back: bucket and name are taken from the pending
      // entry, not from this query.
      const location = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}`;
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-URL': location,
        'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
        'Content-Type': 'application/json',
      });
      res.end('{}');
      return;
    }
    if (protocol === 'multipart') {
      const body = await readBody(req, REQUEST_LIMIT);
      const { metadata, data, contentType } = parseMultipart(String(req.headers['content-type'] ?? ''), body);
      if (!who.admin && !(typeFitsKind(name, contentType) && sizeFitsKind(name, data.length))) refuse();
      // `makeObject` does not know who asks, so the writer is added here, before the record is
      // stored.
      const object = { ...makeObject(bucket, name, data, contentType, metadata), uploadedBy };
      write(object, data);
      sendJson(res, 200, resource(object));
      return;
    }
    // A plain media upload: the body is the file.
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
    // The type is known from the header and can be refused before the body is read; the size is
    // known only afterwards.
    if (!who.admin && !typeFitsKind(name, contentType)) refuse();
    const data = await readBody(req, REQUEST_LIMIT);
    if (!who.admin && !sizeFitsKind(name, data.length)) refuse();
    const object = { ...makeObject(bucket, name, data, contentType, {}), uploadedBy };
    write(object, data);
    sendJson(res, 200, resource(object));
  }

  async function continueUpload(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const upload = uploads.get(id);
    if (!upload) throw new HttpError(404, 'No such upload');
    // One request may carry several commands: `upload, finalize` becomes two entries, and both are
    // carried out.
    const command = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim());
    // A function rather than a constant, so that the count is read when the answer is sent, after
    // a chunk has been added.
    const status = (state: 'active' | 'final' | 'cancelled'): Record<string, string> => ({
      'X-Goog-Upload-Status': state,
      'X-Goog-Upload-Size-Received': String(upload.received),
    });
    // Tells a client how far it got, so it can resume after a broken request. Being answered ahead
    // of the played failures, it uses none of them up.
    if (command.includes('query')) {
      res.writeHead(200, status('active'));
      res.end();
      return;
    }
    if (command.includes('cancel')) {
      uploads.delete(id);
      res.writeHead(200, status('cancelled'));
      res.end();
      return;
    }
    // A played failure leaves `received` as it was, so the same chunk can be sent again at the
    // same offset.
    const failure = failureFor(upload.name);
    if (failure) {
      await readBody(req, REQUEST_LIMIT);
      throw new HttpError(failure.status, 'Upload refused');
    }
    if (command.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset']);
      const chunk = await readBody(req, REQUEST_LIMIT);
      // Compared after the body has arrived, with no await before `received` moves on: of two
      // requests with the same offset only one can add its bytes. A missing offset is NaN and
      // matches nothing.
      if (offset !== upload.received) throw new HttpError(400, `Offset ${offset} does not match ${upload.received}`);
      if (upload.received + chunk.length > upload.total) throw new HttpError(400, 'More bytes than announced');
      upload.chunks.push(chunk);
      upload.received += chunk.length;
    } else {
      // A finalize without `upload` adds nothing; its body is read and dropped.
      await readBody(req, REQUEST_LIMIT);
    }
    if (!command.includes('finalize')) {
      res.writeHead(200, status('active'));
      res.end();
      return;
    }
    // The entry stays: with 5 of 8 bytes received, the client can still send the other 3 and
    // finalize again.
    if (upload.received !== upload.total) {
      throw new HttpError(400, `Received ${upload.received} of ${upload.total} bytes`);
    }
    // Removed before the object is built, so a second finalize with the same id finds no upload.
    uploads.delete(id);
    const data = Buffer.concat(upload.chunks);
    const object = { ...makeObject(upload.bucket, upload.name, data, upload.contentType, upload.metadata), uploadedBy: upload.uploadedBy };
    write(object, data);
    sendJson(res, 200, resource(object), status('final'));
  }

  // Gives all matches in one answer, without pages. With no delimiter, objects at any depth below
  // the prefix are listed as items.
  function handleList(res: ServerResponse, bucket: string, url: URL): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const items: Array<{ name: string; bucket: string }> = [];
    const prefixes = new Set<string>();
    for (const object of objects.values()) {
      if (object.bucket !== bucket || !object.name.startsWith(prefix)) continue;
      const rest = object.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      // With prefix `videos/` and delimiter `/`, `videos/abc/1.mp4` leaves `abc/1.mp4`, cut at 3,
      // and counts as the folder `videos/abc/`. The set keeps that folder once, however many
      // objects it holds.
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push({ name: object.name, bucket });
    }
    items.sort((a, b) => a.name.localeCompare(b.name));
    sendJson(res, 200, { prefixes: [...prefixes].sort(), items });
  }

  async function handleFailures(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      // Emptied in place, because `failureFor` reads this same array.
      failures.splice(0);
      sendJson(res, 200, { failures });
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed');
    const body = parseJson(await readBody(req, 64 * 1024));
    const prefix = body.prefix;
    const status = body.status;
    const times = body.times;
    if (typeof prefix !== 'string' || prefix.length === 0) throw new HttpError(400, 'prefix is required');
    if (typeof status !== 'number' || status < 400 || status > 599) throw new HttpError(400, 'status must be 4xx or 5xx');
    if (times !== undefined && (typeof times !== 'number' || times < 1)) throw new HttpError(400, 'times must be positive');
    // Added at the end, so an earlier entry that matches the same names is played first, and one
    // without `times` hides this one until the list is cleared.
    failures.push({ prefix, status, times: times as number | undefined });
    sendJson(res, 200, { failures });
  }

  const port = await listen(server, options.port, options.host);
  return {
    port,
    // Gives the indexed record itself, not a copy: a later PATCH shows in it, and changing it
    // changes the store.
    getObject: (bucket, name) => objects.get(keyOf(bucket, name)),
    readObject: (bucket, name) => read(keyOf(bucket, name)),
    // Checks bucket and name but neither kind nor size. Storing the same name again gives the same
    // URL, since the tokens are kept.
    putObject: (bucket, name, data, contentType) => {
      const object = makeObject(checkBucket(bucket), checkObjectName(name), data, contentType, {});
      write(object, data);
      const token = object.downloadTokens.split(',')[0];
      return `http://${options.host}:${port}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
    },
    stop: () => closeServer(server),
  };
}

/**
 * An empty body counts as no metadata, so an upload start or a PATCH may come without one.
 */
function parseJson(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Metadata is not valid JSON');
  }
  if (!isRecord(value)) throw new HttpError(400, 'Metadata must be an object');
  return value;
}

/**
 * The fields a client may set. Tokens, sizes, hashes, times and the writer are not among them, so
 * metadata that names them changes nothing.
 */
const WRITABLE = ['contentType', 'cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

/**
 * Merges instead of replacing: a string sets a field, null removes it, and anything else leaves it
 * alone. `contentType` cannot be removed, because each object must have one.
 */
function applyWritable(object: StoredObject, metadata: Record<string, unknown>): void {
  for (const field of WRITABLE) {
    const value = metadata[field];
    if (typeof value === 'string') object[field] = value;
    else if (value === null && field !== 'contentType') delete object[field];
  }
  const custom = metadata.metadata;
  if (isRecord(custom)) {
    // Merged key by key into a copy: `{a: '1', b: '2'}` with `{a: null, c: 3}` gives `{b: '2', c:
    // '3'}`. Null for the whole map drops it.
    const next: Record<string, string> = { ...(object.customMetadata ?? {}) };
    for (const [k, v] of Object.entries(custom)) {
      if (v === null) delete next[k];
      else next[k] = String(v);
    }
    object.customMetadata = next;
  } else if (custom === null) {
    delete object.customMetadata;
  }
}

/** The SDK's multipart body: a JSON metadata part, then the file part. */
function parseMultipart(
  contentType: string,
  body: Buffer,
): { metadata: Record<string, unknown>; data: Buffer; contentType: string } {
  // The boundary may be quoted; the back-reference asks for a closing quote only when there was an
  // opening one.
  const boundaryMatch = /boundary=("?)([^";]+)\1/.exec(contentType);
  if (!boundaryMatch) throw new HttpError(400, 'Missing multipart boundary');
  const boundary = Buffer.from(`--${boundaryMatch[2]}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(boundary);
  // Each round starts at a boundary and takes what lies before the next one. Two dashes right
  // after a boundary mark the end, and a last part with no boundary behind it is dropped.
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF.
    parts.push(body.subarray(start + 2, next - 2));
    at = next;
  }
  if (parts.length < 2) throw new HttpError(400, 'Expected a metadata part and a file part');
  // The first blank line ends the headers; the 4 skips its CR LF CR LF.
  const split = (part: Buffer): { headers: string; content: Buffer } => {
    const end = part.indexOf('\r\n\r\n');
    if (end < 0) throw new HttpError(400, 'Malformed multipart part');
    return { headers: part.subarray(0, end).toString('utf8'), content: part.subarray(end + 4) };
  };
  // The parts are told apart by position alone, metadata first; any after the second are ignored.
  const meta = split(parts[0]);
  const file = split(parts[1]);
  const metadata = parseJson(meta.content);
  const typeHeader = /content-type:\s*([^\r\n]+)/i.exec(file.headers);
  // The content is copied because a subarray would keep the whole request body in memory for as
  // long as the object is held. The type comes from the metadata, then the file part's header,
  // then a generic default.
  return {
    metadata,
    data: Buffer.from(file.content),
    contentType: typeof metadata.contentType === 'string' ? metadata.contentType : (typeHeader?.[1] ?? 'application/octet-stream'),
  };
}
