/** What the system call screen shows for a caller whose name is no text to show. */
export const FALLBACK_CALLER_NAME = 'Tavix';

/** The caller's name as text: the system call screen takes nothing else. */
export function callerNameOf(handle: unknown): string {
  return typeof handle === 'string' && handle.trim() !== '' ? handle : FALLBACK_CALLER_NAME;
}
