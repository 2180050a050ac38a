// Hermes has no Web Crypto: the library installs `crypto.getRandomValues` over the system generator.
import 'react-native-get-random-values';
import type { SecureRandomFacility } from './types';
import { webCryptoRandom } from './webCrypto';

export type { SecureRandomFacility } from './types';

export const secureRandom: SecureRandomFacility = webCryptoRandom();
