// A real store for tests, with the action types it saw.
import { deleteApp } from 'firebase/app';
import { getDefaultDatabaseClient } from '../../../shared';
import { recordingLogger, type LogLine } from '../../Diagnostics/__tests__/recordingLogger';
import { CreateStore, type AppStore } from '../../../Reducers/CreateStore';

/**
 * The store together with two ways to observe it: the actions it has seen and a wait for a state.
 */
export interface TestStore {
  store: AppStore;
  /** The plain action types dispatched so far. */
  types(): string[];
  /** Resolves once the state passes the test. */
  until(test: (state: ReturnType<AppStore['getState']>) => boolean, timeoutMs?: number): Promise<void>;
}

/**
 * Builds the store with a logger that collects its lines in memory, and resolves only once the
 * persisted state is restored, so that a test never acts on a half-started store.
 */
export async function makeTestStore(): Promise<TestStore> {
  const lines: LogLine[] = [];
  const { store, persistor } = CreateStore({ storeLogger: recordingLogger(lines), analytics: { recordError: () => undefined } });
  await new Promise<void>(resolve => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    // Restoring may have finished before the subscription, with no further notice to come, so the
    // state is also checked once by hand. This has to follow the subscription, because check uses
    // unsubscribe.
    check();
  });
  const prefix = ':runner: ACTION: ';
  return {
    store,
    // Action types are recovered from the log: ':runner: ACTION: JOB_END' gives 'JOB_END', and
    // other lines are dropped.
    types: () =>
      lines
        .map(line => line.args[0])
        .filter((text): text is string => typeof text === 'string' && text.startsWith(prefix))
        .map(text => text.slice(prefix.length)),
    until: (test, timeoutMs = 5000) =>
      new Promise<void>((resolve, reject) => {
        // A state that already passes resolves at once; waiting for the next change could
        // otherwise time out.
        if (test(store.getState())) {
          resolve();
          return;
        }
        const timer = setTimeout(() => {
          unsubscribe();
          reject(new Error('The store never reached the expected state'));
        }, timeoutMs);
        // Whichever comes first, the match or the timeout, removes the subscription, and a match
        // also clears the timer.
        const unsubscribe = store.subscribe(() => {
          if (!test(store.getState())) return;
          clearTimeout(timer);
          unsubscribe();
          resolve();
        });
      }),
  };
}

export const delay = (ms: number): Promise<void> => new Promise(resolve => setTimeout(resolve, ms));

/** Closes the app's database client, so that no connection keeps the test process alive. */
export async function closeAppDatabase(): Promise<void> {
  await deleteApp(getDefaultDatabaseClient().app);
}
