/** Secure random bytes, ids and tokens for the local backend. */

type FillRandom = (bytes: Uint8Array) => void;

let fillRandom: FillRandom | undefined;

function randomSource(): FillRandom {
  if (fillRandom) return fillRandom;
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    fillRandom = (bytes) => {
      webCrypto.getRandomValues!(bytes);
    };
  } else {
    // Hermes has no Web Crypto; expo-crypto fills the bytes natively. It is loaded only here so
    // that the local backend also runs where Expo's native modules cannot load (plain Node).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const expoCrypto = require('expo-crypto') as { getRandomValues(array: Uint8Array): Uint8Array };
    fillRandom = (bytes) => {
      expoCrypto.getRandomValues(bytes);
    };
  }
  return fillRandom;
}

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  randomSource()(bytes);
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random text of `length` letters and digits, without modulo bias. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 248 is the largest multiple of 62 below 256.
      if (byte < 248 && out.length < length) out += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return out;
}

/** A new document id: 20 letters and digits, like Firestore's. */
export function autoId(): string {
  return randomAlphanumeric(20);
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export function fromHex(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
