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
