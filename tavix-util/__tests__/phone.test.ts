/*
 * Tests for the phone number helpers, which turn typed text into bare digits, digits into a
 * national display form or an international stored form, and a stored number back into its
 * country. The countries below are shared by the cases, and results of a country lookup are
 * compared by identity with these objects.
 */
import {
  formatNumberInternational,
  formatNumberNational,
  getCountryFromPhoneNumber,
  getDefaultCountry,
  isAmericaOrCanada,
  isValidForCountry,
  removeCountryCode,
  unformatPhoneNumber,
  type Country,
} from '..';

const US: Country = { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' };
const CA: Country = { name: 'Canada', isoCode: 'CA', callingCode: '1', flag: 'canada' };
const GB: Country = { name: 'United Kingdom', isoCode: 'GB', callingCode: '44', flag: 'gb' };
const FR: Country = { name: 'France', isoCode: 'FR', callingCode: '33', flag: 'fr' };
/**
 * Canada stands before the United States, and both have calling code 1, so a lookup that took the
 * first match on the code would fail the +1 201 case.
 */
const countries = [CA, FR, GB, US];

describe('phone numbers', () => {
  test.each([
    ['(201) 555-0123', '2015550123'],
    ['+1 201-555-0123 ext', '12015550123'],
    ['', ''],
    // What phone keyboards and input methods give in Arabic, Persian and Japanese settings.
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['（２０１）５５５-０１２３', '2015550123'],
  ])('unformatPhoneNumber(%p) is %p', (text, digits) => {
    expect(unformatPhoneNumber(text)).toBe(digits);
  });

  // Three digits show as "(201" with the parenthesis still open; it closes once a fourth digit
  // follows. Digits too many for the country, or given without a country, come back unformatted.
  test.each([
    ['2015550123', US, '(201) 555-0123'],
    ['201', US, '(201'],
    ['2015', US, '(201) 5'],
    ['20155501234', US, '20155501234'],
    ['07911123456', GB, '07911 123456'],
    ['2015550123', null, '2015550123'],
    ['', US, ''],
  ])('formatNumberNational(%p, %p) is %p', (digits, country, shown) => {
    expect(formatNumberNational(digits, country)).toBe(shown);
  });

  test('deleting from a formatted number always removes a digit', () => {
    let shown = formatNumberNational('2015', US);
    for (let i = 0; i < 4; i++) {
      // Mimics the backspace key: "(201) 5" loses its 5, and the remaining 201 is formatted as
      // "(201". Were it "(201)", backspace would remove only the parenthesis, formatting would
      // restore it, and the user would be stuck.
      const next = formatNumberNational(unformatPhoneNumber(shown.slice(0, -1)), US);
      expect(unformatPhoneNumber(next).length).toBe(unformatPhoneNumber(shown).length - 1);
      shown = next;
    }
    expect(shown).toBe('');
  });

  // A leading plus makes the number's own code count, so +1 is removed even with GB given. Without
  // a plus the given country's code is removed, but a lone "1" stays.
  test.each([
    ['12015550123', US, '2015550123'],
    ['2015550123', US, '2015550123'],
    ['+12015550123', GB, '2015550123'],
    ['447911123456', GB, '7911123456'],
    ['7911123456', GB, '7911123456'],
    ['1', US, '1'],
    ['12015550123', null, '12015550123'],
  ])('removeCountryCode(%p, %p) is %p', (number, country, national) => {
    expect(removeCountryCode(number, country)).toBe(national);
  });

  // The leading 0 of a British national number is dropped before 44 is added. No digits give the
  // empty text, not a bare calling code.
  test.each([
    ['2015550123', US, '+12015550123'],
    ['(201) 555-0123', US, '+12015550123'],
    ['07911123456', GB, '+447911123456'],
    ['', US, ''],
  ])('formatNumberInternational(%p, %p) is %p', (digits, country, stored) => {
    expect(formatNumberInternational(digits, country)).toBe(stored);
  });

  test('the same digits are valid for one country and not another', () => {
    expect(isValidForCountry('2015550123', US)).toBe(true);
    expect(isValidForCountry('2015550123', FR)).toBe(false);
    expect(isValidForCountry('', US)).toBe(false);
  });

  test.each([
    [US, true],
    [CA, true],
    [{ ...US, isoCode: 'us' }, true],
    [GB, false],
    [null, false],
  ])('isAmericaOrCanada(%p) is %p', (country, expected) => {
    expect(isAmericaOrCanada(country)).toBe(expected);
  });
});

describe('country choice', () => {
  // Codes match in either case; one that is not in the list, or null, falls back to the United
  // States.
  test.each([
    ['GB', GB],
    ['gb', GB],
    ['DE', US],
    [null, US],
  ])('getDefaultCountry(%p)', (code, country) => {
    expect(getDefaultCountry(code, countries)).toBe(country);
  });

  test('without the United States the first entry is the default; an empty list is an error', () => {
    expect(getDefaultCountry('DE', [FR, GB])).toBe(FR);
    expect(() => getDefaultCountry('US', [])).toThrow('The country list is empty.');
  });

  // An international number decides over the given code: +44 with US gives GB. A missing,
  // unreadable or national number leaves the choice to the code.
  test.each([
    ['+447911123456', 'US', GB],
    ['+12015550123', 'GB', US],
    ['+16135550123', 'US', CA],
    ['2015550123', 'US', US],
    [null, 'FR', FR],
    ['garbage', 'GB', GB],
  ])('getCountryFromPhoneNumber(%p, %p)', (phone, code, country) => {
    expect(getCountryFromPhoneNumber(phone, code, countries)).toBe(country);
  });
});
