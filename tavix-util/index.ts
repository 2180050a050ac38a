export { useLoggerFactory, utilLogger } from './loggerFactory';
export type { UtilLogger, UtilLoggerFactory } from './loggerFactory';
export { removeTrailingSlash, difference, assertExhaustiveSwitch } from './objects';
export { createObjectChangeLogger } from './changeLogger';
export type { ChangeLogSink, ObjectChangeLogger } from './changeLogger';
export type { Country } from './country';
export { flagOf } from './country';
export { isIPhoneX } from './device';
export {
  formatNumberInternational,
  formatNumberNational,
  getCountryFromPhoneNumber,
  getDefaultCountry,
  isAmericaOrCanada,
  isValidForCountry,
  removeCountryCode,
  typedDigits,
  unformatPhoneNumber,
} from './phone';
export { STATE_CODE_LENGTH, ZIP_CODE_LENGTH, typedStateCode, typedZipCode } from './postal';
export { getTimeDisplaySince, showDateOrDay, showDuration, showShortDate, showTime } from './time';
export type { Moment } from './time';
export { monotonicNow, RetryTracker, sleep } from './timing';
export { serverNow, serverTimeOffset, setServerTimeOffset } from './serverClock';
export { OMIT, toPlain } from './plain';
export type { PlainPolicy } from './plain';
