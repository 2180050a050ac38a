/*
 * Tests the browser's keep-awake facility against a fake wake lock whose requests stay pending
 * until grantAll, so that a switch can be made before or after a grant. Before each case the fake
 * navigator and document go into the global object and a fresh copy of the module is loaded. The
 * cases turn holders on and off, call the visibility listeners by hand and count the locks not yet
 * released.
 */
import type { KeepAwakeFacility } from '../types';

// A stand-in of the browser's Screen Wake Lock API whose requests are granted when the test says so.
function fakeWakeLock() {
  const granted: Array<{ released: boolean }> = [];
  const waiting: Array<() => void> = [];
  const api = {
    request: () =>
      new Promise<{ release(): Promise<void> }>((resolve) => {
        waiting.push(() => {
          // The flag flips as soon as release is called, not when its promise settles, so held()
          // drops without a wait.
          const lock = { released: false, release: async () => void (lock.released = true) };
          granted.push(lock);
          resolve(lock);
        });
      }),
  };
  return {
    api,
    grantAll: async () => {
      // splice(0) empties the queue first: no request is granted twice, and one made in answer to
      // a grant waits for the next grantAll.
      for (const grant of waiting.splice(0)) grant();
      // The timer lets the module's promise callbacks run first, such as letting go of a lock that
      // was granted after an off.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    held: () => granted.filter((lock) => !lock.released).length,
    // What the browser does to a hidden page's locks.
    loseAll: () => granted.forEach((lock) => (lock.released = true)),
  };
}

const listeners: Array<() => void> = [];
const doc = { visibilityState: 'visible', addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
let wake: ReturnType<typeof fakeWakeLock>;
let keepAwake: KeepAwakeFacility;
let keepAwakeControl: { reset(): void };

beforeEach(() => {
  wake = fakeWakeLock();
  // Emptied in place, since doc.addEventListener pushes to this very array.
  listeners.length = 0;
  doc.visibilityState = 'visible';
  Object.assign(globalThis, { navigator: { wakeLock: wake.api }, document: doc });
  // A separate module registry gives each case its own holders and lock, loaded once the globals
  // are in place.
  jest.isolateModules(() => {
    ({ keepAwake, keepAwakeControl } = require('../index.ts') as { keepAwake: KeepAwakeFacility; keepAwakeControl: { reset(): void } });
  });
});

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
  delete (globalThis as { document?: unknown }).document;
});

test.each([
  ['on', ['on'], 1],
  ['on, then off before the lock is granted', ['on', 'off'], 0],
  ['on twice before the lock is granted', ['on', 'on'], 1],
  ['on, off and on again before the lock is granted', ['on', 'off', 'on'], 1],
])('%s: at most one lock is held, and off lets every lock go', async (_case, steps, heldAfter) => {
  for (const step of steps) {
    if (step === 'on') keepAwake.activate();
    else keepAwake.deactivate();
  }
  await wake.grantAll();
  expect(wake.held()).toBe(heldAfter);
  keepAwake.deactivate();
  // Grants whatever is still pending, so that a late lock would show up in the count.
  await wake.grantAll();
  expect(wake.held()).toBe(0);
});

test('a page shown again takes the lock it lost while hidden, only while still wanted', async () => {
  keepAwake.activate();
  await wake.grantAll();
  doc.visibilityState = 'hidden';
  // Marks the locks as released without a call to release, so the loss does not come from the
  // module itself.
  wake.loseAll();
  doc.visibilityState = 'visible';
  listeners.forEach((listener) => listener());
  await wake.grantAll();
  expect(wake.held()).toBe(1);
  keepAwake.deactivate();
  // Checked without a grantAll: deactivate has to release a granted lock at once.
  expect(wake.held()).toBe(0);
  doc.visibilityState = 'hidden';
  doc.visibilityState = 'visible';
  // Changing visibilityState notifies nobody here, so the listeners are called by hand.
  listeners.forEach((listener) => listener());
  await wake.grantAll();
  expect(wake.held()).toBe(0);
});

test('each holder lets go for itself: the lock goes only when the last one has', async () => {
  // Each step is the holder, the switch and the locks held afterwards. Letting go twice under one
  // name must not use up the other holder's claim: the count stays 1 until the call is off too.
  const steps: Array<[string, 'on' | 'off', number]> = [
    ['the switch', 'on', 1],
    ['call', 'on', 1],
    // The call ends while the pro is still available: his display stays awake for the next offer.
    ['call', 'off', 1],
    ['call', 'on', 1],
    ['the switch', 'off', 1],
    ['the switch', 'off', 1],
    ['call', 'off', 0],
  ];
  const seen: number[] = [];
  for (const [holder, step] of steps) {
    // No name stands for the facility's default holder.
    const named = holder === 'the switch' ? undefined : holder;
    if (step === 'on') keepAwake.activate(named);
    else keepAwake.deactivate(named);
    await wake.grantAll();
    seen.push(wake.held());
  }
  expect(seen).toEqual(steps.map(([, , held]) => held));
  expect(keepAwake.active).toBe(false);
});

test('the reset between tests lets every holder go, and the lock with them', async () => {
  keepAwake.activate();
  keepAwake.activate('call');
  await wake.grantAll();
  keepAwakeControl.reset();
  expect(keepAwake.active).toBe(false);
  expect(wake.held()).toBe(0);
});

test('a page shown again holds one lock, also where the browser kept the old one through the hide', async () => {
  keepAwake.activate();
  await wake.grantAll();
  doc.visibilityState = 'hidden';
  doc.visibilityState = 'visible';
  listeners.forEach((listener) => listener());
  await wake.grantAll();
  // Two requests left unreleased would count 2 here, so the old lock must be either kept alone or
  // let go.
  expect(wake.held()).toBe(1);
});
