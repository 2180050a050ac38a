// The one place the start-up, device and configuration modules take their loggers from.
import { logger as sharedLogger, type Logger as SharedLogger } from '../../shared';

export type Logger = SharedLogger;

export function logger(name: string, icon?: string): Logger {
  return sharedLogger(name, icon);
}
