import { LogBox } from 'react-native';
import { config, levels, type LevelName, type LogLevel } from './LoggingConstants';
import { deliverToSink } from './logSink';

export type LogOperation = (...args: unknown[]) => void;

/** A named logger: one operation and one flag per level, live from the logger's minimum level up. */
export interface Logger {
  readonly name: string;
  readonly icon: string | null;
  readonly trace: LogOperation;
  readonly debug: LogOperation;
  readonly info: LogOperation;
  readonly warn: LogOperation;
  readonly error: LogOperation;
  readonly fatality: LogOperation;
  readonly isTrace: boolean;
  readonly isDebug: boolean;
  readonly isInfo: boolean;
  readonly isWarn: boolean;
  readonly isError: boolean;
  readonly isFatality: boolean;
}

type FlagName = 'isTrace' | 'isDebug' | 'isInfo' | 'isWarn' | 'isError' | 'isFatality';

const doNothing: LogOperation = () => undefined;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local time of day: hours modulo 12, minutes and seconds, two digits each. */
export function timeText(now: Date = new Date()): string {
  return `${two(now.getHours() % 12)}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

function flagName(level: LevelName): FlagName {
  return `is${level.charAt(0).toUpperCase()}${level.slice(1)}` as FlagName;
}

function minimumFor(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(config, name) ? config[name] : config.general;
}

function liveCall(level: LogLevel, name: string, icon: string | null): LogOperation {
  // only the time is taken here: the redaction and the record are the flusher's work, off the caller's path
  return (...args: unknown[]) => {
    const now = new Date();
    deliverToSink(level, name, icon, timeText(now), args, now.getTime());
  };
}

/** Makes a new logger; an empty or absent name is "general", an absent icon is null (an empty icon stays). */
export function logger(name?: string | null, icon?: string | null): Logger {
  const loggerName = name ? name : 'general';
  const loggerIcon = icon === undefined || icon === null ? null : icon;
  const minimum = minimumFor(loggerName);
  const made: Record<string, unknown> = { name: loggerName, icon: loggerIcon };
  let live = false;
  for (const level of levels) {
    if (level.name === minimum) live = true;
    made[level.name] = live ? liveCall(level, loggerName, loggerIcon) : doNothing;
    made[flagName(level.name)] = live;
  }
  return Object.freeze(made) as unknown as Logger;
}

// Development console noise that the app's own log lines would otherwise repeat.
LogBox?.ignoreLogs?.([
  '\u26a0\ufe0f',
  '\u203c\ufe0f',
  '%cWarning: a promise was created in a handler',
  'Setting a timer for a long period of time',
]);
