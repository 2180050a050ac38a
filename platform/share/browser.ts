import { alert } from '../../platform/alert';
import type { ShareFacility } from './types';

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isWebAddress = (text: string): boolean => /^https?:\/\/\S+$/i.test(text.trim());

const errorName = (error: unknown): string | undefined => (error as { name?: string } | null)?.name;

/**
 * Browser: the Web Share API where the browser has it; elsewhere (or when it refuses) the text is copied to the
 * clipboard with a notice, and when even that is refused the notice shows the text to copy by hand.
 */
export const share: ShareFacility = {
  async share({ title, message }) {
    const nav = globalThis.navigator as (Navigator & SharingNavigator) | undefined;
    const link = isWebAddress(message);
    const data = { ...(title ? { title } : {}), ...(link ? { url: message.trim() } : { text: message }) };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a policy): copying still works.
      }
    }
    const what = link ? 'Link' : 'Text';
    try {
      if (!nav?.clipboard) throw new Error('No clipboard');
      await nav.clipboard.writeText(message);
    } catch {
      alert.alert(`Copy this ${what.toLowerCase()}`, message);
      return 'dismissed';
    }
    alert.alert(`${what} copied`, message);
    return 'copied';
  },
};
