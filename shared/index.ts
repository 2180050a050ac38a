// The shared package: loggers, environment, configuration, HTTP helpers, the command channel, the upload
// utilities and the media moves.
export * from './util';
export * from './config';
export * from './actions';
export { assertKeySegment, isKeySegment, InvalidKeyError, withoutUndefined } from './keys';
export { redactSecrets, redactText, safeJsonStringify, toLogValue } from './redact';
export { timeout, delay, tap, map, each, TimeoutError } from './promise';
