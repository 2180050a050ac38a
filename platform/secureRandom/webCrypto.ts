import type { SecureRandomFacility } from './types';

interface WebCrypto {
  getRandomValues(array: Uint8Array): unknown;
}

/** The facility over the Web Crypto generator of the global object, read at each call; never a weaker one. */
export function webCryptoRandom(): SecureRandomFacility {
  return {
    bytes(count) {
      const crypto = (globalThis as { crypto?: Partial<WebCrypto> }).crypto;
      if (typeof crypto?.getRandomValues !== 'function') throw new Error('No secure random generator on this platform');
      const bytes = new Uint8Array(count);
      crypto.getRandomValues(bytes);
      return bytes;
    },
  };
}
