import type {
  CrashReport,
  CrashReportSetter,
  CrashReporterClient,
  CrashReporterConfig,
  RecordedCrashReporterCall,
} from './types';

export type {
  CrashReport,
  CrashReportSetter,
  CrashReporterClient,
  CrashReporterConfig,
  RecordedCrashReporterCall,
} from './types';

// The browser and Jest send no crash reports: what the reporter would receive is kept in memory, where tests and
// the developer console (`globalThis.__tavixCrashReporter`) read it.
const calls: RecordedCrashReporterCall[] = [];

export const crashReporterCalls = {
  all: (): readonly RecordedCrashReporterCall[] => calls.slice(),
  reports: (): Array<{ error: Error; report: CrashReport }> =>
    calls.flatMap((c) => (c.method === 'notify' ? [{ error: c.error, report: c.report }] : [])),
  clear: (): void => {
    calls.length = 0;
  },
};

export function startCrashReporter(config: CrashReporterConfig): CrashReporterClient {
  calls.push({ method: 'start', config: { ...config } });
  return {
    setUser: (id, name, email) => calls.push({ method: 'setUser', id, name, email }),
    clearUser: () => calls.push({ method: 'clearUser' }),
    leaveBreadcrumb: (name, data) => calls.push({ method: 'leaveBreadcrumb', name, data }),
    notify: (error: Error, setReport: CrashReportSetter) => {
      const report: CrashReport = { severity: 'warning', metadata: {} };
      setReport(report);
      calls.push({ method: 'notify', error, report });
    },
  };
}

(globalThis as { __tavixCrashReporter?: typeof crashReporterCalls }).__tavixCrashReporter = crashReporterCalls;
