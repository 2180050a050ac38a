import { typedDigits } from './phone';

export const ZIP_CODE_LENGTH = 5;
export const STATE_CODE_LENGTH = 2;

/*
 * A zip or state field is kept to its length after its text is cleaned, not before: a field limit would cut a
 * pasted " 97201" to " 9720" first and lose a digit.
 */

/** The digits of a typed or pasted zip code, at most five. */
export function typedZipCode(text: string | null | undefined): string {
  return typedDigits(text).slice(0, ZIP_CODE_LENGTH);
}

/**
 * A typed or pasted state code without blanks, in capitals, at most two characters: counted by code point after
 * composing accents, so that the cut never leaves half a character.
 */
export function typedStateCode(text: string | null | undefined): string {
  const letters = Array.from((text ?? '').replace(/\s+/g, '').normalize('NFC').toUpperCase());
  return letters.slice(0, STATE_CODE_LENGTH).join('');
}
