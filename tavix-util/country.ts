/** One entry of the supported-countries list. */
export interface Country {
  /** Unique in the list; shown in the country picker and used to find a country. */
  name: string;
  /** The two-letter ISO code. */
  isoCode: string;
  /** Digits, shown after "+". */
  callingCode: string;
  /** Short name of the country's flag emoji. */
  flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

/**
 * The flag of a country, from its two-letter ISO code: the pair of regional-indicator letters that the code spells.
 * A code that is not two letters gives the empty text.
 */
export function flagOf(isoCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(isoCode)) return '';
  const upper = isoCode.toUpperCase();
  return String.fromCodePoint(
    REGIONAL_INDICATOR_A + upper.charCodeAt(0) - 65,
    REGIONAL_INDICATOR_A + upper.charCodeAt(1) - 65,
  );
}
