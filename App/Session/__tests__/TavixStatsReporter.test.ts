/*
 * Calls report with clock times chosen by the test and reads back what arrived in the database.
 * The caller owns the state object, whose lastReport carries the throttling from one call to the
 * next, so a test can step through time without waiting. Writes go through the app's own signed-in
 * client, while the tavix nodes are set up by the admin client.
 */
import { adminDb } from '../../../local/testing/clients';
import { push, ref, set } from 'firebase/database';
import { Job } from '../../../model';
import { report, reportedStats, type CallStats, type TavixStatsReporterProps } from '../TavixStatsReporter';
import { makeStore, readNode, signInPro } from '../../../jest/harness';
import { statsSample } from '../../../platform/sessionEngine/index.jest';
import { defaultDatabase } from '../../../shared';

// The reports are written by the session's pro, signed in.
let proUid = '';
beforeEach(async () => {
  proUid = (await signInPro(makeStore({ home: true }))).uid;
});

const stats: CallStats = { ...statsSample('good'), networkCondition: 'POOR' };
async function freshTavixId(): Promise<string> {
  const tavixId = push(ref(adminDb(), 'tavixs')).key as string;
  // Names the signed-in pro as the participant, so that the reports go to a tavix of his own.
  await set(ref(adminDb(), `tavixs/${tavixId}`), { participants: { proParticipant: { userId: proUid } } });
  return tavixId;
}

function props(tavixId: string, withStats: CallStats | null = stats): TavixStatsReporterProps {
  return { job: new Job({ jobId: 'j', tavixId }), statsIntervalSeconds: 5, stats: withStats, appState: 'active', networkState: 'wifi' };
}

/** Resolves once the database has taken or refused every report pushed so far: the app's client sends its writes
 * in order, so they are done once a later write of its own is acknowledged. */
async function reportsSettled(): Promise<void> {
  // The marker goes under a fresh tavix, so it never shows up among the reports a test counts.
  await push(ref(defaultDatabase(), `tavixStats/${await freshTavixId()}/proStats`), { appState: 'marker' });
}

async function reports(tavixId: string): Promise<Record<string, unknown>[]> {
  await reportsSettled();
  // Push keys sort by the time they were made, so the values come in the order of reporting. A
  // node that does not exist gives an empty list.
  return Object.values((await readNode<Record<string, Record<string, unknown>>>(`tavixStats/${tavixId}/proStats`)) ?? {});
}

test('pushes only after more than the interval, then waits a full interval again; a burst pushes once', async () => {
  const tavixId = await freshTavixId();
  const state = { lastReport: 0 };
  // With an interval of 5000 ms, 4900 and 5000 are not more than the interval, and 5001 pushes.
  // From there 10001 is exactly 5000 later and still too early; 10002 pushes the second.
  for (const at of [4900, 5000, 5001, 5002, 5003, 10001, 10002]) report(state, props(tavixId), at);
  const pushed = await reports(tavixId);
  expect(pushed).toHaveLength(2);
  expect(pushed[0]).toEqual({ ...stats, appState: 'active', networkState: 'wifi' });
});

test('before any statistics the record holds only the app and network states', async () => {
  const tavixId = await freshTavixId();
  report({ lastReport: 0 }, props(tavixId, null), 6000);
  expect(await reports(tavixId)).toEqual([{ appState: 'active', networkState: 'wifi' }]);
});

test.each(['x', 'proStats/k'])('a tavix id that is no single key (<parent>/%s) writes nothing', async (rest) => {
  const parent = await freshTavixId();
  const state = { lastReport: 0 };
  report(state, props(`${parent}/${rest}`), 6000);
  // The attempt uses up the interval although nothing is written.
  expect(state.lastReport).toBe(6000);
  await reportsSettled();
  // Both ids lie below the parent, so reading the whole parent would show a write at any depth.
  expect(await readNode(`tavixStats/${parent}`)).toBeNull();
});

test.each([
  ['android', false],
  ['ios', true],
])('on %s the system figures are reported: %s', (os, kept) => {
  // Asks for the key itself, since the database client refuses a key whose value is undefined.
  expect('system' in reportedStats(stats, os)).toBe(kept);
  expect(reportedStats(stats, os).remote).toBe(stats.remote);
});

test('statistics that cannot be written are dropped without throwing, and later reports still go out', async () => {
  const tavixId = await freshTavixId();
  const looped: Record<string, unknown> = { video: [] };
  // An object that contains itself cannot be written as a tree, so the first push fails in the
  // client. The second comes 6000 ms later, past the interval, and is the only record.
  looped.self = looped;
  const state = { lastReport: 0 };
  expect(() => report(state, props(tavixId, { ...stats, remote: looped } as unknown as CallStats), 6000)).not.toThrow();
  report(state, props(tavixId), 12000);
  expect(await reports(tavixId)).toEqual([{ ...stats, appState: 'active', networkState: 'wifi' }]);
});
