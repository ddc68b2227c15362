import { isAcceptableSourceLink, normalizedAttachmentUrl, parseUri } from './web_address';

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
    // Characters a URI may not hold in its path or query are encoded.
    ['https://example.com/<x>?q="1"', 'https://example.com/%3Cx%3E?q=%221%22'],
    ['https://example.com/100%', 'https://example.com/100%25'],
    ['https://example.com/caf%c3%a9', 'https://example.com/caf%C3%A9'],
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
  ])('%p is acceptable: %p', (typed, ok) => {
    expect(isAcceptableSourceLink(typed)).toBe(ok);
  });
});

describe('reading a URI', () => {
  it('keeps the user part and a port of its own', () => {
    expect(parseUri('https://me@Example.com:8443/a?b#c')).toEqual({
      scheme: 'https',
      host: 'example.com',
      hasAuthority: true,
      text: 'https://me@example.com:8443/a?b#c',
    });
  });

  it('reads an address without a scheme as a path', () => {
    expect(parseUri('example.com/a')).toEqual({ scheme: '', host: '', hasAuthority: false, text: 'example.com/a' });
  });

  it('reads bracketed IPv6 hosts', () => {
    expect(parseUri('http://[::1]:8080/')?.host).toBe('[::1]');
    expect(parseUri('http://[zz]/')).toBeNull();
  });
});
