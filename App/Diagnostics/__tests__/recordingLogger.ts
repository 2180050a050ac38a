import type { DiagnosticsLogger } from '../loggers';

export type LogLine = { level: string; args: unknown[] };

/** A logger at the standard levels (info and above live) that keeps its lines. */
export function recordingLogger(lines: LogLine[], debug = false): DiagnosticsLogger {
  const op = (level: string) => (...args: unknown[]) => {
    lines.push({ level, args });
  };
  return {
    trace: () => undefined,
    debug: debug ? op('debug') : () => undefined,
    info: op('info'),
    warn: op('warn'),
    error: op('error'),
    fatality: op('fatality'),
    isTrace: false,
    isDebug: debug,
    isInfo: true,
    isWarn: true,
    isError: true,
    isFatality: true,
  };
}
