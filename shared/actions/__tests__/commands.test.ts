/*
 * Tests the command channel from both ends: the app client sends, and the backend client plays the
 * answering side. A command is a record pushed to `ingress`, and its reply is the value under the
 * same key in `egress`. The answering tests first listen for their own marker, then send, and stop
 * listening at the end. The test without a client has to come first, because the later group
 * injects one and nothing takes it out again.
 */
import { equalTo, onChildAdded, orderByChild, push, query, ref, set } from 'firebase/database';
import { newDatabaseClient, type DatabaseClient as AdminClient } from '../../../local/testing/clients';
import { waitFor } from '../../../local/testing/commands';
import { injectFirebase } from '../../util/firebase';
import { awaitCommandReply, CommandReplyError, submitCommand, submitCommandAndWait } from '../Commands';

jest.setTimeout(20000);

let counter = 0;
/**
 * The process id keeps apart test files that Jest runs in parallel workers, the counter calls
 * within one millisecond.
 */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${process.pid}${++counter}`;
// Admin clients: these commands have no signed-in sender, and the test answers them as the backend does.
const client = (): AdminClient => newDatabaseClient();

let app: AdminClient;
let backend: AdminClient;

beforeAll(() => {
  app = client();
  backend = client();
});
afterAll(async () => {
  await app.close();
  await backend.close();
});

/** Calls `reply` with the key and record of each command pushed with the marker. */
function onCommand(marker: string, reply: (key: string, command: Record<string, unknown>) => void): () => void {
  const commands = query(ref(backend.database(), 'ingress'), orderByChild('marker'), equalTo(marker));
  // Also reports commands stored before the listener was attached, so none is missed. The returned
  // function ends the listening.
  return onChildAdded(commands, (snapshot) => reply(snapshot.key as string, snapshot.val()));
}

const egress = (key: string) => ref(backend.database(), `egress/${key}`);

test('without an injected client, sending fails at once and a waiting sender gets a failed promise', async () => {
  expect(() => submitCommand({ type: 'TEST_COMMAND' })).toThrow(/injectFirebase/);
  // The same failure arrives as a rejection here, not as a throw, so a waiting caller has one
  // place to handle errors.
  await expect(submitCommandAndWait({ type: 'TEST_COMMAND' })).rejects.toThrow(/injectFirebase/);
});

describe('over the injected client', () => {
  beforeEach(() => injectFirebase(app));

  test('submitCommand returns the key at once and the record arrives in /ingress without undefined fields', async () => {
    const marker = unique('m');
    // The database refuses a write that contains undefined, so the unset field must be dropped
    // before the push.
    const key = submitCommand({ type: 'TEST_COMMAND', marker, userId: 'u1', tavixEndeavorId: undefined });
    expect(typeof key).toBe('string');
    // Followed on the record itself rather than read again and again: one answer, however slow each round trip.
    const stored = await waitFor(backend.database(), `ingress/${key}`, (value) => value !== null, 15000);
    expect(stored).toEqual({ type: 'TEST_COMMAND', marker, userId: 'u1' });
  });

  test('a reply already present settles the wait', async () => {
    // A push without a value only makes a key and writes nothing, so the reply can be stored
    // before any wait begins.
    const key = push(ref(backend.database(), 'ingress')).key as string;
    await set(egress(key), { done: true });
    await expect(awaitCommandReply(key, { type: 'TEST_COMMAND' }, 5000)).resolves.toEqual({ done: true });
  });

  test('two waits answered in reverse order each get their own reply', async () => {
    const marker = unique('m');
    const keys: string[] = [];
    // Nothing is answered until both commands have arrived. Then the second gets its reply, and
    // the first only after that write is done, so a mix-up of keys would swap the results.
    const stop = onCommand(marker, (key) => {
      keys.push(key);
      if (keys.length === 2) {
        void set(egress(keys[1]), { n: 2 }).then(() => set(egress(keys[0]), { n: 1 }));
      }
    });
    const first = submitCommandAndWait({ type: 'TEST_COMMAND', marker, order: 1 });
    const second = submitCommandAndWait({ type: 'TEST_COMMAND', marker, order: 2 });
    await expect(Promise.all([first, second])).resolves.toEqual([{ n: 1 }, { n: 2 }]);
    stop();
  });

  // 0 and false are here because a wait that tests a reply for truth would take them for no reply.
  // The list is wrapped twice so that [1, 2] arrives as one argument.
  test.each([['plain text'], [0], [false], [[1, 2]]])('a reply of %p is returned unchanged', async (value) => {
    const marker = unique('m');
    const stop = onCommand(marker, (key) => void set(egress(key), value));
    await expect(submitCommandAndWait({ type: 'TEST_COMMAND', marker })).resolves.toEqual(value);
    stop();
  });

  test('a reply without the field its sender reads fails with a clear error', async () => {
    const marker = unique('m');
    const stop = onCommand(marker, (key) => void set(egress(key), { error: 'no such tavix' }));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const failure = await submitCommandAndWait({ type: 'TEST_COMMAND', marker }, { replyField: 'videoId' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(CommandReplyError);
    expect((failure as Error).message).toBe(`Command TEST_COMMAND replied without 'videoId': {"error":"no such tavix"}`);
    stop();
  });

  let outcome: unknown;

  test('with no reply the wait fails after 60 s with a message naming the type, and a late reply settles nothing', async () => {
    const marker = unique('m');
    const keys: string[] = [];
    const stop = onCommand(marker, (key) => keys.push(key));
    // Must come before the command is sent, or the time-out would run on the real clock. The three
    // exceptions stay real because the database connection's own work depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      outcome = 'pending';
      const waiting = submitCommandAndWait({ type: 'SLOW_TEST_COMMAND', marker }).then(
        (value) => (outcome = { value }),
        (error: unknown) => (outcome = error),
      );
      // 59999 ms leaves the wait open and one more ends it, which fixes the limit at exactly 60000
      // ms.
      await jest.advanceTimersByTimeAsync(59999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await waiting;
      expect((outcome as Error).message).toBe('Command SLOW_TEST_COMMAND not completed after 60s');
    } finally {
      jest.useRealTimers();
    }
    // Needs the real timers restored above. Allows about 2 s (100 rounds of 20 ms) for the command
    // to reach the backend, since its key is needed for the late reply.
    for (let i = 0; i < 100 && keys.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    await set(egress(keys[0]), { late: true });
    // Gives the late reply time to reach the app before the outcome is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect((outcome as Error).message).toBe('Command SLOW_TEST_COMMAND not completed after 60s');
    stop();
  });
});
