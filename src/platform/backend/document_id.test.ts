import { isPlainDocumentId, MAX_DOCUMENT_ID_BYTES } from './document_id';

describe('isPlainDocumentId', () => {
  it.each([
    ['an auto id', 'Zx81Qp0aBcDeFgHiJkLm', true],
    ['a composed id', 'uid-1_uid-2', true],
    ['dots inside', 'a.b', true],
    ['three dots', '...', true],
    ['one underscore pair at the start only', '__draft', true],
    ['one underscore pair at the end only', 'draft__', true],
    ['two underscores', '__', true],
    ['three underscores', '___', true],
    ['an emoji (a proper surrogate pair)', 'post-\u{1F600}', true],
    ['exactly 1500 bytes', 'x'.repeat(MAX_DOCUMENT_ID_BYTES), true],
    ['1500 bytes of four-byte letters', '\u{1F600}'.repeat(375), true],
    ['empty', '', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a slash', 'a/b', false],
    ['a path', 'p1/x/y', false],
    ['a leading slash', '/p1', false],
    ['the reserved form', '__x__', false],
    ['four underscores', '____', false],
    ['the reserved form around a line break', '__a\nb__', false],
    ['a lone high surrogate', 'p\uD83D', false],
    ['a lone low surrogate', '\uDE00p', false],
    ['a low surrogate before a high one', 'p\uDE00\uD83D', false],
    ['1501 bytes', 'x'.repeat(MAX_DOCUMENT_ID_BYTES + 1), false],
    ['1502 bytes of two-byte letters', '\u00e9'.repeat(751), false],
  ])('%s: %p', (_case, id, plain) => {
    expect(isPlainDocumentId(id)).toBe(plain);
  });

  it('answers true only for ids that encodeURIComponent can write back', () => {
    for (const id of ['p\uD83D', '\uDE00', 'ok-\u{1F600}']) {
      const encodes = (() => {
        try {
          encodeURIComponent(id);
          return true;
        } catch {
          return false;
        }
      })();
      expect(isPlainDocumentId(id)).toBe(encodes);
    }
  });
});
