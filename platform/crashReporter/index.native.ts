import Bugsnag, { type Event } from '@bugsnag/react-native';
import type {
  CrashReport,
  CrashReportSetter,
  CrashReporterClient,
  CrashReporterConfig,
  UncaughtErrorHandler,
  UnhandledRejectionHandler,
} from './types';

export type * from './types';

type Severity = Event['severity'];

// Level names onto the reporter's three severities.
function severityOf(level: string): Severity {
  if (level === 'warn') return 'warning';
  if (level === 'info' || level === 'debug' || level === 'trace') return 'info';
  return 'error';
}

function isSection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function applyReport(event: Event, report: CrashReport): void {
  event.severity = severityOf(report.severity);
  const loose: Record<string, unknown> = {};
  for (const [section, values] of Object.entries(report.metadata)) {
    if (isSection(values)) event.addMetadata(section, values);
    else loose[section] = values;
  }
  if (Object.keys(loose).length > 0) event.addMetadata('data', loose);
  if (report.context !== undefined) event.context = report.context;
  if (report.groupingHash !== undefined) event.groupingHash = report.groupingHash;
  if (report.errorClass !== undefined && event.errors[0]) event.errors[0].errorClass = report.errorClass;
}

export function startCrashReporter(config: CrashReporterConfig): CrashReporterClient {
  // The release stage and the breadcrumb types are native settings on phones; the JavaScript layer stamps the
  // stage on each report and drops console breadcrumbs when they are off.
  const releaseStage = config.releaseStage;
  Bugsnag.start({
    codeBundleId: config.codeBundleId,
    onError: (event) => {
      if (releaseStage) event.app.releaseStage = releaseStage;
      return true;
    },
    onBreadcrumb: (breadcrumb) => config.consoleBreadcrumbs || breadcrumb.type !== 'log',
  });
  return {
    setUser: (id, name, email) => Bugsnag.setUser(id ?? undefined, email ?? undefined, name ?? undefined),
    clearUser: () => Bugsnag.setUser(undefined, undefined, undefined),
    leaveBreadcrumb: (name, data) => Bugsnag.leaveBreadcrumb(name, data as Record<string, string | number | boolean>, 'manual'),
    notify: (error: Error, setReport: CrashReportSetter) =>
      Bugsnag.notify(error, (event) => {
        const report: CrashReport = { severity: 'warning', metadata: {} };
        setReport(report);
        applyReport(event, report);
      }),
  };
}

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
  }) => void;
};

/** Hands every promise rejection that nobody handles to `handler` (Hermes' rejection tracker). */
export function onUnhandledRejection(handler: UnhandledRejectionHandler): void {
  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, reason) => handler(reason),
  });
}

/**
 * Nothing to install: the reporter's SDK reports an uncaught exception itself, before the app stops as React
 * Native's default handler stops it.
 */
export function onUncaughtError(_handler: UncaughtErrorHandler): void {}
