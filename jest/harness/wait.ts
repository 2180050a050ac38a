// Waiting for what a screen draws from the database's answers.
import { act } from '@testing-library/react-native';

// Taken at load, so that a test faking the clock's timers still waits on the real one.
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits until the check passes, on the real clock. While it waits, React's act checks are off (as in Testing
 * Library's own wait), so the renders that the screens' listeners cause meanwhile run as in the app; the last
 * check runs after they were applied. Keep a failing check cheap: its error is built on every try.
 */
export async function settle(check: () => void, timeoutMs = 10000): Promise<void> {
  const scope = globalThis as ActGlobal;
  const deadline = Date.now() + timeoutMs;
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (;;) {
      try {
        check();
        break;
      } catch (error) {
        if (Date.now() > deadline) throw error;
      }
      await pause(50);
    }
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
  // What was scheduled while waiting is applied before the test goes on.
  await act(async () => undefined);
  check();
}
