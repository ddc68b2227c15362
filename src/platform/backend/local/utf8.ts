/** UTF-8 helpers that work without a TextEncoder too. */

interface Utf8Encoder {
  encode(text: string): Uint8Array;
}

const encoder: Utf8Encoder | null =
  typeof (globalThis as { TextEncoder?: unknown }).TextEncoder === 'function'
    ? new (globalThis as unknown as { TextEncoder: new () => Utf8Encoder }).TextEncoder()
    : null;

/** The UTF-8 bytes of `text` (a lone surrogate becomes U+FFFD, as TextEncoder does). */
export function utf8Encode(text: string): Uint8Array {
  return encoder !== null ? encoder.encode(text) : encodeUtf8(text);
}

/** The encoding by hand, for engines without a TextEncoder. */
export function encodeUtf8(text: string): Uint8Array {
  // At most three bytes per UTF-16 code unit (a pair of them makes four).
  const bytes = new Uint8Array(text.length * 3);
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes[length++] = code;
    } else if (code < 0x800) {
      bytes[length++] = 0xc0 | (code >> 6);
      bytes[length++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      bytes[length++] = 0xe0 | (code >> 12);
      bytes[length++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[length++] = 0x80 | (code & 0x3f);
    } else {
      bytes[length++] = 0xf0 | (code >> 18);
      bytes[length++] = 0x80 | ((code >> 12) & 0x3f);
      bytes[length++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[length++] = 0x80 | (code & 0x3f);
    }
  }
  return bytes.slice(0, length);
}

export function utf8Length(text: string): number {
  return utf8Encode(text).length;
}

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/**
 * Compares two strings in UTF-8 byte order (which is code point order). Plain `<` compares
 * UTF-16 code units and puts characters above U+FFFF before U+E000..U+FFFF.
 */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    if (isSurrogate(ca) === isSurrogate(cb)) return ca < cb ? -1 : 1;
    // Only one side is part of a pair: that side stands for a code point above U+FFFF.
    return isSurrogate(ca) ? 1 : -1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}
