/**
 * Whether a name shows anything: blanks and invisible format characters (zero-width spaces and joiners, direction
 * marks) alone are no name. Emoji sequences and flags hold visible characters, so they count.
 */
export function isShownName(name: string | null | undefined): boolean {
  return (name ?? '').replace(/[\s\p{Cf}]/gu, '') !== '';
}
