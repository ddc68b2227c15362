import { createHash, pbkdf2Sync } from 'crypto';

import { hashPassword, verifyPassword } from './password_hash';
import { pbkdf2Sha256, sha256 } from './sha256';
import { compareUtf8, utf8Encode } from './utf8';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('the plain-TypeScript derivation used where Web Crypto is missing', () => {
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'é😀 mixed'.repeat(20)])(
    'hashes %j as SHA-256 does',
    (text) => {
      expect(hex(sha256(utf8Encode(text)))).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );

  it.each<[string, string, number, number]>([
    ['passwd', 'salt', 1, 64],
    ['Password', 'NaCl', 80000, 64],
    ['a key longer than one block of sixty-four bytes, to be hashed first!', 'pepper', 3, 40],
  ])('derives PBKDF2-HMAC-SHA-256 of %j as Node does', async (password, salt, iterations, length) => {
    const ours = await pbkdf2Sha256(utf8Encode(password), utf8Encode(salt), iterations, length);
    expect(hex(ours)).toBe(pbkdf2Sync(password, salt, iterations, length, 'sha256').toString('hex'));
  });
});

describe('password hashes', () => {
  it('keeps a salted hash, never the password, and checks it', async () => {
    const first = await hashPassword('secret-password');
    const second = await hashPassword('secret-password');

    expect(JSON.stringify(first)).not.toContain('secret-password');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await verifyPassword('secret-password', first)).toBe(true);
    expect(await verifyPassword('secret-passworD', first)).toBe(false);
  });

  it('gives the same answer without Web Crypto', async () => {
    const stored = await hashPassword('über-secret');
    const crypto = globalThis.crypto;
    const subtle = Object.getOwnPropertyDescriptor(crypto, 'subtle') ?? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'subtle');
    Object.defineProperty(crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await verifyPassword('über-secret', stored)).toBe(true);
      expect(await verifyPassword('uber-secret', stored)).toBe(false);
    } finally {
      delete (crypto as { subtle?: unknown }).subtle;
      if (!globalThis.crypto.subtle && subtle) Object.defineProperty(crypto, 'subtle', subtle);
    }
  });
});

describe('UTF-8 order', () => {
  it('puts characters above U+FFFF after the rest of the basic plane, unlike code-unit order', () => {
    expect('😀' < '\uFFFD').toBe(true);
    expect(compareUtf8('😀', '\uFFFD')).toBe(1);
    expect(['b', '😀', '\uE000', 'a', '', 'ab'].sort(compareUtf8)).toEqual(['', 'a', 'ab', 'b', '\uE000', '😀']);
  });
});
