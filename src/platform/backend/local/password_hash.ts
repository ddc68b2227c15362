/**
 * Salted password hashes for the local auth store: PBKDF2-HMAC-SHA-256 with a random 16-byte
 * salt. Web Crypto does the work where it exists (browsers, Node); on Hermes, which has none,
 * `@noble/hashes` gives the same bytes, yielding to the event loop now and then so the UI keeps
 * drawing. Clear passwords are never kept: only the salt, the round count and the derived key.
 */
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { randomBytes, toHex, fromHex } from './random';
import { utf8Encode } from './utf8';

export interface PasswordHash {
  readonly algorithm: 'pbkdf2-sha256';
  readonly iterations: number;
  /** Hex. */
  readonly salt: string;
  /** Hex, 32 bytes. */
  readonly hash: string;
}

/**
 * Rounds for new hashes. Modest, because the fallback without Web Crypto runs on the phone's UI
 * thread; this store only ever holds in-memory development and test accounts.
 */
export const PASSWORD_HASH_ITERATIONS = 10_000;

const HASH_LENGTH = 32;

/** The longest stretch, in milliseconds, that the fallback derivation runs without yielding. */
const FALLBACK_TICK_MS = 10;

interface SubtleLike {
  importKey(format: 'raw', key: Uint8Array, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<unknown>;
  deriveBits(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array; iterations: number },
    key: unknown,
    length: number,
  ): Promise<ArrayBuffer>;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const secret = utf8Encode(password);
  const subtle = (globalThis as { crypto?: { subtle?: SubtleLike } }).crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_LENGTH * 8);
      return new Uint8Array(bits);
    } catch {
      // Some engines expose a partial Web Crypto; fall back to the library's derivation.
    }
  }
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: HASH_LENGTH, asyncTick: FALLBACK_TICK_MS });
}

export async function hashPassword(password: string, iterations = PASSWORD_HASH_ITERATIONS): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: toHex(salt), hash: toHex(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const actual = await derive(password, fromHex(stored.salt), stored.iterations);
  const expected = fromHex(stored.hash);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}
