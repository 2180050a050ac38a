import type { Logger } from '../../shared';

export type { LevelName, LogOperation } from '../../shared';

/** What this folder uses of a logger: one operation and one flag per level (tests hand in their own). */
export type DiagnosticsLogger = Omit<Logger, 'name' | 'icon'>;
