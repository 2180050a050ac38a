// Waiting while screens are drawn from the database's answers.
//
// A rendered screen keeps rendering while a test waits: listeners of the database, timers and animation frames
// update it. Testing Library's own waits turn React's act checks off meanwhile, since those renders are the
// app's own and not the test's doing; these waits do the same. Assert on the screen through `settle` (or
// Testing Library's `waitFor`/`findBy…`), which also applies what is pending before it returns.
import { act } from '@testing-library/react-native';

// Taken at load, so that a test faking the clock's timers still waits on the real one.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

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
