// What a test rendered is unmounted the moment the test ends, before any other clean-up. Testing Library's own
// clean-up first waits a turn of the event loop, in which a screen's timer (a clock, a refresh, a list's next batch)
// could still update it outside act after the test has looked. Its clean-up then finds nothing left to unmount.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(async () => {
  await cleanupAsync();
});
