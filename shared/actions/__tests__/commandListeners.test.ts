// The reply listener of a command is removed when its wait ends, by a reply or by the time-out: the database's own
// listener calls are counted by a pass-through around them.
import { deleteApp } from 'firebase/app';
import { ref, set } from 'firebase/database';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { newAuthClient } from '../../../local/testing/auth';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../../../local/testing/clients';
import { injectFirebase } from '../../util/firebase';
import { awaitCommandReply, submitCommand, submitCommandAndWait } from '../Commands';

const live = { count: 0 };

jest.mock('firebase/database', () => {
  const actual = jest.requireActual<typeof import('firebase/database')>('firebase/database');
  return {
    ...actual,
    onValue: (...args: Parameters<typeof actual.onValue>) => {
      const unsubscribe = actual.onValue(...args);
      live.count += 1;
      let removed = false;
      return () => {
        if (!removed) live.count -= 1;
        removed = true;
        unsubscribe();
      };
    },
  };
});

jest.setTimeout(20000);

let app: DatabaseClient;
beforeAll(() => {
  // With admin rights: the test plays the backend's part as well.
  app = newDatabaseClient();
});
beforeEach(() => injectFirebase(app));
afterAll(() => deleteApp(app.app));

let closing: Array<() => Promise<void>> = [];
const closeAfter = (close: () => Promise<void>) => closing.push(close);
afterEach(async () => {
  const pending = closing;
  closing = [];
  for (const close of pending) await close();
});

test('a wait that times out leaves no listener behind', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const waiting = submitCommandAndWait({ type: 'UNANSWERED_TEST_COMMAND' }, { timeoutMs: 1000 }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(10);
    expect(live.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await waiting).toMatchObject({ message: 'Command UNANSWERED_TEST_COMMAND not completed after 1s' });
    expect(live.count).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});

test('a wait that is answered leaves no listener behind', async () => {
  const key = submitCommand({ type: 'PREANSWERED_TEST_COMMAND' });
  await set(ref(app.database(), `egress/${key}`), { ok: true });
  await expect(awaitCommandReply(key, { type: 'PREANSWERED_TEST_COMMAND' })).resolves.toEqual({ ok: true });
  expect(live.count).toBe(0);
});

test('a command whose write is refused fails its wait at once, and leaves no listener behind', async () => {
  // A signed-in pro may wait for replies to his commands, but not write one in another's name.
  const auth = newAuthClient();
  await createUserWithEmailAndPassword(auth.auth, `${uniqueId('refused')}@example.com`, 'secret-123');
  const outsider = newDatabaseClient({ admin: false, app: auth.app });
  injectFirebase(outsider);
  // Also after a wait that never ends, so that the test's time-out leaves no connection open.
  closeAfter(async () => {
    injectFirebase(app);
    await signOut(auth.auth);
    await outsider.close();
  });
  // A time-out far beyond the test's own: only the refused write can end the wait, with the database's error.
  await expect(submitCommandAndWait({ type: 'REFUSED_TEST_COMMAND', userId: 'someone' }, { timeoutMs: 3_600_000 })).rejects.toThrow(/permission/i);
  expect(live.count).toBe(0);
});
