import type {
  CrashReport,
  CrashReportSetter,
  CrashReporterClient,
  CrashReporterConfig,
  RecordedCrashReporterCall,
  UnhandledRejectionHandler,
} from './types';
import { recorder } from '../callRecords';

export type * from './types';

// The browser and Jest send no crash reports: what the reporter would receive is kept in memory, where tests and
// the developer console (`globalThis.__tavixCrashReporter`) read it.
const calls = recorder<RecordedCrashReporterCall>();

export const crashReporterCalls = {
  all: (): readonly RecordedCrashReporterCall[] => calls.all(),
  reports: (): Array<{ error: Error; report: CrashReport }> =>
    calls.all().flatMap((c) => (c.method === 'notify' ? [{ error: c.error, report: c.report }] : [])),
  clear: (): void => calls.clear(),
};

export function startCrashReporter(config: CrashReporterConfig): CrashReporterClient {
  calls.keep({ method: 'start', config: { ...config } });
  return {
    setUser: (id, name, email) => calls.keep({ method: 'setUser', id, name, email }),
    clearUser: () => calls.keep({ method: 'clearUser' }),
    leaveBreadcrumb: (name, data) => calls.keep({ method: 'leaveBreadcrumb', name, data }),
    notify: (error: Error, setReport: CrashReportSetter) => {
      const report: CrashReport = { severity: 'warning', metadata: {} };
      setReport(report);
      calls.keep({ method: 'notify', error, report });
    },
  };
}

(globalThis as { __tavixCrashReporter?: typeof crashReporterCalls }).__tavixCrashReporter = crashReporterCalls;

type ProcessLike = {
  on?: (event: string, listener: (reason: unknown) => void) => unknown;
  off?: (event: string, listener: (reason: unknown) => void) => unknown;
};

const HOOK_SLOT = Symbol.for('tavix.unhandledRejection');

/**
 * Installs the process-wide hook for rejections that nobody handles, replacing the one installed before: the
 * page's `unhandledrejection` event in the browser, the process event under Node.
 */
export function onUnhandledRejection(handler: UnhandledRejectionHandler): void {
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void;
    removeEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void;
    document?: unknown;
    [HOOK_SLOT]?: (event: { reason?: unknown }) => void;
  };
  if (typeof target.addEventListener === 'function' && target.document !== undefined) {
    const previous = target[HOOK_SLOT];
    if (previous) target.removeEventListener?.('unhandledrejection', previous);
    const listener = (event: { reason?: unknown }) => handler(event.reason);
    target[HOOK_SLOT] = listener;
    target.addEventListener('unhandledrejection', listener);
    return;
  }
  const proc = (typeof process === 'object' ? process : undefined) as
    | (ProcessLike & { [HOOK_SLOT]?: (reason: unknown) => void })
    | undefined;
  if (!proc || typeof proc.on !== 'function') return;
  const previous = proc[HOOK_SLOT];
  if (previous) proc.off?.('unhandledRejection', previous);
  const listener = (reason: unknown) => handler(reason);
  proc[HOOK_SLOT] = listener;
  proc.on('unhandledRejection', listener);
}
