import type { SecureRandomFacility } from './types';
import { webCryptoRandom } from './webCrypto';

export type { SecureRandomFacility } from './types';

// Browsers and Node (Jest) have the Web Crypto generator built in.
export const secureRandom: SecureRandomFacility = webCryptoRandom();
