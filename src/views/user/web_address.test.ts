import { isAcceptableSourceLink, normalizedAttachmentUrl } from './web_address';

describe('normalising a typed address', () => {
  it.each([
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['  http://example.com  ', 'http://example.com'],
    // Without a scheme, https goes in front.
    ['example.com/photo.jpg', 'https://example.com/photo.jpg'],
    ['www.example.com:8080/x', 'https://www.example.com:8080/x'],
    ['localhost:3000', 'https://localhost:3000'],
    // Scheme and host in lower case, no default port, no dot segments.
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['http://example.com:80/a', 'http://example.com/a'],
    ['https://example.com:443', 'https://example.com'],
    ['https://example.com/a/./b/../c', 'https://example.com/a/c'],
    // Characters an address may not hold in its path or query are encoded, escapes stay as typed.
    ['https://example.com/<x>?q="1"', 'https://example.com/%3Cx%3E?q=%221%22'],
    ['https://example.com/100%', 'https://example.com/100%'],
    ['https://example.com/caf%c3%a9', 'https://example.com/caf%c3%a9'],
    // The host and port that open.
    ['https://exa%6Dple.com/', 'https://example.com/'],
    ['example.com:08080', 'https://example.com:8080'],
    ['http://[0:0::1]:8080/', 'http://[::1]:8080/'],
    ['https://example.com/?v=1#part', 'https://example.com/?v=1#part'],
  ])('%p gives %p', (typed, address) => {
    expect(normalizedAttachmentUrl(typed)).toBe(address);
  });

  it.each([
    [''],
    ['   '],
    // White space anywhere inside is refused.
    ['https://example.com/a b.png'],
    ['example .com'],
    ['https://exa\tmple.com'],
    // No usable host or port either way.
    ['example.com:port'],
    ['1abc:foo'],
    ['[::1'],
    ['example.com:99999'],
    ['http://[v1.x]/'],
    // Typed with a scheme: never read again with "https://" in front.
    ['https://example.com:80x/'],
    ['https:/example.com'],
  ])('%p gives none', (typed) => {
    expect(normalizedAttachmentUrl(typed)).toBeNull();
  });

  it('reads another scheme as part of the address after https://', () => {
    expect(normalizedAttachmentUrl('mailto:me@example.com')).toBe('https://mailto:me@example.com');
  });
});

describe('the source link field', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['https://example.com/story', true],
    ['HTTP://example.com', true],
    // Unlike the dialogs, no scheme is added.
    ['example.com/story', false],
    ['ftp://example.com', false],
    ['https://', false],
    ['mailto:me@example.com', false],
    ['https://example.com/a b', false],
    ['https://example.com:99999/', false],
  ])('%p is acceptable: %p', (typed, ok) => {
    expect(isAcceptableSourceLink(typed)).toBe(ok);
  });
});
