/** How the crash reporter is set up, once, at start. */
export interface CrashReporterConfig {
  /** Absent: the reporter's own default stage. */
  releaseStage?: string;
  /** Console output becomes breadcrumbs. */
  consoleBreadcrumbs: boolean;
  codeBundleId: string;
}

/** The settings of one report, filled in by the caller's report setter. */
export interface CrashReport {
  /** A logger level name (trace … fatality); the binding maps it onto the reporter's severities. */
  severity: string;
  /** Sections of metadata, each a record. */
  metadata: Record<string, unknown>;
  context?: string;
  errorClass?: string;
  groupingHash?: string;
}

export type CrashReportSetter = (report: CrashReport) => void;

export interface CrashReporterClient {
  setUser(id: string | null, name: string | null, email: string | null): void;
  clearUser(): void;
  leaveBreadcrumb(name: string, data: Record<string, unknown>): void;
  notify(error: Error, setReport: CrashReportSetter): void;
}

/** What the in-memory binding keeps. */
export type RecordedCrashReporterCall =
  | { method: 'start'; config: CrashReporterConfig }
  | { method: 'setUser'; id: string | null; name: string | null; email: string | null }
  | { method: 'clearUser' }
  | { method: 'leaveBreadcrumb'; name: string; data: Record<string, unknown> }
  | { method: 'notify'; error: Error; report: CrashReport };

/** Receives the value of a promise rejection that nobody handled. */
export type UnhandledRejectionHandler = (reason: unknown) => void;

/** Receives what an uncaught exception threw (outside any handler of the app's own). */
export type UncaughtErrorHandler = (thrown: unknown) => void;
