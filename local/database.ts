// The realtime database: firebase-server (patched for get, unlisten and on-disconnect writes), optionally kept in a
// JSON file between runs.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { decodeJwt, type IdTokenKey } from './idToken';
import { isAllowedOrigin } from './http';

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

interface ClientSocket {
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close' | 'pong', listener: () => void): void;
  send(data: string): void;
  ping(): void;
  terminate(): void;
  readyState: number;
}

interface FirebaseServerInstance {
  wss: {
    once(event: 'listening' | 'error', listener: (error?: Error) => void): void;
    on(event: 'connection', listener: (socket: ClientSocket) => void): void;
    address(): unknown;
    clients: Set<ClientSocket>;
  };
  setRules(rules: unknown): void;
  setProjectId(projectId: string): void;
  setAdminCredential(credential: string): void;
  setIdTokenKey(key: Buffer): void;
  getPort(): number;
  exportData(): Promise<JsonValue>;
  close(): Promise<void>;
}
type FirebaseServerClass = new (
  options: { port: number; address: string; verifyClient: (info: { origin?: string; req?: IncomingMessage }) => boolean },
  name: string,
  data: JsonValue,
) => FirebaseServerInstance;

const load = createRequire(__filename);

export interface DatabaseServer {
  port: number;
  /** The whole tree, as the server holds it now. */
  exportData(): Promise<JsonValue>;
  stop(): Promise<void>;
}

export interface DatabaseOptions {
  port: number;
  host: string;
  namespace: string;
  /** Project whose auth emulator ID tokens are accepted. */
  projectId: string;
  /** The credential with full access (the backend's and the test tools'); clients without it meet the rules. */
  adminCredential: string;
  /** The key the local auth signs its ID tokens with; a token without its signature is refused. */
  idTokenKey: IdTokenKey;
  /** The security rules, as deployed (`{rules: ...}`). */
  rules: JsonValue;
  /** Folder that keeps the tree across restarts; in memory when absent. */
  dataDir?: string;
  /** Tree to start with when nothing was kept yet. */
  seed?: JsonValue;
  /** How often each connection is pinged (ms); one that answers none of three is closed. */
  heartbeatMs?: number;
}

/**
 * A device that loses its network sends no close: without pings its connection (and its presence, its disconnect
 * writes) stayed open here until TCP gave up, many minutes later. The hosted database drops such a client within
 * seconds.
 */
export const HEARTBEAT_MS = 5000;
const MISSED_PINGS = 3;
/** The slowest link a client is still waited for on (bytes a second): a ping reaches it after the data sent before. */
const SLOWEST_LINK_BYTES_PER_S = 16 * 1024;

const SAVE_INTERVAL_MS = 1000;

/** The rules file at the project's root, the one a hosted project deploys. */
export const RULES_FILE = join(__dirname, '..', 'database.rules.json');

export function loadRules(file: string = RULES_FILE): JsonValue {
  return JSON.parse(readFileSync(file, 'utf8')) as JsonValue;
}

export async function startDatabase(options: DatabaseOptions): Promise<DatabaseServer> {
  const FirebaseServer = load('firebase-server') as FirebaseServerClass;
  const file = options.dataDir ? join(options.dataDir, 'database.json') : undefined;
  let initial: JsonValue = options.seed ?? null;
  if (file && existsSync(file)) {
    initial = JSON.parse(readFileSync(file, 'utf8')) as JsonValue;
  }
  // A browser names the page that opens a websocket: pages of other origins are refused, as by the other services
  // (a page must not reach the database in the name of whoever visits it).
  const verifyClient = ({ origin, req }: { origin?: string; req?: IncomingMessage }): boolean => !origin || isAllowedOrigin(origin, req?.socket.localAddress);
  const server = new FirebaseServer({ port: options.port, address: options.host, verifyClient }, options.namespace, initial);
  server.setRules(options.rules);
  server.setProjectId(options.projectId);
  server.setAdminCredential(options.adminCredential);
  server.setIdTokenKey(options.idTokenKey);
  server.wss.on('connection', revokeAuthAtExpiry);
  // A link may come back after a few seconds (a lift, a tunnel): only a connection silent for three pings is dead.
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  const lastHeard = new WeakMap<object, number>();
  // Per socket: the bytes sent before each unanswered ping, and those its last pong shows as received.
  const sentAtPing = new WeakMap<object, number[]>();
  const received = new WeakMap<object, number>();
  const sentTo = (socket: ClientSocket): number => {
    const tcp = (socket as { _socket?: { bytesWritten: number; writableLength: number } })._socket;
    return tcp === undefined ? 0 : tcp.bytesWritten - tcp.writableLength;
  };
  server.wss.on('connection', (socket: ClientSocket) => {
    const heard = (): void => void lastHeard.set(socket, Date.now());
    heard();
    sentAtPing.set(socket, []);
    received.set(socket, sentTo(socket));
    socket.on('pong', () => {
      heard();
      const answered = sentAtPing.get(socket)?.shift();
      if (answered !== undefined) received.set(socket, answered);
    });
    socket.on('message', heard);
  });
  const heartbeat = setInterval(() => {
    for (const socket of server.wss.clients) {
      // What it has not been shown to receive yet stands before the ping: over a slow link that takes a while.
      const ahead = Math.max(0, sentTo(socket) - (received.get(socket) ?? 0));
      if (Date.now() - (lastHeard.get(socket) ?? 0) >= MISSED_PINGS * heartbeatMs + (ahead * 1000) / SLOWEST_LINK_BYTES_PER_S) {
        socket.terminate();
        continue;
      }
      sentAtPing.get(socket)?.push(sentTo(socket));
      socket.ping();
    }
  }, heartbeatMs);
  heartbeat.unref();
  await waitListening(server);

  let lastSaved = '';
  const save = async (): Promise<void> => {
    if (!file || !options.dataDir) return;
    const text = JSON.stringify(await server.exportData());
    if (text === lastSaved) return;
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    // Write then rename, so a crash mid-write never leaves a torn file. The tree holds room, push and download
    // tokens: owner only (a left-over temporary file would keep its own mode).
    rmSync(`${file}.tmp`, { force: true });
    writeFileSync(`${file}.tmp`, text, { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
    lastSaved = text;
  };
  const timer = file ? setInterval(() => void save().catch(() => undefined), SAVE_INTERVAL_MS) : undefined;

  return {
    port: server.getPort(),
    exportData: () => server.exportData(),
    stop: async () => {
      clearInterval(heartbeat);
      if (timer) clearInterval(timer);
      await save();
      await server.close();
    },
  };
}

/** The expiry, in ms, of an emulator ID token sent by an `auth` message; null for anything else. */
function authExpiryOf(message: string): number | null {
  let parsed: { t?: unknown; d?: { a?: unknown; b?: { cred?: unknown } } };
  try {
    parsed = JSON.parse(message) as typeof parsed;
  } catch {
    return null;
  }
  if (parsed?.t !== 'd' || parsed.d?.a !== 'auth' || typeof parsed.d.b?.cred !== 'string') return null;
  const exp = decodeJwt(parsed.d.b.cred)?.claims.exp;
  return typeof exp === 'number' ? exp * 1000 : null;
}

const REVOKED_AT_EXPIRY = JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
const OPEN = 1;

/**
 * As the hosted database does, a connection whose ID token runs out is told so: the client then reconnects with a
 * fresh token. Without it the connection went on as nobody's, and the signed-in pro's reads were refused.
 */
function revokeAuthAtExpiry(socket: ClientSocket): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  socket.on('message', (data) => {
    const text = typeof data === 'string' ? data : Buffer.isBuffer(data) ? data.toString('utf8') : '';
    if (!/"a":"(?:auth|unauth|gauth)"/.test(text)) return;
    clear();
    const expiry = authExpiryOf(text);
    // A token that has run out already is refused by the server's own answer.
    if (expiry === null || expiry <= Date.now()) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (socket.readyState === OPEN) socket.send(REVOKED_AT_EXPIRY);
    }, expiry - Date.now());
  });
  socket.on('close', clear);
}

function waitListening(server: FirebaseServerInstance): Promise<void> {
  if (server.wss.address()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    server.wss.once('listening', () => resolve());
    server.wss.once('error', (error) => reject(error ?? new Error('The database server did not start')));
  });
}
