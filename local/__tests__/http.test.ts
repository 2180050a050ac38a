// What the local HTTP services answer to bad input and to callers they do not serve; each stays up after it.
import { request, type IncomingMessage } from 'node:http';
import { isAllowedOrigin, isLocalRequest } from '../http';

// Each test here gets 30 seconds instead of Jest's default five: a case makes two requests over
// real sockets, and some bodies exceed 2 MiB.
jest.setTimeout(30000);

/** A request as sent (node:http, which lets a test name any Host); gives the status and headers of the answer. */
function send(url: string, method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; allowOrigin: string | null }> {
  // The promise settles when the status line and headers arrive, not at the end of the body. An
  // error after that calls reject on a settled promise, which does nothing; an error before any
  // answer fails the test.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // The body is thrown away, but it has to be consumed: an unread response holds its socket
      // open.
      res.resume();
      // Null stands for an absent header, which the origin checks of the table tests rely on.
      const allow = res.headers['access-control-allow-origin'];
      resolve({ status: res.statusCode ?? 0, allowOrigin: typeof allow === 'string' ? allow : null });
    });
    // An answer may come before the whole body is sent (413); the write error after it does not matter.
    req.on('error', reject);
    // With an undefined body this just ends the request. A string is handed over whole, so Node
    // can set Content-Length itself.
    req.end(body);
  });
}

type Service = 'storage' | 'hub' | 'scribe' | 'console' | 'auth';
/**
 * The settings are read at each call, not when the module loads. The two emulator variables hold a
 * bare host and port, so they get a scheme here; the other three are used as full URLs. A variable
 * that is not set makes the replace throw a TypeError.
 */
const base = (service: Service): string => {
  const settings: Record<Service, string | undefined> = {
    storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST && `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`,
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST && `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
    hub: process.env.TAVIX_HUB_URL,
    scribe: process.env.TAVIX_SCRIBE_URL,
    console: process.env.TAVIX_LOCAL_CONSOLE_URL,
  };
  return (settings[service] as string).replace(/\/$/, '');
};
const bucket = () => process.env.FIREBASE_STORAGE_BUCKET as string;
/**
 * Sent only as an Origin header; no test connects to it.
 */
const EVIL = 'https://evil.example';
/**
 * 2,097,152 ASCII characters, one byte each. Wrapped as `{"a":"..."}` the body has 2,097,160 bytes
 * and is still valid JSON, so the 413 is about size and not syntax.
 */
const big = 'x'.repeat(2 * 1024 * 1024);

/**
 * The order is fixed by the test callback: description, service, method, path, headers, body,
 * expected status. The first four also fill the `%s` marks of the title.
 */
type Attempt = [string, Service, string, string, Record<string, string>, string | undefined, number];
/**
 * `%E0%A4%A` ends in an incomplete escape and `%zz` has no hex digits, so decodeURIComponent
 * throws on both; the service has to turn that into a 400. The text/plain post matters because
 * browsers send it without a pre-flight, so the post itself must be refused. The rows expecting
 * 200 or 204 show that the refusals beside them depend on the Origin or Host and not on the path.
 */
const attempts: Attempt[] = [
  ['a malformed escape in an object name', 'storage', 'GET', '/v0/b/{bucket}/o/%E0%A4%A', {}, undefined, 400],
  ['a malformed escape in a bucket', 'storage', 'GET', '/v0/b/%zz/o', {}, undefined, 400],
  ['a malformed escape in a job id', 'console', 'POST', '/api/jobs/%E0%A4%A/connect', {}, '{}', 400],
  ['a body that is no JSON', 'scribe', 'POST', '/RecordLog', { 'Content-Type': 'application/json' }, '{"level":', 400],
  ['a body over its limit', 'scribe', 'POST', '/RecordLog', { 'Content-Type': 'application/json' }, `{"a":"${big}"}`, 413],
  ['a large body without an ID token, answered before it is read', 'hub', 'POST', '/SendTokenToPhone', { 'Content-Type': 'application/json' }, `{"a":"${big}"}`, 401],
  ['an invitation accepted without an ID token', 'hub', 'POST', '/AcceptInvitation', { 'Content-Type': 'application/json' }, '{"token":"t"}', 401],
  ['a page of another origin (simple POST)', 'scribe', 'POST', '/RecordLog', { Origin: EVIL, 'Content-Type': 'text/plain' }, '{}', 403],
  ['a pre-flight of another origin', 'storage', 'OPTIONS', '/v0/b/{bucket}/o', { Origin: EVIL, 'Access-Control-Request-Method': 'POST' }, undefined, 403],
  ['the control API for a page of another origin', 'console', 'POST', '/api/idle', { Origin: EVIL }, undefined, 403],
  ['the control API under a name that is not this machine', 'console', 'GET', '/api/info', { Host: 'evil.example' }, undefined, 403],
  ['a failure switch under a name that is not this machine', 'storage', 'DELETE', '/__local/failures', { Host: 'evil.example' }, undefined, 403],
  ['the log records under a name that is not this machine', 'scribe', 'GET', '/__local/records', { Host: 'evil.example' }, undefined, 403],
  ['the invitations under a name that is not this machine', 'hub', 'GET', '/__local/invitations', { Host: 'evil.example' }, undefined, 403],
  // the auth emulator takes its fixed owner credential from anyone: pages of other origins never reach it
  ['an owner request of the auth emulator from a page of another origin', 'auth', 'POST', '/identitytoolkit.googleapis.com/v1/projects/demo-tavixpro/accounts:query', { Origin: EVIL, Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, '{}', 403],
  // nor its owner rights (every account read, changed, deleted) a caller that is not this machine
  ['an owner request of the auth emulator under a name that is not this machine', 'auth', 'POST', '/identitytoolkit.googleapis.com/v1/projects/demo-tavixpro/accounts:query', { Host: 'evil.example', Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, '{}', 403],
  ['a service-account request of the auth emulator under a name that is not this machine', 'auth', 'POST', '/identitytoolkit.googleapis.com/v1/projects/demo-tavixpro/accounts:query', { Host: 'evil.example', Authorization: 'bearer ya29.any', 'Content-Type': 'application/json' }, '{}', 403],
  ['an owner request of the auth emulator from this machine', 'auth', 'POST', '/identitytoolkit.googleapis.com/v1/projects/demo-tavixpro/accounts:query', { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, '{}', 200],
  ['a pre-flight of another origin to the auth emulator', 'auth', 'OPTIONS', '/identitytoolkit.googleapis.com/v1/accounts:update', { Origin: EVIL, 'Access-Control-Request-Method': 'POST' }, undefined, 403],
  ['the mails of the auth emulator under a name that is not this machine', 'auth', 'GET', '/emulator/v1/projects/demo-tavixpro/oobCodes', { Host: 'evil.example' }, undefined, 403],
  ['a pre-flight of a page of this machine to the auth emulator', 'auth', 'OPTIONS', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'POST' }, undefined, 204],
  ['the mails of the auth emulator from this machine', 'auth', 'GET', '/emulator/v1/projects/demo-tavixpro/oobCodes', {}, undefined, 200],
  ['a pre-flight of a page of this machine', 'storage', 'OPTIONS', '/v0/b/{bucket}/o', { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'POST' }, undefined, 204],
  ['the control API from this machine', 'console', 'GET', '/api/info', {}, undefined, 200],
];

test.each(attempts)('%s: %s %s %s', async (_name, service, method, path, headers, body, expected) => {
  // `replace` with a string swaps just the first match, so a path may hold `{bucket}` once at
  // most.
  const answer = await send(`${base(service)}${path.replace('{bucket}', bucket())}`, method, headers, body);
  expect(answer.status).toBe(expected);
  // The header must be absent or repeat the sent origin exactly, so `*` fails. For a request
  // without Origin only null passes.
  expect(answer.allowOrigin === null || answer.allowOrigin === headers.Origin).toBe(true);
  // The line above would accept an echo of this origin too; here even that fails.
  if (headers.Origin === EVIL) expect(answer.allowOrigin).toBeNull();
  // Whatever it was sent, the service still answers.
  const probe =
    service === 'console' ? '/api/info' : service === 'storage' ? `/v0/b/${bucket()}/o` : service === 'auth' ? '/emulator/v1/projects/demo-tavixpro/config' : '/__local/records';
  const admin = { Authorization: `Bearer ${process.env.TAVIX_LOCAL_ADMIN_TOKEN as string}` };
  // The hub gets its own path at this point, so the last fallback of `probe` serves the scribe
  // alone.
  expect((await fetch(`${base(service)}${service === 'hub' ? '/__local/invitations' : probe}`, { headers: admin })).status).toBe(200);
});

describe('a caller counted as this machine', () => {
  const req = (remoteAddress: string, localAddress: string, host: string) =>
    ({ socket: { remoteAddress, localAddress }, headers: { host } }) as unknown as IncomingMessage;
  test.each([
    ['the loopback address by a loopback name', '127.0.0.1', '127.0.0.1', '127.0.0.1:5050', true],
    ['the loopback address by the name of another host', '127.0.0.1', '127.0.0.1', 'evil.example', false],
    // services bound to another address: this machine reaches them from that address
    ['the bound address by that address', '10.9.8.1', '10.9.8.1', '10.9.8.1:5050', true],
    ['the bound address, mapped to IPv6', '::ffff:10.9.8.1', '::ffff:10.9.8.1', '10.9.8.1:5050', true],
    ['the bound address by the name of another host', '10.9.8.1', '10.9.8.1', 'evil.example:5050', false],
    ['the bound address by another address', '10.9.8.1', '10.9.8.1', '10.9.8.5:5050', false],
    ['another host of the bound network', '10.9.8.2', '10.9.8.1', '10.9.8.1:5050', false],
    ['another host by a loopback name', '10.9.8.2', '10.9.8.1', '127.0.0.1:5050', false],
  ])('%s', (_name, remote, local, host, expected) => {
    expect(isLocalRequest(req(remote, local, host))).toBe(expected);
  });
});

describe('a page origin taken by the services', () => {
  test.each([
    ['a loopback page, any port', 'http://127.0.0.1:8080', '127.0.0.1', true],
    ['a page of the bound address, any port', 'http://10.9.8.1:4173', '10.9.8.1', true],
    ['a page of the bound address, mapped to IPv6', 'http://10.9.8.1:4173', '::ffff:10.9.8.1', true],
    ['a page of another address of the network', 'http://10.9.8.2:4173', '10.9.8.1', false],
    ['a page under a name', 'http://evil.example:4173', '10.9.8.1', false],
    ['a page of the bound address without it being known', 'http://10.9.8.1:4173', undefined, false],
  ])('%s', (_name, origin, own, expected) => {
    expect(isAllowedOrigin(origin, own)).toBe(expected);
  });
});
