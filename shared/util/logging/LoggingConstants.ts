export type LevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatality';

/** One log level: its name and its icon word (an emoji short name, shipped as the word). */
export interface LogLevel {
  readonly name: LevelName;
  readonly icon: string;
}

/** The levels from lowest to highest. */
export const levels: readonly LogLevel[] = Object.freeze([
  Object.freeze({ name: 'trace', icon: 'pencil2' }),
  Object.freeze({ name: 'debug', icon: 'frog' }),
  Object.freeze({ name: 'info', icon: 'large_blue_circle' }),
  Object.freeze({ name: 'warn', icon: 'warning' }),
  Object.freeze({ name: 'error', icon: 'bangbang' }),
  Object.freeze({ name: 'fatality', icon: 'collision' }),
] as const);

/** The logger through which the store logs its actions and errors. */
export const STORE_LOGGER_NAME = 'store';

/** Minimum level per logger name; a name without an entry takes the entry of `general`. */
export const config: Readonly<Record<string, string>> = Object.freeze({
  general: 'info',
  analytics: 'info',
  [STORE_LOGGER_NAME]: 'info',
  network: 'info',
  user: 'info',
});
