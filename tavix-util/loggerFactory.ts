/** The least the package needs of a logger: the app hands it a factory that makes real ones. */
export interface UtilLogger {
  trace(message: string, ...args: unknown[]): void;
  debug(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
}

export type UtilLoggerFactory = (name: string, icon: string) => UtilLogger;

const silent: UtilLogger = {
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

let factory: UtilLoggerFactory | null = null;

/** Hands the app's logger factory to the package; later loggers of the package are made with it. */
export function useLoggerFactory(appFactory: UtilLoggerFactory): void {
  factory = appFactory;
}

/** A logger that looks the factory up on every call, so loggers made before set-up start working after it. */
export function utilLogger(name: string, icon: string): UtilLogger {
  let made: UtilLogger | null = null;
  const current = (): UtilLogger => {
    if (factory === null) return silent;
    if (made === null) made = factory(name, icon);
    return made;
  };
  return {
    trace: (m, ...a) => current().trace(m, ...a),
    debug: (m, ...a) => current().debug(m, ...a),
    info: (m, ...a) => current().info(m, ...a),
    warn: (m, ...a) => current().warn(m, ...a),
    error: (m, ...a) => current().error(m, ...a),
  };
}
