import { isPlainDocumentId, type PublicLink, resolvePublicLink } from './public_links';

describe('resolvePublicLink', () => {
  it.each<[string, PublicLink | null]>([
    // Posts: "posts" takes exactly one id, "post" an id and any further segments.
    ['/posts/abc', { kind: 'post', postId: 'abc' }],
    ['/post/abc', { kind: 'post', postId: 'abc' }],
    ['/post/abc/some-title', { kind: 'post', postId: 'abc' }],
    ['/post/abc/some-title/more', { kind: 'post', postId: 'abc' }],
    ['post/abc/some-title', { kind: 'post', postId: 'abc' }],
    ['/post/abc?utm=1#top', { kind: 'post', postId: 'abc' }],
    ['/posts/%20abc%20', { kind: 'post', postId: 'abc' }],
    ['/posts/caf%C3%A9', { kind: 'post', postId: 'café' }],
    ['/posts/abc/x', null],
    ['/posts/abc/', null],
    ['/posts', null],
    ['/post/', null],
    ['/post', null],
    ['/posts/%20%20', null],
    // An id must name one document: no "/" once decoded, not "." or "..".
    ['/posts/a%2Fb', null],
    ['/post/a%2Fb/slug', null],
    ['/posts/..', null],
    ['/posts/%2E', null],
    ['/post/%2E%2E/slug', null],
    ['/posts/%zz', null],
    // Registration: the exact path; the code trimmed and upper-cased.
    ['/register?ref=%20ab12cd%20', { kind: 'register', referralCode: 'AB12CD' }],
    ['/register?ref=ab12', { kind: 'register', referralCode: 'AB12' }],
    ['/register', { kind: 'register', referralCode: null }],
    ['register?ref=x', { kind: 'register', referralCode: 'X' }],
    ['/register?ref=', { kind: 'register', referralCode: '' }],
    ['/register/', null],
    ['/register/abc', null],
    // Campaign analytics: both the id and the token.
    ['/ads/camp1?token=t0k', { kind: 'campaignAnalytics', campaignId: 'camp1', token: 't0k' }],
    ['/ads/%20camp1%20?token=%20t%20', { kind: 'campaignAnalytics', campaignId: 'camp1', token: ' t ' }],
    ['/ads/camp1', null],
    ['/ads/camp1?token=', null],
    ['/ads/camp1?token=a&token=b', { kind: 'campaignAnalytics', campaignId: 'camp1', token: 'b' }],
    ['/register?ref=a&ref=b2', { kind: 'register', referralCode: 'B2' }],
    ['/ads/%20?token=t', null],
    ['/ads/camp1/x?token=t', null],
    // Anything else.
    ['', null],
    ['/', null],
    ['/feed', null],
  ])('%j', (path, expected) => {
    expect(resolvePublicLink(path)).toEqual(expected);
  });

  it('reads no route name as an unknown link', () => {
    expect(resolvePublicLink(undefined)).toBeNull();
  });
});

describe('isPlainDocumentId', () => {
  it.each([
    ['a plain id', 'abc', true],
    ['dots inside an id', 'a.b', true],
    ['three dots', '...', true],
    ['an empty id', '', false],
    ['"."', '.', false],
    ['".."', '..', false],
    ['a slash', 'a/b', false],
    ['1500 bytes', 'x'.repeat(1500), true],
    ['1501 bytes', 'x'.repeat(1501), false],
    ['1502 bytes of two-byte letters', '\u00e9'.repeat(751), false],
  ])('%s', (_label, id, expected) => {
    expect(isPlainDocumentId(id)).toBe(expected);
  });
});
