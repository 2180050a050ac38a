// The one place this folder takes its loggers from: the shared logger factory.
import { logger } from '../../shared';
import type { LevelName, LogOperation } from '../../shared';

export type { LevelName, LogOperation } from '../../shared';

/** What this folder uses of a logger: one operation and one flag per level. */
export type DiagnosticsLogger = { readonly [L in LevelName]: LogOperation } & {
  readonly isTrace: boolean;
  readonly isDebug: boolean;
  readonly isInfo: boolean;
  readonly isWarn: boolean;
  readonly isError: boolean;
  readonly isFatality: boolean;
};

export function makeLogger(name: string, icon?: string): DiagnosticsLogger {
  return logger(name, icon);
}
