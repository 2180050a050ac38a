import {
  AsYouType,
  isValidPhoneNumber,
  parseDigits,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';
import type { Country } from './country';

function regionOf(country: Pick<Country, 'isoCode'> | null | undefined): CountryCode | undefined {
  const code = country?.isoCode?.toUpperCase();
  return code && /^[A-Z]{2}$/.test(code) ? (code as CountryCode) : undefined;
}

function callingCodeOf(country: Country | null | undefined): string {
  return (country?.callingCode ?? '').replace(/\D/g, '');
}

/**
 * The digits alone of a typed text. Keyboards and input methods set to Arabic, Persian or Japanese give
 * Arabic-Indic or full-width digits; they count as the ASCII digits they stand for.
 */
export function typedDigits(text: string | null | undefined): string {
  return parseDigits(text ?? '');
}

/** The digits alone of what the user typed. */
export function unformatPhoneNumber(text: string | null | undefined): string {
  return typedDigits(text);
}

/** True for the United States and Canada. */
export function isAmericaOrCanada(country: Country | null | undefined): boolean {
  const region = regionOf(country);
  return region === 'US' || region === 'CA';
}

/** Whether the digits make a valid number of the country, by the phone-number library's rules. */
export function isValidForCountry(
  digits: string | null | undefined,
  country: Pick<Country, 'isoCode'> | null | undefined,
): boolean {
  const region = regionOf(country);
  if (!digits || !region) return false;
  return isValidPhoneNumber(digits, region);
}

/**
 * Stored digits in the country's national format, as they are typed. Trailing punctuation is left off
 * so that deleting a character always removes a digit.
 */
export function formatNumberNational(number: string | null | undefined, country: Country | null | undefined): string {
  const digits = unformatPhoneNumber(number);
  const region = regionOf(country);
  if (!region || digits === '') return digits;
  return new AsYouType(region).input(digits).replace(/[^\d]+$/, '');
}

/**
 * The number's national digits, without the country's calling code. A number in international form
 * ("+…") is parsed; otherwise a leading calling code is dropped only when the digits read as a valid
 * international number of that calling code.
 */
export function removeCountryCode(number: string | null | undefined, country?: Country | null): string {
  const text = (number ?? '').trim();
  if (text.startsWith('+')) {
    const parsed = parsePhoneNumberFromString(text);
    if (parsed) return parsed.nationalNumber;
  }
  const digits = unformatPhoneNumber(text);
  const code = callingCodeOf(country);
  if (code === '' || !digits.startsWith(code)) return digits;
  const international = parsePhoneNumberFromString(`+${digits}`);
  return international?.isValid() && international.countryCallingCode === code ? international.nationalNumber : digits;
}

/** National digits in international form ("+" and the calling code), as the number is stored and dialled. */
export function formatNumberInternational(number: string | null | undefined, country: Country | null | undefined): string {
  const national = removeCountryCode(number, country);
  if (national === '') return '';
  const region = regionOf(country);
  const parsed = region ? parsePhoneNumberFromString(national, region) : undefined;
  if (parsed) return parsed.number;
  const code = callingCodeOf(country);
  return code ? `+${code}${national}` : national;
}

function byRegion(countries: readonly Country[], region: string | undefined): Country | undefined {
  if (!region) return undefined;
  const wanted = region.toUpperCase();
  return countries.find((c) => c.isoCode.toUpperCase() === wanted);
}

/**
 * The country to preselect for the device: the device's own country when it is in the list, else the
 * United States, else the first entry.
 */
export function getDefaultCountry(deviceCountryCode: string | null | undefined, countries: readonly Country[]): Country {
  const found = byRegion(countries, deviceCountryCode ?? undefined) ?? byRegion(countries, 'US') ?? countries[0];
  if (!found) throw new Error('The country list is empty.');
  return found;
}

/** The country of the list that a stored number belongs to, with the device's country as the fallback. */
export function getCountryFromPhoneNumber(
  phoneNumber: string | null | undefined,
  deviceCountryCode: string | null | undefined,
  countries: readonly Country[],
): Country {
  const fallback = getDefaultCountry(deviceCountryCode, countries);
  const text = (phoneNumber ?? '').trim();
  if (text === '') return fallback;
  const parsed = text.startsWith('+')
    ? parsePhoneNumberFromString(text)
    : parsePhoneNumberFromString(text, regionOf(fallback));
  if (!parsed) return fallback;
  return (
    byRegion(countries, parsed.country) ??
    (callingCodeOf(fallback) === parsed.countryCallingCode
      ? fallback
      : countries.find((c) => callingCodeOf(c) === parsed.countryCallingCode)) ??
    fallback
  );
}
