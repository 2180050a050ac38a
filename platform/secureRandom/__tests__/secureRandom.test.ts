/*
 * Checks that two draws differ and that a missing generator raises an error.
 */
import { secureRandom } from '../../../platform/secureRandom';

test('gives fresh random bytes, and fails rather than fall back to a weaker generator', () => {
  const [a, b] = [secureRandom.bytes(32), secureRandom.bytes(32)];
  expect(a).toHaveLength(32);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  // This takes effect after the import because `bytes` looks the generator up at each call.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(() => secureRandom.bytes(32)).toThrow('No secure random generator');
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
