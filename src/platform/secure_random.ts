/**
 * Cryptographically secure random bytes, from the platform's Web Crypto (browsers, Node).
 * The Android build uses `secure_random.native.ts`.
 */
export function secureRandomBytes(length: number): Uint8Array {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (!cryptoApi?.getRandomValues) {
    throw new Error('No secure random source is available on this platform.');
  }
  const bytes = new Uint8Array(length);
  cryptoApi.getRandomValues(bytes);
  return bytes;
}
