/*
 * Sends real requests from appFetch and fireAndForget to a local Node server, then checks the
 * endpoint tables and the project environment from settings passed in by hand. A test puts the
 * wanted status and body for a path into the answers map, makes its request, and reads back what
 * the server recorded. Two special paths never finish their answer, which lets the time limit be
 * tested both before and after the headers arrive. The records are emptied before each test, so
 * seen[0] is the first completed request of the current one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appFetch, fireAndForget, RequestTimeoutError } from '../http';
import { buildFirebaseHTTP } from '../../config/FirebaseHTTP';
import { buildScribeHTTP } from '../../config/ScribeHTTP';
import { environmentFor } from '../environment';
import { MissingBuildSettingError } from '../../config/projects';
import type { BuildSettingName } from '../../../platform/buildSettings';

/**
 * One request as the server got it, recorded once its whole body has arrived.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Status and body by path; a path without an entry is answered with 200 and '{}'.
 */
const answers = new Map<string, [number, string]>();
// Requests to /hang get no answer, and /stall gets its status and headers but never the end of its body; each
// records here when the client drops its connection.
let dropped: string[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // These two return before the body is read, so they never appear in the seen list, only in the
    // dropped one.
    if (req.url === '/hang' || req.url === '/stall') {
      // The response is never ended here, so its close event means that the connection went away.
      res.on('close', () => dropped.push(req.url ?? ''));
      if (req.url === '/stall') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Sends the headers and the start of a JSON body, so the client already has a status when
        // its limit runs out while reading.
        res.write('{"partial":');
      }
      return;
    }
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so a caller that has its answer will find its request
      // here.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const [status, text] = answers.get(req.url ?? '') ?? [200, '{}'];
      // /late answers after a moment
      setTimeout(() => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(text);
      }, req.url === '/late' ? 200 : 0);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Closing the server waits for open connections, so kept-alive or hanging ones are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  dropped = [];
  answers.clear();
});

describe('appFetch', () => {
  test('a POST with json and no headers sends the JSON text with the two JSON headers', async () => {
    answers.set('/echo', [200, '{"ok":true}']);
    // appFetch returns a function, and calling that gives the promise of the answer; hence the
    // second pair of brackets.
    await expect(appFetch({ url: `${base}/echo`, method: 'POST', json: { a: 1 } })()).resolves.toEqual({ ok: true });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('{"a":1}');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('given headers replace the pair; a body wins over json; no method means GET', async () => {
    await appFetch({ url: `${base}/h`, method: 'PUT', headers: { 'X-Only': '1' }, body: 'raw', json: { no: 1 } })();
    expect(seen[0].headers['x-only']).toBe('1');
    // This is what fetch sends when no Accept header is set, so it shows that the JSON pair was
    // replaced and not merged.
    expect(seen[0].headers.accept).toBe('*/*');
    expect(seen[0].body).toBe('raw');
    await appFetch({ url: `${base}/g` })();
    expect(seen[1].method).toBe('GET');
  });

  test.each([
    ['not json', 'not json'],
    ['0', '0'],
    ['null', 'null'],
    ['', ''],
    ['[1]', [1]],
  ])('status 200 with body %p resolves %p', async (body, expected) => {
    answers.set('/b', [200, body]);
    await expect(appFetch({ url: `${base}/b` })()).resolves.toEqual(expected);
  });

  // The body is JSON text because parsing it makes "__proto__" an ordinary own key, whereas in an
  // object literal it would set the prototype. Copying such a key by plain assignment would change
  // the error's prototype.
  test('an error status with a JSON body takes its message and fields, but never reserved ones', async () => {
    answers.set(
      '/nf',
      [404, '{"message":"No such phone","code":"E_PHONE","isFetchError":true,"isRecorded":true,"name":"X","stack":"s","__proto__":{"polluted":1}}'],
    );
    const error = (await appFetch({ url: `${base}/nf`, method: 'POST', json: {} })().catch((e: unknown) => e)) as Record<
      string,
      unknown
    >;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('No such phone');
    expect(error.code).toBe('E_PHONE');
    expect(error.isFetchError).toBeUndefined();
    expect(error.isRecorded).toBeUndefined();
    expect(error.name).toBe('Error');
    // Looks at the error itself; the next line looks at the prototype shared by all plain objects.
    expect(error.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The raw body follows the dash even when it is empty or parses to a primitive: 400 with 'plain'
  // ends in ' - plain', and 503 with 'false' in ' - false'.
  test.each([
    [500, '', ' - '],
    [400, 'plain', ' - plain'],
    [503, 'false', ' - false'],
  ])('status %p with body %p fails with the method, url and raw body', async (status, body, tail) => {
    answers.set('/e', [status, body]);
    await expect(appFetch({ url: `${base}/e` })()).rejects.toThrow(`Fetch Error ${status}: GET ${base}/e${tail}`);
  });

  test('no answer fails with the client error; a missing url fails clearly', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection is refused.
    await expect(appFetch({ url: 'http://127.0.0.1:1/none' })()).rejects.toThrow();
    await expect(appFetch({ url: '' })()).rejects.toThrow('A request needs a url');
  });

  // The first path tests the limit while waiting for the headers, the second while waiting for the
  // rest of the body.
  test.each(['/hang', '/stall'])('a request to %p with timeoutMs fails at the limit and drops the connection', async (path) => {
    const started = Date.now();
    const error = await appFetch({ url: `${base}${path}`, timeoutMs: 200 })().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe(`No answer from ${base}${path} after 200 ms`);
    // A generous upper bound for a 200 ms limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(2000);
    // The server notices the closed connection a little after the client has failed, so this polls
    // for up to 50 times 20 ms, one second.
    for (let i = 0; i < 50 && dropped.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(dropped).toEqual([path]);
  });

  test('an answer within timeoutMs is the answer, error statuses included', async () => {
    answers.set('/quick', [200, '{"ok":1}']);
    answers.set('/nope', [404, '{"message":"gone"}']);
    await expect(appFetch({ url: `${base}/quick`, timeoutMs: 5000 })()).resolves.toEqual({ ok: 1 });
    // With a limit set, an error status still fails with the message from its body, not with a
    // time-out.
    await expect(appFetch({ url: `${base}/nope`, timeoutMs: 5000 })()).rejects.toThrow('gone');
  });
});

// Beyond 2^31-1 ms a timer fires at once; a limit that is no positive number is no limit.
const ODD_LIMITS: Array<[string, number]> = [
  ['2^31 ms', 2 ** 31],
  ['a year', 365 * 24 * 3600 * 1000],
  ['Infinity', Infinity],
  ['NaN', NaN],
  ['negative', -5],
  ['0', 0],
];

// The path answers after 200 ms, so a limit wrongly passed on to a timer that fires at once would
// beat the answer. 2^31 is the first whole number beyond what a timer can hold.
describe('odd time limits wait for the answer', () => {
  test.each(ODD_LIMITS)('appFetch with timeoutMs %s', async (_name, timeoutMs) => {
    answers.set('/late', [200, '{"late":true}']);
    await expect(appFetch({ url: `${base}/late`, timeoutMs })()).resolves.toEqual({ late: true });
  });

  test.each(ODD_LIMITS)('fireAndForget with timeoutMs %s', async (_name, timeoutMs) => {
    const handler = jest.fn();
    // The third argument is called when the request is over, which is the only way to wait here,
    // as no promise is returned.
    await new Promise<void>((settled) => fireAndForget({ url: `${base}/late`, timeoutMs }, handler, settled));
    expect(seen.map((request) => request.url)).toEqual(['/late']);
    // The request is recorded even if the client gives up early, so it is this check that rules
    // out a time-out.
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('fireAndForget', () => {
  test('an error status calls nothing; an unreachable host calls the handler once', async () => {
    answers.set('/fail', [500, 'down']);
    const handler = jest.fn();
    expect(fireAndForget({ url: `${base}/fail`, method: 'POST', json: { x: 1 } }, handler)).toBeUndefined();
    fireAndForget({ url: 'http://127.0.0.1:1/none' }, handler);
    // Waits up to two seconds for both independent requests: the first must reach the server, the
    // second must fail.
    for (let i = 0; i < 100 && (seen.length === 0 || handler.mock.calls.length === 0); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    // The server records a request before answering it, so this leaves time for the 500 to arrive
    // and for a wrong handler call to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen[0].body).toBe('{"x":1}');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a handler that throws stays inside', async () => {
    const handler = jest.fn(() => {
      throw new Error('handler down');
    });
    // The handler's own error must not lead to a second call, which the count below checks.
    fireAndForget({ url: 'http://127.0.0.1:1/none' }, handler);
    for (let i = 0; i < 100 && handler.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('endpoint tables and environment', () => {
  // A deployment's settings: the project ids by role and the hosts of each role.
  const deployment: Partial<Record<BuildSettingName, string>> = {
    TAVIX_PRODUCTION_PROJECT_ID: 'acme-prod',
    TAVIX_QA_PROJECT_ID: 'acme-qa',
    TAVIX_DEVELOPMENT_PROJECT_ID: 'acme-dev',
    TAVIX_DEMO_PROJECT_ID: 'acme-demo',
    TAVIX_PRODUCTION_HUB_URL: 'https://hub.acme.test/',
    TAVIX_STAGING_HUB_URL: 'https://hub-staging.acme.test',
    TAVIX_PRODUCTION_SCRIBE_URL: 'https://scribe.acme.test',
    TAVIX_STAGING_SCRIBE_URL: 'https://scribe-staging.acme.test/',
  };
  // Turns a settings object into the lookup function that the builders take; a name that is not
  // set gives undefined.
  const read = (settings: Partial<Record<BuildSettingName, string>>) => (name: BuildSettingName) => settings[name];

  // A configured host wins over the project. Some hosts end in a slash and some do not, and both
  // must give exactly one slash before the endpoint name. The QA project uses the staging hosts.
  test.each([
    ['a configured host, whatever the project', 'http://hub.test/', 'other', 'http://hub.test/SendTokenToPhone', 'http://hub.test/RecordLog'],
    ['the production project', undefined, 'acme-prod', 'https://hub.acme.test/SendTokenToPhone', 'https://scribe.acme.test/RecordLog'],
    ['the QA project', '', 'acme-qa', 'https://hub-staging.acme.test/SendTokenToPhone', 'https://scribe-staging.acme.test/RecordLog'],
  ])('%s', (_name, host, project, hub, scribe) => {
    expect(buildFirebaseHTTP(host, project, read(deployment)).SendTokenToPhone).toBe(hub);
    expect(buildScribeHTTP(host, project, read(deployment)).RecordLog).toBe(scribe);
  });

  // A null in the last column means that the log table must still build. The fourth row knows the
  // project but lacks its hosts, so the message names the production setting instead of saying
  // that no guess is possible.
  test.each([
    ['the development project: a log host, no functions host', 'acme-dev', deployment, 'No TAVIX_HUB_URL in configuration, and unable to make an educated guess!', null],
    ['a project the settings do not name', 'other', deployment, 'No TAVIX_HUB_URL in configuration, and unable to make an educated guess!', 'No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!'],
    ['no project ids in the settings at all', 'acme-prod', {}, 'No TAVIX_HUB_URL in configuration, and unable to make an educated guess!', 'No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!'],
    [
      'the production project without its hosts',
      'acme-prod',
      { TAVIX_PRODUCTION_PROJECT_ID: 'acme-prod' },
      'No TAVIX_HUB_URL in configuration, and no TAVIX_PRODUCTION_HUB_URL for the project "acme-prod"',
      'No TAVIX_SCRIBE_URL in configuration, and no TAVIX_PRODUCTION_SCRIBE_URL for the project "acme-prod"',
    ],
  ])('%s fails naming the setting', (_name, project, settings, hubError, scribeError) => {
    // Given an error object, toThrow compares the messages, not the classes.
    expect(() => buildFirebaseHTTP(undefined, project, read(settings))).toThrow(new MissingBuildSettingError('TAVIX_HUB_URL', hubError));
    if (scribeError === null) expect(buildScribeHTTP(undefined, project, read(settings)).RecordLog).toBe('https://scribe-staging.acme.test/RecordLog');
    else expect(() => buildScribeHTTP(undefined, project, read(settings))).toThrow(scribeError);
  });

  test('a build without its hosts loads; start-up fails naming the setting, and each use fails the same way', () => {
    // A copy, since the deletions below change the live environment.
    const saved = { ...process.env };
    delete process.env.TAVIX_HUB_URL;
    delete process.env.TAVIX_SCRIBE_URL;
    process.env.FIREBASE_PROJECT_ID = 'another-project';
    try {
      // A fresh module registry makes the config modules load again under the changed environment;
      // copies loaded earlier in this file would not show what loading does.
      jest.isolateModules(() => {
        let config: typeof import('../../config') | undefined;
        expect(() => {
          config = require('../../config') as typeof import('../../config');
        }).not.toThrow();
        expect(() => config?.checkDeploymentSettings()).toThrow('No TAVIX_SCRIBE_URL in configuration');
        // The class has to come from the freshly loaded config: the one imported at the top
        // belongs to another registry, so an instance check against it would fail.
        expect(() => config?.ScribeHTTP.RecordLog).toThrow(config?.MissingBuildSettingError);
      });
    } finally {
      process.env = saved;
    }
  });

  test.each([
    ['acme-qa', true],
    ['acme-prod', false],
    ['acme-dev', false],
    ['acme-demo', false],
  ])('isQA of project %p is %p', (project, isQA) => {
    const environment = environmentFor(project, read(deployment));
    // isDev is expected to be false in all four rows, acme-dev included, so isDevOrQa follows isQA
    // here.
    expect([environment.isQA(), environment.isDev(), environment.isDevOrQa()]).toEqual([isQA, false, isQA]);
  });
});
