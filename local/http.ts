// Request and response helpers shared by the local HTTP services (they answer pages of this machine too, hence CORS).
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const EXPOSED_HEADERS = [
  'X-Goog-Upload-Status',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Type',
  'Content-Length',
].join(', ');

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

const unmapped = (address: string): string => address.replace(/^::ffff:/, '');

/** Further origins that may call the services from a browser (`TAVIX_ALLOWED_ORIGINS`, comma-separated). */
function extraOrigins(): string[] {
  return (process.env.TAVIX_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/**
 * Pages of this machine (the app's dev and preview servers, the console) and the configured origins. A service bound
 * to another address than the loopback one (`ownAddress`, the address the request came in on) also takes the pages
 * served on that address: only this machine serves there, and a page cannot rebind a name to an address literal.
 */
export function isAllowedOrigin(origin: string, ownAddress?: string): boolean {
  try {
    const url = new URL(origin);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (web && LOOPBACK_NAMES.has(url.hostname)) return true;
    const own = ownAddress === undefined ? '' : unmapped(ownAddress);
    if (web && own !== '' && !own.startsWith('127.') && own !== '::1' && url.hostname.replace(/^\[|\]$/g, '') === own) return true;
  } catch {
    return false;
  }
  return extraOrigins().includes(origin);
}

/**
 * A request from this machine, addressed to it by a loopback name or by the address it came in on (a page cannot
 * rebind its own name to us). Services bound to another address than the loopback one see this machine's requests
 * come from that address itself.
 */
export function isLocalRequest(req: IncomingMessage): boolean {
  const address = unmapped(req.socket.remoteAddress ?? '');
  const ownAddress = unmapped(req.socket.localAddress ?? '');
  const loopback = address === '::1' || address.startsWith('127.');
  const fromHere = loopback || (address !== '' && address === ownAddress);
  const host = req.headers.host ?? '';
  let hostname = '';
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  const bare = hostname.replace(/^\[|\]$/g, '');
  return fromHere && (LOOPBACK_NAMES.has(hostname) || (!loopback && bare === ownAddress));
}

/** The control APIs are test tools: this machine only. */
export function requireLocal(req: IncomingMessage): void {
  if (!isLocalRequest(req)) throw new HttpError(403, 'Only this machine may use this');
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !isAllowedOrigin(origin, req.socket.localAddress)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Answers a CORS pre-flight, and refuses any request that a page of another origin sends (a simple POST needs no
 * pre-flight, so the headers alone would not stop it); true when it answered.
 */
export function handlePreflight(req: IncomingMessage, res: ServerResponse): boolean {
  setCors(req, res);
  const origin = req.headers.origin;
  if (origin && !isAllowedOrigin(origin, req.socket.localAddress)) {
    sendJson(res, 403, { message: 'Origin not allowed' });
    return true;
  }
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204);
  res.end();
  return true;
}

/** A percent-encoded part of a request path; 400 when the escapes are malformed. */
export function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new HttpError(400, 'Malformed percent escape in the path');
  }
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The rest is not read; the answer closes the connection.
        req.removeAllListeners('data');
        req.pause();
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const JSON_LIMIT = 1024 * 1024;

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req, JSON_LIMIT);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof Error ? error.message : String(error);
  sendJson(res, status, { error: { code: status, message }, message }, status === 413 ? { Connection: 'close' } : {});
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
