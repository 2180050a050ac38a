import type {
  CrashReport,
  CrashReportSetter,
  CrashReporterClient,
  CrashReporterConfig,
  RecordedCrashReporterCall,
  UncaughtErrorHandler,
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

type PageListener = (event: { reason?: unknown; error?: unknown; message?: unknown }) => void;

type PageLike = {
  addEventListener?: (type: string, listener: PageListener) => void;
  removeEventListener?: (type: string, listener: PageListener) => void;
  document?: unknown;
  [slot: symbol]: PageListener | undefined;
};

/** The page, or undefined outside a browser (Node, Jest). */
function page(): PageLike | undefined {
  const target = globalThis as PageLike;
  return typeof target.addEventListener === 'function' && target.document !== undefined ? target : undefined;
}

/** Listens to one of the page's events with the one listener kept in `slot`, replacing the one listened with before. */
function listenOnce(target: PageLike, type: string, slot: symbol, listener: PageListener): void {
  const previous = target[slot];
  if (previous) target.removeEventListener?.(type, previous);
  target[slot] = listener;
  target.addEventListener?.(type, listener);
}

type ProcessLike = {
  on?: (event: string, listener: (reason: unknown) => void) => unknown;
  off?: (event: string, listener: (reason: unknown) => void) => unknown;
};

const HOOK_SLOT = Symbol.for('tavix.unhandledRejection');
const UNCAUGHT_SLOT = Symbol.for('tavix.uncaughtError');

/**
 * Installs the process-wide hook for rejections that nobody handles, replacing the one installed before: the
 * page's `unhandledrejection` event in the browser, the process event under Node.
 */
export function onUnhandledRejection(handler: UnhandledRejectionHandler): void {
  const target = page();
  if (target) {
    listenOnce(target, 'unhandledrejection', HOOK_SLOT, (event) => handler(event.reason));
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

/**
 * Installs the hook for exceptions that nothing caught, replacing the one installed before: the page's `error`
 * event (a timer's or an event handler's exception), as a phone's reporter catches them itself. Under Node nothing
 * is installed: a listener there would keep a failed process running.
 */
export function onUncaughtError(handler: UncaughtErrorHandler): void {
  const target = page();
  if (!target) return;
  // A script of another origin gives no error object, only the page's text.
  listenOnce(target, 'error', UNCAUGHT_SLOT, (event) => handler(event.error ?? event.message));
}
