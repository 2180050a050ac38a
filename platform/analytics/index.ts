/*
 * Implements the analytics client by turning each call into a method name with its argument list
 * and handing it to one recorder. `analyticsCalls` reads and clears that same record.
 */
import { recorder } from '../callRecords';
import type { AnalyticsClient, AnalyticsProperties, RecordedAnalyticsCall } from './types';

export type { AnalyticsClient, AnalyticsProperties, RecordedAnalyticsCall } from './types';

// The browser and Jest have no analytics service: calls are kept in memory, where tests and the developer
// console (`globalThis.__tavixAnalytics`) read them.
const calls = recorder<RecordedAnalyticsCall>();

/**
 * Arguments keep their call order: `track('a', { i: 1 })` is handed over as method "track" with
 * args ['a', { i: 1 }], and `reset()` with an empty list.
 */
function keep(method: RecordedAnalyticsCall['method'], ...args: unknown[]): void {
  calls.keep({ method, args });
}

export const analyticsCalls = {
  all: (): readonly RecordedAnalyticsCall[] => calls.all(),
  clear: (): void => calls.clear(),
};

export const analytics: AnalyticsClient = Object.freeze({
  supportsGroups: true,
  identify: (userId: string, traits: AnalyticsProperties) => keep('identify', userId, traits),
  group: (groupId: string, traits: AnalyticsProperties) => keep('group', groupId, traits),
  track: (event: string, properties: AnalyticsProperties) => keep('track', event, properties),
  screen: (name: string, properties: AnalyticsProperties) => keep('screen', name, properties),
  reset: () => keep('reset'),
});

(globalThis as { __tavixAnalytics?: typeof analyticsCalls }).__tavixAnalytics = analyticsCalls;
