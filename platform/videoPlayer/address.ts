import { isBelow } from '../../shared/util/paths';

export class UnplayableAddressError extends Error {
  constructor() {
    super('Only web addresses and files of the app can be played');
    this.name = 'UnplayableAddressError';
  }
}

/** What an address is to the player: a web address, a file of the documents folder, or neither. */
export function addressKind(url: unknown, documentsPath: string): 'web' | 'file' | null {
  if (typeof url !== 'string') return null;
  if (/^https?:\/\/[^\s/?#]+/i.test(url.trim())) return 'web';
  if ((url.startsWith('/') || url.startsWith('file:///')) && isBelow(documentsPath, url)) return 'file';
  return null;
}
