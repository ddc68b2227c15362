/**
 * Cryptographically secure random bytes on Android: the runtime's Web Crypto when it has one,
 * otherwise the system generator through expo-crypto.
 */
import { getRandomValues } from 'expo-crypto';

export function secureRandomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
  } else {
    getRandomValues(bytes);
  }
  return bytes;
}
