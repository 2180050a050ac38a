/*
 * Exercises the customer page's HTTP side from outside: the page itself, the endpoints that take
 * its messages and still answers, and the event stream it listens to. Requests go to the console
 * by fetch, while one shared database client plays the other end, pushing under
 * signaling/<jobId>/pro and reading back what landed under the customer branch. Each test makes
 * its own job id, so no test sees another's messages. The stream tests collect the body chunk by
 * chunk into one text and match events in that text.
 */
import { get, push, ref } from 'firebase/database';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../testing/clients';

/**
 * The environment is read at each call, not when the module loads. The trailing slash is cut
 * because the paths passed in begin with one, and both together would give a double slash.
 */
const consoleUrl = (): string => (process.env.TAVIX_LOCAL_CONSOLE_URL as string).replace(/\/$/, '');
const post = (path: string, body: unknown): Promise<Response> =>
  fetch(`${consoleUrl()}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let client: DatabaseClient;
beforeAll(() => {
  client = newDatabaseClient();
});
afterAll(() => client.close());

// A dot may not stand in a Realtime Database key, and %2F decodes to a slash that would split the
// id in two, so both ids are refused. A well-formed id gets the page although nothing was written
// for it here.
test.each([
  ['/customer/a.b', 400],
  ['/customer/job%2Fx', 400],
  [`/customer/${uniqueId('job')}`, 200],
])('GET %s answers %s', async (path, status) => {
  const response = await fetch(`${consoleUrl()}${path}`);
  expect(response.status).toBe(status);
  if (status === 200) expect(await response.text()).toContain("Customer's phone");
});

test("the page's messages land under /signaling/<jobId>/customer; a message without a type is refused", async () => {
  const jobId = uniqueId('job');
  expect((await post(`/api/jobs/${jobId}/signal`, { message: { type: 'ready' } })).status).toBe(200);
  expect((await post(`/api/jobs/${jobId}/signal`, { message: { sdp: 'x' } })).status).toBe(400);
  expect((await post('/api/jobs/a.b/signal', { message: { type: 'ready' } })).status).toBe(400);
  // val() is null when nothing was stored; the empty object then gives an empty list, so the check
  // below fails with a readable difference instead of a thrown error. Object.values drops the keys
  // the messages are stored under.
  const stored = Object.values(((await get(ref(client.db, `signaling/${jobId}/customer`))).val() ?? {}) as Record<string, { type: string }>);
  // Exactly one entry shows that the message without a type was not only answered 400 but also
  // left nothing behind.
  expect(stored.map((m) => m.type)).toEqual(['ready']);
});

test('a still answer needs a waiting request and an image data address', async () => {
  const jobId = uniqueId('job');
  // The image data address has the right form, so the 404 is about the request id, which nobody
  // waits on.
  expect((await post(`/api/jobs/${jobId}/still`, { requestId: 'nobody-asked', dataUrl: 'data:image/png;base64,AAAA' })).status).toBe(404);
});

test("the page's event stream carries the pro's messages and the job's state", async () => {
  const jobId = uniqueId('job');
  const abort = new AbortController();
  // The stream stays open after its first events, so the request carries an abort signal for the
  // test to end it with.
  const response = await fetch(`${consoleUrl()}/api/jobs/${jobId}/signals`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  await push(ref(client.db, `signaling/${jobId}/pro`), { type: 'offer', sdp: 'v=0' });
  let text = '';
  const end = Date.now() + 5000;
  // Chunk borders need not fall between events, so the search runs over all the text so far and
  // not over the newest chunk.
  while (!text.includes('event: signal') && Date.now() < end) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
  }
  abort.abort();
  // The loop stops at the first signal event, so the job event must have come by that same chunk,
  // even though this test wrote no job.
  expect(text).toContain('event: job');
  expect(text).toMatch(/event: signal\ndata: .*"type":"offer"/);
});

test('a page that comes back with the key of the last message it had gets only the messages after it', async () => {
  const jobId = uniqueId('job');
  // Both messages are stored before any stream opens. Push keys sort by the time they are made, so
  // the offer's key comes before the candidate's.
  const offer = await push(ref(client.db, `signaling/${jobId}/pro`), { type: 'offer', sdp: 'v=0' });
  const candidate = await push(ref(client.db, `signaling/${jobId}/pro`), { type: 'candidate', candidate: { candidate: 'c' } });
  /** The signal events of one stream until the wanted count has come, each with its id. */
  const signals = async (count: number, headers: Record<string, string> = {}): Promise<Array<{ id: string; type: string }>> => {
    const abort = new AbortController();
    const response = await fetch(`${consoleUrl()}/api/jobs/${jobId}/signals`, { signal: abort.signal, headers });
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    let text = '';
    // The pattern asks for the blank line that closes an event, so an event received in part is
    // not counted and JSON.parse sees whole data lines only.
    const found = (): Array<{ id: string; type: string }> =>
      [...text.matchAll(/id: (.+)\nevent: signal\ndata: (.+)\n\n/g)].map((m) => ({ id: m[1], type: (JSON.parse(m[2]) as { type: string }).type }));
    const end = Date.now() + 5000;
    while (found().length < count && Date.now() < end) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    // A moment more, so that a message that should not come has the time to.
    const late = setTimeout(() => abort.abort(), 300);
    // Reading goes on past the wanted count until the abort makes the pending read reject. A
    // surplus message that arrives in those 300 ms ends up in the text and breaks the comparison
    // in the caller.
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        text += new TextDecoder().decode(value);
      }
    } catch {
      // aborted
    }
    clearTimeout(late);
    return found();
  };
  expect(await signals(2)).toEqual([
    { id: offer.key, type: 'offer' },
    { id: candidate.key, type: 'candidate' },
  ]);
  // With the offer's key as the last one seen, the offer is left out and the candidate alone is
  // sent.
  expect(await signals(1, { 'Last-Event-ID': String(offer.key) })).toEqual([{ id: candidate.key, type: 'candidate' }]);
  // A key that is no key segment is not trusted to filter anything.
  expect(await signals(2, { 'Last-Event-ID': 'a/b' })).toHaveLength(2);
});

test('messages already there when a page opens its stream come marked as replayed, new ones do not', async () => {
  const jobId = uniqueId('job');
  await push(ref(client.db, `signaling/${jobId}/pro`), { type: 'offer', sdp: 'v=0', page: 'earlier-tab' });
  const abort = new AbortController();
  const response = await fetch(`${consoleUrl()}/api/jobs/${jobId}/signals`, { signal: abort.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let text = '';
  const offers = (): Array<{ page: string; replayed?: boolean }> =>
    [...text.matchAll(/event: signal\ndata: (.+)\n\n/g)].map((m) => JSON.parse(m[1]) as { page: string; replayed?: boolean });
  // The count is a total over the whole stream, not a number of new offers: until(2) after
  // until(1) waits for one more.
  const until = async (count: number): Promise<void> => {
    const end = Date.now() + 5000;
    while (offers().length < count && Date.now() < end) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
  };
  // The second push must wait until the first offer has come through; made earlier, it could
  // already be there when the stream opens and be marked as replayed too.
  await until(1);
  await push(ref(client.db, `signaling/${jobId}/pro`), { type: 'offer', sdp: 'v=0', page: 'this-tab' });
  await until(2);
  abort.abort();
  // Comparing with true turns a missing flag into false, so a new message may simply lack the
  // field.
  expect(offers().map(({ page, replayed }) => ({ page, replayed: replayed === true }))).toEqual([
    { page: 'earlier-tab', replayed: true },
    { page: 'this-tab', replayed: false },
  ]);
});
