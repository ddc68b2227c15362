import { createHash } from 'crypto';

import { hashPassword, verifyPassword, type PasswordHash } from './password_hash';
import { sha256 } from '@noble/hashes/sha2.js';
import { compareUtf8, utf8Encode } from './utf8';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Runs `body` with `crypto.subtle` gone, as on Hermes, and puts it back afterwards. */
async function withoutWebCrypto(body: () => Promise<void>): Promise<void> {
  const crypto = globalThis.crypto;
  const subtle =
    Object.getOwnPropertyDescriptor(crypto, 'subtle') ?? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'subtle');
  Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
  try {
    expect(globalThis.crypto.subtle).toBeUndefined();
    await body();
  } finally {
    delete (crypto as { subtle?: unknown }).subtle;
    if (!globalThis.crypto.subtle && subtle) Object.defineProperty(crypto, 'subtle', subtle);
  }
}

// Stored hashes made by Node's own PBKDF2-HMAC-SHA-256: hashes kept before a change of the
// derivation must still verify, with Web Crypto and without it.
const SALT = '00112233445566778899aabbccddeeff';
const STORED: [string, PasswordHash][] = [
  ['quillhaven-local', { algorithm: 'pbkdf2-sha256', iterations: 10_000, salt: SALT, hash: 'caf16f39a4f206a304007c3edf35acd602715d161aedc782a5a9f7f5d0e1be20' }],
  ['über-secret 😀', { algorithm: 'pbkdf2-sha256', iterations: 3, salt: SALT, hash: '3c87a29cb25546fed96e2f1ccc432355edd17b9e444230105bdfa28682efdad0' }],
  [
    'a password longer than one block of sixty-four bytes, hashed first',
    { algorithm: 'pbkdf2-sha256', iterations: 2, salt: SALT, hash: 'c758b608f9a5b05b7943997464b12f4f5d14e9e195256736c3e8ea7b9a049238' },
  ],
];

describe('password hashes', () => {
  it('keeps a salted hash, never the password, and checks it', async () => {
    const first = await hashPassword('secret-password');
    const second = await hashPassword('secret-password');

    expect(JSON.stringify(first)).not.toContain('secret-password');
    expect(first).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 10_000 });
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword('secret-password', first)).toBe(true);
    expect(await verifyPassword('secret-passworD', first)).toBe(false);
  });

  it.each(STORED)('verifies the stored hash of %j with Web Crypto and without it', async (password, stored) => {
    expect(await verifyPassword(password, stored)).toBe(true);
    expect(await verifyPassword(`${password}!`, stored)).toBe(false);
    await withoutWebCrypto(async () => {
      expect(await verifyPassword(password, stored)).toBe(true);
      expect(await verifyPassword(`${password}!`, stored)).toBe(false);
    });
  });

  it('makes hashes without Web Crypto that verify with it, and the other way round', async () => {
    const withWebCrypto = await hashPassword('über-secret', 50);
    let withoutIt: PasswordHash | undefined;
    await withoutWebCrypto(async () => {
      withoutIt = await hashPassword('über-secret', 50);
      expect(await verifyPassword('über-secret', withWebCrypto)).toBe(true);
      expect(await verifyPassword('uber-secret', withWebCrypto)).toBe(false);
    });
    expect(await verifyPassword('über-secret', withoutIt!)).toBe(true);
    expect(await verifyPassword('uber-secret', withoutIt!)).toBe(false);
  });
});

describe('the handlers\' SHA-256', () => {
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(64), 'é😀 mixed'.repeat(20)])('hashes %j as Node does', (text) => {
    expect(hex(sha256(utf8Encode(text)))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('UTF-8 order', () => {
  it('puts characters above U+FFFF after the rest of the basic plane, unlike code-unit order', () => {
    expect('😀' < '\uFFFD').toBe(true);
    expect(compareUtf8('😀', '\uFFFD')).toBe(1);
    expect(['b', '😀', '\uE000', 'a', '', 'ab'].sort(compareUtf8)).toEqual(['', 'a', 'ab', 'b', '\uE000', '😀']);
  });
});
