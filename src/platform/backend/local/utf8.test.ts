import { encodeUtf8, utf8Encode, utf8Length } from './utf8';

describe('UTF-8 bytes', () => {
  it.each([
    ['', []],
    ['abc', [0x61, 0x62, 0x63]],
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a\uD800b', [0x61, 0xef, 0xbf, 0xbd, 0x62]],
    ['\uDC00', [0xef, 0xbf, 0xbd]],
    ['x\uD83D', [0x78, 0xef, 0xbf, 0xbd]],
  ])('encodes %j alike with TextEncoder and by hand', (text, bytes) => {
    expect([...utf8Encode(text)]).toEqual(bytes);
    expect([...encodeUtf8(text)]).toEqual(bytes);
    expect(utf8Length(text)).toBe(bytes.length);
  });

  it('encodes a long mixed text as Node does', () => {
    const text = 'Grüße aus dem Hafen 😀 — '.repeat(500);
    expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});
