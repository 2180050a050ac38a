// The one place the start-up, device and configuration modules take their loggers from.
import { makeLogger, type DiagnosticsLogger } from '../Diagnostics/loggers';

export type Logger = DiagnosticsLogger;

export function logger(name: string, icon?: string): Logger {
  return makeLogger(name, icon);
}
