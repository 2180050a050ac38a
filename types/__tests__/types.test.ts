/*
 * Checks the runtime values of the types package through its index: error classes, job status
 * predicates, upload texts and the AR shot check. The status tests work from two sides, first
 * sweeping the values of Status for rules between the predicates, then pinning exact results for
 * chosen inputs. No state is shared between tests, so their order is free.
 */
import {
  NetworkTavixError,
  Status,
  TavixWarning,
  UnknownTavixError,
  is3DTavixShot,
  isActiveStatus,
  isInactiveStatus,
  isMissedTavixStatus,
  isPreparingTavixStatus,
  uploadTypeDisplayStrings,
  UploadType,
} from '../index';

test('TavixWarning is an Error with its name and an optional code', () => {
  const warning = new TavixWarning('User cancelled image request');
  expect(warning).toBeInstanceOf(Error);
  expect(warning).toBeInstanceOf(TavixWarning);
  expect(warning.name).toBe('TavixWarning');
  expect(warning.code).toBeUndefined();
  // The check above would also pass for a code property holding undefined; this one requires that
  // the constructor leaves the property off entirely.
  expect('code' in warning).toBe(false);
  expect(new TavixWarning('denied', 2).code).toBe(2);
});

test('displayable errors', () => {
  expect(new UnknownTavixError().canRetry).toBe(true);
  expect(new NetworkTavixError().canRetry).toBe(false);
  expect(new NetworkTavixError().errorMessageHeader).toBe("We're having some connectivity issues.");
});

describe('job status sets', () => {
  const all = Object.values(Status);

  test('every status is exactly one of active and inactive; preparing is active, missed inactive', () => {
    // A status added or removed fails here first, and an empty list cannot let the loop pass
    // unchecked.
    expect(all).toHaveLength(13);
    for (const status of all) {
      expect(isActiveStatus(status)).toBe(!isInactiveStatus(status));
      if (isPreparingTavixStatus(status)) expect(isActiveStatus(status)).toBe(true);
      if (isMissedTavixStatus(status)) expect(isInactiveStatus(status)).toBe(true);
    }
  });

  // Matching is case-sensitive, and an unknown or undefined status is neither active nor inactive,
  // so one predicate's false does not imply the other's true.
  test.each([
    ['CONNECTED', true, false, false, false],
    ['connected', false, false, false, false],
    [undefined, false, false, false, false],
    ['DISCONNECTED', false, true, false, false],
    ['JOB_COMPLETE', false, true, false, false],
    ['CANCELLED_PRO_TIMEOUT', false, true, false, true],
    ['PRO_CONNECTED', true, false, true, false],
  ])('%p: active %p, inactive %p, preparing %p, missed %p', (status, active, inactive, preparing, missed) => {
    expect(isActiveStatus(status)).toBe(active);
    expect(isInactiveStatus(status)).toBe(inactive);
    expect(isPreparingTavixStatus(status)).toBe(preparing);
    expect(isMissedTavixStatus(status)).toBe(missed);
  });
});

test('every upload type has a display text; only shots with AR data are three-dimensional', () => {
  // A type without a map entry yields undefined, which any(String) rejects.
  for (const type of Object.values(UploadType)) expect(uploadTypeDisplayStrings.get(type)).toEqual(expect.any(String));
  expect(is3DTavixShot({ cameraTransform: [1], featurePoints: [2], arElements: [] })).toBe(true);
  expect(is3DTavixShot({ url: 'x' })).toBe(false);
  expect(is3DTavixShot(null)).toBe(false);
});
