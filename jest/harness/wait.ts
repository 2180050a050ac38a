// Waiting while screens are drawn from the database's answers.
//
// A rendered screen keeps rendering while a test waits: listeners of the database, timers and animation frames
// update it. Testing Library's own waits turn React's act checks off meanwhile, since those renders are the
// app's own and not the test's doing; these waits do the same. Assert on the screen through `settle` (or
// Testing Library's `waitFor`/`findBy…`), which also applies what is pending before it returns.
//
// What a test's own step starts and the screens finish a moment later is the test's doing: `animationsEnd()` runs
// an animation (a sheet sliding in) to its end inside act, `listsDrawn()` a list's next batch of rows after its
// data changed, so that neither draws after the test has looked.
import { act } from '@testing-library/react-native';

// A list draws its next batch of rows this long after a change (VirtualizedList's default batching period).
const LIST_BATCH_MS = 50;

// Taken at load, so that a test faking the clock's timers still waits on the real one.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

// The animation frames requested and not yet drawn, over every copy of this module a file loads.
const FRAMES = Symbol.for('harness.pendingAnimationFrames');
type FrameGlobal = typeof globalThis & { [FRAMES]?: Set<number> };

function trackFrames(): Set<number> {
  const scope = globalThis as FrameGlobal;
  const known = scope[FRAMES];
  if (known) return known;
  const pending = new Set<number>();
  const request = scope.requestAnimationFrame;
  const cancel = scope.cancelAnimationFrame;
  scope.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    return id;
  };
  scope.cancelAnimationFrame = (id) => {
    if (id != null) pending.delete(id);
    cancel(id);
  };
  scope[FRAMES] = pending;
  return pending;
}

// At load, before a test renders anything (a file that fakes timers gets these back when the clock is real again).
const frames = trackFrames();

/** Runs the wait with React's act checks off, as the app runs. */
export async function meanwhile<T>(wait: () => Promise<T>): Promise<T> {
  const scope = globalThis as ActGlobal;
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await wait();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

/**
 * Waits until the check passes, on the real clock, then applies what the screens drew meanwhile and checks once
 * more. Keep a failing check cheap (e.g. `not.toBeOnTheScreen()` over `toBeNull()`): its error is built on every
 * try, and formatting a whole element holds the event loop for seconds.
 */
export async function settle(check: () => void, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await meanwhile(async () => {
    for (;;) {
      try {
        check();
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      await pause(50);
    }
  });
  await act(async () => undefined);
  check();
}

/**
 * Runs the animations under way to their end inside act, on the real clock: waits until no animation frame is
 * pending. An animation that does not end within the time-out (a loop) fails the test.
 */
export async function animationsEnd(timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await act(async () => {
    await pause(0);
    while (frames.size > 0) {
      if (Date.now() > deadline) throw new Error(`Animations still ran after ${timeoutMs} ms`);
      await pause(16);
    }
  });
}

/**
 * Lets a list draw the batch of rows it put off after its data changed, inside act. The wait outlasts the batching
 * period on the real clock, and a timer set earlier for a shorter time always runs first.
 */
export async function listsDrawn(): Promise<void> {
  await act(() => pause(LIST_BATCH_MS + 20));
}
