/*
 * Checks that a typed state code keeps at most two characters, in capitals, and a zip code at most
 * five digits, with null or undefined giving the empty text.
 */
import { typedStateCode, typedZipCode } from '../postal';

// An emoji takes two UTF-16 units but counts as one character.
test.each([
  ['or', 'OR'],
  [' o r\u00A0', 'OR'],
  ['oregon', 'OR'],
  ['A😀', 'A😀'],
  ['😀😀😀', '😀😀'],
  ['e\u0301x', 'ÉX'],
  ['', ''],
  [null, ''],
])('state code typed as %j is kept as %j', (typed, kept) => {
  const code = typedStateCode(typed);
  expect(code).toBe(kept);
  // no lone surrogate: the text survives a round trip through UTF-8
  expect(new TextDecoder().decode(new TextEncoder().encode(code))).toBe(code);
});

test.each([
  [' 97201', '97201'],
  ['972-01-1234', '97201'],
  [undefined, ''],
])('zip code typed as %j is kept as %j', (typed, kept) => {
  expect(typedZipCode(typed)).toBe(kept);
});
