import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appFetch, fireAndForget } from '../http';
import { buildFirebaseHTTP } from '../../config/FirebaseHTTP';
import { buildScribeHTTP } from '../../config/ScribeHTTP';
import { environmentFor } from '../environment';
import { PROJECT_IDS } from '../../config/projects';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
const answers = new Map<string, [number, string]>();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const [status, text] = answers.get(req.url ?? '') ?? [200, '{}'];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  seen = [];
  answers.clear();
});

describe('appFetch', () => {
  test('a POST with json and no headers sends the JSON text with the two JSON headers', async () => {
    answers.set('/echo', [200, '{"ok":true}']);
    await expect(appFetch({ url: `${base}/echo`, method: 'POST', json: { a: 1 } })()).resolves.toEqual({ ok: true });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body).toBe('{"a":1}');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('given headers replace the pair; a body wins over json; no method means GET', async () => {
    await appFetch({ url: `${base}/h`, method: 'PUT', headers: { 'X-Only': '1' }, body: 'raw', json: { no: 1 } })();
    expect(seen[0].headers['x-only']).toBe('1');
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
    expect(error.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    [500, '', ' - '],
    [400, 'plain', ' - plain'],
    [503, 'false', ' - false'],
  ])('status %p with body %p fails with the method, url and raw body', async (status, body, tail) => {
    answers.set('/e', [status, body]);
    await expect(appFetch({ url: `${base}/e` })()).rejects.toThrow(`Fetch Error ${status}: GET ${base}/e${tail}`);
  });

  test('no answer fails with the client error; a missing url fails clearly', async () => {
    await expect(appFetch({ url: 'http://127.0.0.1:1/none' })()).rejects.toThrow();
    await expect(appFetch({ url: '' })()).rejects.toThrow('A request needs a url');
  });
});

describe('fireAndForget', () => {
  test('an error status calls nothing; an unreachable host calls the handler once', async () => {
    answers.set('/fail', [500, 'down']);
    const handler = jest.fn();
    expect(fireAndForget({ url: `${base}/fail`, method: 'POST', json: { x: 1 } }, handler)).toBeUndefined();
    fireAndForget({ url: 'http://127.0.0.1:1/none' }, handler);
    for (let i = 0; i < 100 && (seen.length === 0 || handler.mock.calls.length === 0); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(seen[0].body).toBe('{"x":1}');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a handler that throws stays inside', async () => {
    const handler = jest.fn(() => {
      throw new Error('handler down');
    });
    fireAndForget({ url: 'http://127.0.0.1:1/none' }, handler);
    for (let i = 0; i < 100 && handler.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('endpoint tables and environment', () => {
  test('a configured host loses its trailing slash; without one the project decides', () => {
    expect(buildFirebaseHTTP('http://hub.test/', PROJECT_IDS.demo).SendTokenToPhone).toBe('http://hub.test/SendTokenToPhone');
    expect(buildFirebaseHTTP(undefined, PROJECT_IDS.qa).VerifyUser).toMatch(/^https:\/\/.+[^/]\/VerifyUser$/);
    expect(buildFirebaseHTTP(undefined, PROJECT_IDS.production).UploadMedia).not.toBe(
      buildFirebaseHTTP(undefined, PROJECT_IDS.qa).UploadMedia,
    );
    for (const project of [PROJECT_IDS.demo, PROJECT_IDS.development, 'other']) {
      expect(() => buildFirebaseHTTP('', project)).toThrow(
        'No TAVIX_HUB_URL in configuration, and unable to make an educated guess!',
      );
    }
    expect(buildScribeHTTP('http://scribe.test/', 'x').RecordLog).toBe('http://scribe.test/RecordLog');
    expect(buildScribeHTTP(undefined, PROJECT_IDS.demo).RecordLog).toBe(buildScribeHTTP(undefined, PROJECT_IDS.qa).RecordLog);
    expect(() => buildScribeHTTP(undefined, 'other')).toThrow(
      'No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!',
    );
  });

  test.each([
    [PROJECT_IDS.qa, true],
    [PROJECT_IDS.production, false],
    [PROJECT_IDS.development, false],
    [PROJECT_IDS.demo, false],
  ])('isQA of project %p is %p', (project, isQA) => {
    const environment = environmentFor(project);
    expect([environment.isQA(), environment.isDev(), environment.isDevOrQa()]).toEqual([isQA, false, isQA]);
  });
});
