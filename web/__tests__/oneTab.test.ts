/*
 * Runs the start of one or more tabs against a simulated lock manager and a map in place of the
 * browser's storage. Each tab logs what it does in `calls`, and the tests compare that log before
 * and after the lock has answered. Tabs count as one profile through what they are given in
 * common: the same locks and, where one should see the other's mark, the same map.
 */
import { APP_LOCK, RUNNING_KEY, startAsOnlyTab, type TabEnvironment } from '../oneTab';

/** The browser's lock manager for one lock, as tabs of one profile share it. */
function sharedLocks() {
  let held = false;
  const queue: Array<() => void> = [];
  const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
    expect(name).toBe(APP_LOCK);
    // The options may be left out, as in the browser's own `request`, so the callback is the last
    // argument either way.
    const [options, callback] = (rest.length === 2 ? rest : [{}, rest[0]]) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
    return new Promise((resolve) => {
      const grant = () => {
        held = true;
        // The promise settles with the callback's result, but the lock stays held until a test
        // calls `release`.
        void Promise.resolve(callback({ name })).then(resolve);
      };
      // The manager answers a turn later, never within the call.
      setTimeout(() => {
        // A free lock is granted; a taken one gives null to a request with `ifAvailable`, and any
        // other request waits its turn in the queue.
        if (!held) grant();
        else if (options.ifAvailable) void Promise.resolve(callback(null)).then(resolve);
        else queue.push(grant);
      }, 0);
    });
  };
  const release = () => {
    // Cleared before the next request is granted, since `grant` sets it again; the other way
    // round, the lock would look free while held.
    held = false;
    queue.shift()?.();
  };
  return { locks: { request } as unknown as TabEnvironment['locks'], release, isHeld: () => held };
}

function tab(locks: TabEnvironment['locks'], storage: Map<string, string>) {
  const leave: Array<() => void> = [];
  const calls: string[] = [];
  const env: TabEnvironment = {
    locks,
    storage: {
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
      removeItem: (key) => void storage.delete(key),
    },
    onLeave: (handler) => leave.push(handler),
    reload: () => calls.push('reload'),
  };
  startAsOnlyTab(
    env,
    () => calls.push('start'),
    () => {
      calls.push('waiting');
      return () => calls.push('done waiting');
    },
  );
  // Leaving only runs the tab's handlers; the test has to release the lock itself.
  return { calls, leave: () => leave.forEach((handler) => handler()) };
}

/**
 * Five milliseconds let the zero-delay answers of the lock manager and the promises after them run
 * first.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('one running app per browser profile', () => {
  test('the first tab starts at once, before the lock answers, and holds the lock and the mark while it runs', async () => {
    const shared = sharedLocks();
    const storage = new Map<string, string>();
    const first = tab(shared.locks, storage);
    // Checked before any turn has passed, so the lock cannot have answered yet.
    expect(first.calls).toEqual(['start']);
    await turn();
    expect(shared.isHeld()).toBe(true);
    expect(storage.has(RUNNING_KEY)).toBe(true);
  });

  test('a tab opened while another runs waits, saying so, and starts once that one has left', async () => {
    const shared = sharedLocks();
    const storage = new Map<string, string>();
    const first = tab(shared.locks, storage);
    await turn();
    const second = tab(shared.locks, storage);
    await turn();
    expect(second.calls).toEqual(['waiting']);
    first.leave();
    shared.release();
    await turn();
    expect(second.calls).toEqual(['waiting', 'done waiting', 'start']);
    expect(storage.has(RUNNING_KEY)).toBe(true);
  });

  test('two tabs that start at the same moment: the one that finds the lock taken reloads (and then finds the other one running)', async () => {
    const shared = sharedLocks();
    const storage = new Map<string, string>();
    // Each tab gets its own copy of the empty map, so neither sees the other's mark and only the
    // lock tells them apart. The first request is answered first and takes it.
    const first = tab(shared.locks, new Map(storage));
    const second = tab(shared.locks, new Map(storage));
    await turn();
    expect(first.calls).toEqual(['start']);
    expect(second.calls).toEqual(['start', 'reload']);
  });

  test('without the lock facility the app starts at once', () => {
    expect(tab(undefined, new Map()).calls).toEqual(['start']);
  });
});
