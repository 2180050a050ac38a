// Pushes the call's statistics to tavixStats/<tavixId>/proStats at most once per interval. It draws nothing: the
// call screen redraws it with the latest values, and each redraw after the interval pushes one record.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { push, ref } from 'firebase/database';
import type { Job } from '../../model';
import { defaultDatabase, isKeySegment, logger, safeJsonStringify, withoutUndefined } from '../../shared';
import type { SessionStats } from '../../platform/sessionEngine';
import type { NetworkCondition } from './TavixStatsAnalyzer';

export type CallStats = SessionStats & { networkCondition: NetworkCondition };

export interface TavixStatsReporterProps {
  job: Job;
  statsIntervalSeconds: number;
  stats: CallStats | null | undefined;
  appState: string;
  networkState: string;
}

const log = logger('statsReporter', 'bar_chart');

/** The statistics as they are reported: Android devices report no system figures. */
export function reportedStats(stats: CallStats | null | undefined, os: string = Platform.OS): Partial<CallStats> {
  if (!stats) return {};
  if (os !== 'android') return stats;
  const { system: _dropped, ...rest } = stats;
  return rest;
}

export interface StatsReporterState {
  lastReport: number;
}

/** One refresh: pushes a record when more than the interval has passed since the last one. */
export function report(state: StatsReporterState, props: TavixStatsReporterProps, now: number = Date.now()): void {
  const stats = reportedStats(props.stats);
  if (now - state.lastReport > props.statsIntervalSeconds * 1000) {
    state.lastReport = now;
    const tavixId = props.job.getTavixId();
    if (isKeySegment(tavixId)) {
      try {
        const record = withoutUndefined({ ...stats, appState: props.appState, networkState: props.networkState });
        push(ref(defaultDatabase(), `tavixStats/${tavixId}/proStats`), record).catch(() => undefined);
      } catch {
        // A record that cannot be written, or a write that cannot start, is dropped like one that fails.
      }
    } else {
      log.warn('Not reporting statistics: the job has no usable tavix id');
    }
  }
  if (log.isDebug) log.debug(safeJsonStringify(stats));
}

export default function TavixStatsReporter(props: TavixStatsReporterProps): null {
  const [state] = useState<StatsReporterState>(() => ({ lastReport: Date.now() }));
  // No dependency list: every redraw of the call screen is a refresh.
  useEffect(() => {
    report(state, props);
  });
  return null;
}
