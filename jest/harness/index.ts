// The test harness: the store, waiting for screens, and the shared fixtures.
export * from './store';
export * from './wait';
export * from './fixtures';
