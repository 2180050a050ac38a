// The one place this folder takes its loggers from.
export type LevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatality';

export type LogOperation = (...args: unknown[]) => void;

/** A named logger: one operation and one flag per level. */
export interface DiagnosticsLogger {
  trace: LogOperation;
  debug: LogOperation;
  info: LogOperation;
  warn: LogOperation;
  error: LogOperation;
  fatality: LogOperation;
  isTrace: boolean;
  isDebug: boolean;
  isInfo: boolean;
  isWarn: boolean;
  isError: boolean;
  isFatality: boolean;
}

const noop: LogOperation = () => undefined;

// Until the shared logger factory is wired in, calls at info and above go to the console.
export function makeLogger(name: string, icon?: string): DiagnosticsLogger {
  const prefix = icon ? `[${name}] :${icon}:` : `[${name}]`;
  const live =
    (method: 'log' | 'warn' | 'error'): LogOperation =>
    (...args: unknown[]) =>
      console[method](prefix, ...args);
  return {
    trace: noop,
    debug: noop,
    info: live('log'),
    warn: live('warn'),
    error: live('error'),
    fatality: live('error'),
    isTrace: false,
    isDebug: false,
    isInfo: true,
    isWarn: true,
    isError: true,
    isFatality: true,
  };
}
