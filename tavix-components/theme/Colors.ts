/** The app's named colours; each value goes to the renderer unchanged. */
const Colors = Object.freeze({
  white: '#ffffff',
  black: '#000000',
  whiteSmoke: '#f2f2f2',
  blueViolet: '#8C22FF',
  midnightExpress: '#000E2F',
  solitudeGray: '#F1F3F6',
  solitudeDark: '#E3E7ED',
  midnightUltraLight: 'rgba(0,14,47,0.1)',
  midnightLight: 'rgba(0,14,47,0.55)',
  midnightMedium: 'rgba(0,14,47,0.7)',
  midnightDark: 'rgba(0,14,47,0.85)',
  redOrange: '#F44921',
  red: '#F35309',
  brightRed: '#FF3B30',
  bloodOrange: '#fb5f26',
  lightSeaGreen: '#18C5B8',
  tavix: '#008CFF',
  snow: '#fafafa',
  gold: '#D4AF37',
  dodgerBlue: '#0081FF',
  blackRussian: 'rgba(0, 9, 30, .8)',
  manatee: '#84878f',
  solitude: '#f4f5f7',
  disabledOverlay: 'rgba(63, 103, 139, 0.5)',
  darkCerulean: '#134570',
  aliceBlue: '#F7F8FA',
});

/**
 * Derived from the table's keys, so adding or renaming a colour changes the type with it.
 * `isColorName` narrows a text to this type before `resolveColor` looks it up.
 */
export type ColorName = keyof typeof Colors;

/**
 * Each value is a string, so the shallow freeze makes the whole table read-only.
 */
export default Colors;
