/*
 * Pins down the order of the country list and that sorting leaves the slice untouched.
 */
import { getCountries } from '../CountrySelectors';

/**
 * Records and list are frozen, so a sort in place would throw instead of quietly reordering the
 * slice.
 */
const country = (name: string, isoCode: string) => Object.freeze({ name, isoCode, callingCode: '1', flag: 'flag-us' });

describe('getCountries', () => {
  test('orders by code units, keeps equal names in slice order, and gives a new list each call', () => {
    const [zed, lowerA, upperB, first, second] = [
      country('Zed', 'ZZ'),
      country('aland', 'AX'),
      country('Bravo', 'BR'),
      country('Same', 'S1'),
      country('Same', 'S2'),
    ];
    const countries = Object.freeze([lowerA, first, zed, second, upperB]);
    const state = { country: { countries } };
    const ordered = getCountries(state);
    // 'Zed' precedes 'aland' because upper-case Z (90) is below lower-case a (97).
    expect(ordered).toEqual([upperB, first, second, zed, lowerA]);
    expect(getCountries(state)).not.toBe(ordered);
    expect(countries[0]).toBe(lowerA);
  });

  test('an empty or missing slice gives an empty list', () => {
    expect(getCountries({ country: { countries: [] } })).toEqual([]);
    expect(getCountries({})).toEqual([]);
  });
});
