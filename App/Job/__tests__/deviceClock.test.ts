// A pro whose device clock runs a day behind the backend's: the job's times, which the backend stamps, are told by
// the backend's clock, as the database measured it at its handshake.
import { disconnect } from '../../../local/customer';
import { analyticsCalls } from '../../../platform/analytics';
import { refreshTavixHistory } from '../../History/TavixHistoryActions';
import { getTavixsFromHistory } from '../../History/TavixHistorySelectors';
import { serverTimeOffset, showDateOrDay } from '../../../tavix-util';
import { connected } from './offerFlow';

const DAY = 24 * 60 * 60 * 1000;

// Set before the app's database client is made, so its handshake meets the skewed clock.
jest.useFakeTimers({ now: Date.now() - DAY, advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
afterAll(() => {
  jest.useRealTimers();
});

test('a call on a clock a day behind lasts seconds, and the call log tells it as today', async () => {
  const { store, call } = await connected();
  await disconnect(call.jobId);
  await store.until((s) => s.job?.completedJob?.getStatus() === 'DISCONNECTED', 'the disconnect');

  expect(serverTimeOffset()).toBeGreaterThan(DAY - 60_000);
  const ended = analyticsCalls.all().filter((c) => c.method === 'track' && c.args[0] === 'Job Disconnected');
  expect(ended).toHaveLength(1);
  const { jobDurationMs } = ended[0].args[1] as { jobDurationMs: number };
  expect(jobDurationMs).toBeGreaterThanOrEqual(0);
  expect(jobDurationMs).toBeLessThan(60_000);

  await store.dispatch(refreshTavixHistory());
  const session = getTavixsFromHistory(store.getState()).find((tavix) => tavix.jobId === call.jobId);
  expect(session?.createdAt).toBeDefined();
  expect(showDateOrDay(session?.createdAt)).toBe('Today');
});
