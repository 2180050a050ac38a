// The country list of the tests that draw a phone field.
export const TEST_COUNTRIES = Object.freeze([
  Object.freeze({ name: 'United States', isoCode: 'US', callingCode: '1', flag: 'flag-us' }),
  Object.freeze({ name: 'United Kingdom', isoCode: 'GB', callingCode: '44', flag: 'flag-gb' }),
]);
