export { useLoggerFactory, utilLogger } from './loggerFactory';
export type { UtilLogger, UtilLoggerFactory } from './loggerFactory';
export { removeTrailingSlash, difference, assertExhaustiveSwitch } from './objects';
