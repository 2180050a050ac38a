/*
 * Checks that three in-memory records stay bounded when more calls arrive than they may keep. Each
 * table row supplies one way to record and one way to read, so a single test body covers all
 * three.
 */
import { analytics, analyticsCalls } from '../../platform/analytics';
import { CALLS_KEPT } from '../callRecords';
import { crashReporterCalls, startCrashReporter } from '../../platform/crashReporter';
import { deepLinks, deepLinkSimulator } from '../../platform/deepLinks';

// Every recorded event goes to these three stand-ins at once; a page left open all day must not keep them all.
describe.each([
  ['analytics', (i: number) => analytics.track(`event ${i}`, { i }), () => analyticsCalls.all()],
  ['crash reporter breadcrumbs', (i: number) => startCrashReporter({ consoleBreadcrumbs: false, codeBundleId: 'test' }).leaveBreadcrumb(`event ${i}`, { i }), () => crashReporterCalls.all()],
  ['deep-link actions', (i: number) => deepLinks.userCompletedAction(`event ${i}`, { i }), () => deepLinkSimulator.calls()],
])('the %s stand-in', (_name, record, all) => {
  test('keeps only the newest calls, in order', () => {
    for (let i = 0; i < CALLS_KEPT + 50; i += 1) record(i);
    const kept = all();
    expect(kept.length).toBeLessThanOrEqual(CALLS_KEPT);
    // The loop ends at CALLS_KEPT + 49, so that event must be last, while event 0 must have been
    // pushed out.
    expect(JSON.stringify(kept[kept.length - 1])).toContain(`event ${CALLS_KEPT + 49}`);
    expect(JSON.stringify(kept)).not.toContain('"event 0"');
  });
});
