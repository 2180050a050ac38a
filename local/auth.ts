// Authentication: the auth emulator of firebase-tools, run inside this process (no hub, no network). With a data
// folder its accounts are exported at every change and imported on start.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import camelCase from 'lodash/camelCase';
import {
  decodeJwt,
  emulatorForm,
  idTokenUid,
  openRefreshToken,
  sealRefreshToken,
  signClaims,
  type IdTokenKey,
} from './idToken';
import { handlePreflight, HttpError, isLocalRequest, readBody, sendError, sendJson } from './http';
import { closeServer, listen } from './net';

interface ProjectState {
  queryUsers(filter: object, options: { sortByField: string; order: string }): unknown[];
}
type CreateApp = (projectId: string, singleProjectMode: number, states: Map<string, ProjectState>) => Promise<RequestListener>;

const load = createRequire(__filename);
/** Carries the key of this process's own owner calls. */
const OWN_CALL_HEADER = 'x-tavix-own-call';

export interface AuthEmulator {
  port: number;
  /** Creates the account unless one with that e-mail exists; gives its uid. */
  ensureAccount(uid: string, email: string, password: string): Promise<string>;
  /** The uid of the account with that e-mail; null when there is none. */
  accountOf(email: string): Promise<string | null>;
  /** The account a signed-in client's ID token belongs to; null for a token that is not valid. */
  verifyIdToken(idToken: string): Promise<VerifiedAccount | null>;
  stop(): Promise<void>;
}

export interface VerifiedAccount {
  uid: string;
  email?: string;
  displayName?: string;
}

export interface AuthOptions {
  port: number;
  host: string;
  projectId: string;
  dataDir?: string;
  /** Life of the ID tokens it issues, in seconds (the emulator's own is an hour). */
  idTokenLifeSeconds?: number;
  /** Signs the ID tokens it hands out and seals its refresh tokens. */
  idTokenKey: IdTokenKey;
}

/**
 * An emulator answer's tokens as the local auth hands them out: ID tokens signed with the run's key (with `exp` that
 * many seconds after `iat` when a life is given), refresh tokens sealed with it.
 */
export function handOutTokens(body: unknown, key: IdTokenKey, lifeSeconds?: number): unknown {
  if (!body || typeof body !== 'object') return body;
  const reissue = (token: unknown): unknown => {
    const decoded = typeof token === 'string' ? decodeJwt(token) : null;
    if (!decoded) return token;
    const issuedAt = decoded.claims.iat;
    const claims = lifeSeconds !== undefined && typeof issuedAt === 'number' ? { ...decoded.claims, exp: issuedAt + lifeSeconds } : decoded.claims;
    return signClaims(claims, key);
  };
  const seal = (token: unknown): unknown => (typeof token === 'string' && token !== '' ? sealRefreshToken(token, key) : token);
  const out = { ...(body as Record<string, unknown>) };
  // The identity toolkit's answers (sign-in, sign-up, update) and the secure token service's (refresh).
  if ('idToken' in out) {
    out.idToken = reissue(out.idToken);
    if ('expiresIn' in out && lifeSeconds !== undefined) out.expiresIn = String(lifeSeconds);
  }
  if ('refreshToken' in out) out.refreshToken = seal(out.refreshToken);
  if ('id_token' in out) {
    out.id_token = reissue(out.id_token);
    if ('access_token' in out) out.access_token = reissue(out.access_token);
    if ('expires_in' in out && lifeSeconds !== undefined) out.expires_in = String(lifeSeconds);
  }
  if ('refresh_token' in out) out.refresh_token = seal(out.refresh_token);
  return out;
}

/**
 * The emulator reads a field as the caller's ID token or refresh token when lodash's camelCase of its name is the
 * token's name (`id_token`, `ID_TOKEN`, `refresh-token`, `refresh_token[]` all count): the same test is made here.
 */
const fieldKind = (name: string): 'id' | 'refresh' | null => {
  const camel = camelCase(name);
  return camel === 'idToken' ? 'id' : camel === 'refreshToken' ? 'refresh' : null;
};

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * A request body with the tokens the local auth handed out turned back into the emulator's own, which are unsigned
 * and could be written by anyone; `refused` names the first that is not one of this run's. The body is read as the
 * emulator reads it (by its content type) and given back written out again with its plain type, so that the
 * emulator reads exactly what was checked here (no charset, byte-order mark or second reading of the same text).
 */
export function takeInTokens(
  body: string,
  key: IdTokenKey,
  contentType = '',
): { body: string; contentType: string } | { refused: 'INVALID_ID_TOKEN' | 'INVALID_REFRESH_TOKEN' } {
  const open = (kind: 'id' | 'refresh', value: unknown): string | null =>
    typeof value !== 'string' ? null : kind === 'id' ? emulatorForm(value, key) : openRefreshToken(value, key);
  const refusal = (kind: 'id' | 'refresh') => ({ refused: kind === 'id' ? ('INVALID_ID_TOKEN' as const) : ('INVALID_REFRESH_TOKEN' as const) });
  // nothing to read: sent on as it came
  if (body === '') return { body, contentType };
  const isForm = contentType.toLowerCase().includes(FORM_TYPE);
  let json: unknown;
  let isJson = false;
  if (!isForm) {
    try {
      json = JSON.parse(body.replace(/^\uFEFF/, ''));
      isJson = true;
    } catch {
      // read as a form below
    }
  }
  if (isJson) {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return { body: JSON.stringify(json), contentType: JSON_TYPE };
    const fields = { ...(json as Record<string, unknown>) };
    for (const [name, value] of Object.entries(fields)) {
      const kind = fieldKind(name);
      if (!kind) continue;
      const own = open(kind, value);
      if (own === null) return refusal(kind);
      fields[name] = own;
    }
    return { body: JSON.stringify(fields), contentType: JSON_TYPE };
  }
  // A form (the refresh of a browser's SDK), or anything else the emulator might read as one.
  const form = new URLSearchParams(body);
  for (const [name, value] of [...form.entries()]) {
    const kind = fieldKind(name);
    if (!kind) continue;
    const own = open(kind, value);
    if (own === null) return refusal(kind);
    form.set(name, own);
  }
  return { body: form.toString(), contentType: FORM_TYPE };
}

/** A request like `req` whose body is `body` (the original one has been read). */
function withBody(req: IncomingMessage, body: Buffer, contentType: string): IncomingMessage {
  const copy = new IncomingMessage(req.socket);
  copy.method = req.method;
  copy.url = req.url;
  copy.httpVersion = req.httpVersion;
  copy.httpVersionMajor = req.httpVersionMajor;
  copy.httpVersionMinor = req.httpVersionMinor;
  const headers = { ...req.headers, 'content-length': String(body.length), ...(contentType ? { 'content-type': contentType } : {}) };
  delete headers['transfer-encoding'];
  copy.headers = headers;
  copy.rawHeaders = Object.entries(headers).flatMap(([name, value]) => (Array.isArray(value) ? value.flatMap((v) => [name, v]) : [name, String(value)]));
  copy.push(body);
  copy.push(null);
  copy.complete = true;
  return copy;
}

/** Sign-ins whose credential the emulator takes unchecked (a custom token or an identity provider's token it never verifies). */
const UNCHECKED_SIGN_IN = /(?:accounts:signinwithcustomtoken|accounts:signinwithidp|\/verifycustomtoken|\/verifyassertion)$/;

/** Whether the request goes to one of those: the emulator's routes ignore case, a trailing slash and a fragment. */
function isUncheckedSignIn(req: IncomingMessage): boolean {
  let path: string;
  try {
    path = new URL(req.url ?? '/', 'http://local').pathname;
  } catch {
    return true;
  }
  return UNCHECKED_SIGN_IN.test(path.toLowerCase().replace(/\/+$/, ''));
}
const REQUEST_LIMIT = 1024 * 1024;

/** Whether the request carries a credential the emulator takes as the project's owner (`owner`, a `ya29.` token). */
function claimsOwner(req: IncomingMessage): boolean {
  const authorization = req.headers.authorization ?? '';
  if (!authorization.toLowerCase().startsWith('bearer ')) return false;
  const token = authorization.slice('bearer '.length);
  return token.toLowerCase() === 'owner' || token.startsWith('ya29.');
}

/** Makes the answers of `res` carry the tokens as the local auth hands them out. */
function handOutTokensOf(res: ServerResponse, key: IdTokenKey, lifeSeconds: number | undefined): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const chunks: Buffer[] = [];
  const keep = (chunk: unknown, encoding: unknown): void => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk), typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8'));
  };
  // The body goes whole with the end, once its tokens are reissued.
  res.write = ((chunk: unknown, encoding?: unknown) => {
    keep(chunk, encoding);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown, encoding?: unknown) => {
    keep(chunk, encoding);
    let body = Buffer.concat(chunks);
    if (/json/.test(String(res.getHeader('content-type') ?? ''))) {
      try {
        body = Buffer.from(JSON.stringify(handOutTokens(JSON.parse(body.toString('utf8')), key, lifeSeconds)));
      } catch {
        // Not JSON after all: sent as it came.
      }
    }
    if (!res.headersSent) res.setHeader('Content-Length', body.length);
    return end(body);
  }) as typeof res.end;
}

export async function startAuthEmulator(options: AuthOptions): Promise<AuthEmulator> {
  const { createApp } = load('firebase-tools/lib/emulator/auth/server') as { createApp: CreateApp };
  // 0: one project only, without a warning for other ids.
  // The emulator's own account state, so that an export reads it at once instead of over HTTP.
  const states = new Map<string, ProjectState>();
  const app = await createApp(options.projectId, 0, states);
  const file = options.dataDir ? join(options.dataDir, 'auth-accounts.json') : undefined;
  const exportAccounts = (): void => {
    if (!file || !options.dataDir) return;
    const state = states.get(options.projectId);
    const users = state ? state.queryUsers({}, { sortByField: 'localId', order: 'ASC' }) : [];
    mkdirSync(options.dataDir, { recursive: true });
    // The emulator's export form; it can reveal the passwords, so only the owner may read it.
    writeFileSync(`${file}.tmp`, JSON.stringify(users), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
  };
  const ownCallKey = randomBytes(24).toString('hex');
  const ownerHeaders = { Authorization: 'Bearer owner', 'Content-Type': 'application/json', [OWN_CALL_HEADER]: ownCallKey };
  // With a data folder every change of the accounts is written before its answer leaves, so a crash loses none.
  const server = createServer((req, res) => {
    // The emulator answers every origin and takes its fixed owner credential from anyone: pages of other origins
    // are refused as by the other services, and its own test endpoints (mails, reset) and its owner rights (every
    // account read, changed, deleted) answer this machine only. This process's own owner calls carry a key of the
    // run, so they also work when the services are bound to an address of the local network.
    if (handlePreflight(req, res)) return;
    const ownCall = req.headers[OWN_CALL_HEADER] === ownCallKey;
    if (((req.url ?? '').startsWith('/emulator/') || claimsOwner(req)) && !isLocalRequest(req) && !ownCall) {
      sendJson(res, 403, { message: 'Only this machine may use this' });
      return;
    }
    // Those sign-ins would give a token for any account to whoever asks; the app signs in with a password.
    if (isUncheckedSignIn(req) && !isLocalRequest(req)) {
      sendJson(res, 403, { message: 'Only this machine may use this' });
      return;
    }
    if (req.method === 'POST') handOutTokensOf(res, options.idTokenKey, options.idTokenLifeSeconds);
    if (file && req.method !== 'GET' && req.method !== 'OPTIONS') {
      const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
      res.end = ((...args: unknown[]) => {
        try {
          exportAccounts();
        } catch (error) {
          process.stderr.write(`auth: could not keep the accounts: ${String(error)}\n`);
        }
        return end(...args);
      }) as typeof res.end;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      app(req, res);
      return;
    }
    // The tokens of a request go to the emulator in its own form, once they are known to be this run's.
    readBody(req, REQUEST_LIMIT)
      .then((body) => {
        const taken = takeInTokens(body.toString('utf8'), options.idTokenKey, req.headers['content-type'] ?? '');
        if ('refused' in taken) {
          const message = taken.refused;
          sendJson(res, 400, { error: { code: 400, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } });
          return;
        }
        app(withBody(req, Buffer.from(taken.body, 'utf8'), taken.contentType), res);
      })
      .catch((error: unknown) => sendError(res, error instanceof HttpError ? error : new HttpError(400, 'Could not read the request')));
  });
  const port = await listen(server, options.port, options.host);
  const base = `http://${options.host}:${port}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}`;

  if (file && existsSync(file)) {
    const users = JSON.parse(readFileSync(file, 'utf8')) as unknown[];
    if (users.length > 0) {
      const response = await fetch(`${base}/accounts:batchCreate`, {
        method: 'POST',
        headers: ownerHeaders,
        body: JSON.stringify({ users }),
      });
      if (!response.ok) throw new Error(`Could not restore the auth accounts: ${await response.text()}`);
      // The import dates every account's sessions from now, which ends each sign-in made before the restart;
      // the kept date keeps them (an owner's update takes it as given).
      for (const user of users as Array<{ localId?: unknown; validSince?: unknown }>) {
        if (typeof user.localId !== 'string' || typeof user.validSince !== 'string') continue;
        const kept = await fetch(`${base}/accounts:update`, {
          method: 'POST',
          headers: ownerHeaders,
          body: JSON.stringify({ localId: user.localId, validSince: user.validSince }),
        });
        if (!kept.ok) throw new Error(`Could not restore the auth accounts: ${await kept.text()}`);
      }
    }
  }

  const accountOf = async (email: string): Promise<string | null> => {
    const lookup = await fetch(`${base}/accounts:lookup`, {
      method: 'POST',
      headers: ownerHeaders,
      body: JSON.stringify({ email: [email] }),
    });
    if (!lookup.ok) throw new Error(`Could not look up the account of ${email}: ${await lookup.text()}`);
    const found = ((await lookup.json()) as { users?: Array<{ localId?: unknown }> }).users?.[0]?.localId;
    return typeof found === 'string' ? found : null;
  };

  return {
    port,
    accountOf,
    ensureAccount: async (uid, email, password) => {
      const found = await accountOf(email);
      if (found !== null) return found;
      const created = await fetch(`${base}/accounts`, {
        method: 'POST',
        headers: ownerHeaders,
        body: JSON.stringify({ localId: uid, email, password, emailVerified: true }),
      });
      if (!created.ok) throw new Error(`Could not create the account ${email}: ${await created.text()}`);
      return ((await created.json()) as { localId: string }).localId;
    },
    verifyIdToken: async (idToken) => {
      // The emulator's look-up does not check the token's life.
      if (idTokenUid(idToken, options.projectId, options.idTokenKey) === null) return null;
      // As a client asks about its own account: the token alone, no owner rights.
      const lookup = await fetch(`http://${options.host}:${port}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
      if (!lookup.ok) return null;
      const users = ((await lookup.json()) as { users?: Array<{ localId?: unknown; email?: unknown; displayName?: unknown }> }).users;
      const user = users?.[0];
      if (!user || typeof user.localId !== 'string') return null;
      return {
        uid: user.localId,
        ...(typeof user.email === 'string' ? { email: user.email } : {}),
        ...(typeof user.displayName === 'string' ? { displayName: user.displayName } : {}),
      };
    },
    stop: async () => {
      exportAccounts();
      await closeServer(server);
    },
  };
}
