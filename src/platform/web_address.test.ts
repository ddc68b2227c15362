import { URL } from 'whatwg-url-minimum';

import { isWebAddress, parseAbsoluteAddress, type WebAddressParts } from './web_address';

const parts = (partial: Partial<WebAddressParts>) => expect.objectContaining(partial) as unknown as WebAddressParts;

describe('reading an address by the WHATWG rules', () => {
  it.each<[string, string, Partial<WebAddressParts>]>([
    ['a plain web address', 'https://example.com/a?b=c#d', { scheme: 'https', host: 'example.com', path: '/a', query: 'b=c', fragment: 'd' }],
    ['scheme and host in lower case, the path keeps its case', 'HTTPS://WWW.Example.COM/Path', { scheme: 'https', host: 'www.example.com', path: '/Path' }],
    ['the host after the user name', 'https://www.youtube.com@evil.example/watch', { host: 'evil.example', path: '/watch' }],
    ['no path is "/"', 'https://example.com', { path: '/', query: null, fragment: null, href: 'https://example.com/' }],
    ['an empty query and fragment stay', 'https://example.com/?#', { query: '', fragment: '' }],
    ['a default port is dropped', 'https://example.com:443/x', { port: '', href: 'https://example.com/x' }],
    ['another port stays', 'http://example.com:8080/x', { host: 'example.com', port: '8080' }],
    ['dot segments are resolved', 'https://example.com/a/../b/./c', { path: '/b/c' }],
    ['a "\\" in the path is a "/"', 'https://example.com/a\\b', { host: 'example.com', path: '/a/b' }],
    ['escapes in the host are decoded', 'https://www.youtube.com%2eevil.example/', { host: 'www.youtube.com.evil.example' }],
    ['a number host is an IPv4 address', 'http://0x7f.1/', { host: '127.0.0.1' }],
    ['an IPv6 address', 'https://[0:0::1]:80/x', { host: '[::1]', port: '80' }],
    ['full-width letters are the ASCII ones', 'https://ｗｗｗ.example.com/', { host: 'www.example.com' }],
    ['full stops of other scripts are "."', 'https://www.youtube.com．evil.example/', { host: 'www.youtube.com.evil.example' }],
    ['a name of another script stays as it is', 'https://Bücher.example/', { host: 'bücher.example' }],
    ['a mail link has no host', 'mailto:Team@Example.com?subject=Hi', { scheme: 'mailto', host: '', path: 'Team@Example.com', query: 'subject=Hi' }],
    ['an app link keeps its host as written', 'intent://Scan/#Intent;end', { scheme: 'intent', host: 'Scan', fragment: 'Intent;end' }],
  ])('%s: %s', (_case, text, expected) => {
    expect(parseAbsoluteAddress(text)).toEqual(parts(expected));
  });

  it.each([
    ['a "\\" inside the authority', 'https://evil.example\\@www.youtube.com/watch?v=abc'],
    ['a "\\" for the slashes', 'https:\\\\evil.example/'],
    ['a "\\" after one slash', 'https:/\\evil.example/'],
    ['a "\\" in an app link authority', 'intent://evil.example\\@scan/'],
    ['one slash', 'https:/evil.example/'],
    ['no slashes', 'http:example.com'],
    ['three slashes', 'https:///evil.example/'],
    ['no host', 'https://'],
    ['white space', 'https://exa mple.com'],
    ['white space in the path', 'https://example.com/a b'],
    ['a tab', 'https://exa\tmple.com'],
    ['a line feed', 'https://example.com/\n'],
    ['leading white space', ' https://example.com'],
    ['a character a host cannot hold', 'https://ex<ample.com'],
    ['a full-width solidus that folds into the host', 'https://www.youtube.com／evil.example/'],
    ['a port that is not a number', 'https://example.com:80x'],
    ['an unclosed IPv6 address', 'https://[::1'],
    ['a lone surrogate', 'https://exa\ud800mple.com/'],
    ['no scheme', 'example.com/path'],
    ['a relative reference', '//evil.example/'],
    ['an empty text', ''],
  ])('%s does not read: %j', (_case, text) => {
    expect(parseAbsoluteAddress(text)).toBeNull();
  });
});

describe('the quick reading of plain web addresses', () => {
  /** mulberry32: the same addresses on every run. */
  function seededRandom(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** What the parser itself reads, in the same parts. */
  function byTheParser(text: string): WebAddressParts {
    const url = new URL(text);
    const hashAt = url.href.indexOf('#');
    const beforeHash = hashAt < 0 ? url.href : url.href.slice(0, hashAt);
    const queryAt = beforeHash.indexOf('?');
    return {
      scheme: url.protocol.slice(0, -1),
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      query: queryAt < 0 ? null : beforeHash.slice(queryAt + 1),
      fragment: hashAt < 0 ? null : url.href.slice(hashAt + 1),
      href: url.href,
    };
  }

  const SCHEMES = ['http://', 'https://', 'HTTPS://', 'Http://'];
  const HOST_PIECES = ['a', 'Z', 'x1', '0', '9', '0x', '-', '_', '.', 'com', 'xn--', '1.2.3.4', '%41', '@', 'u:p@'];
  const REST_PIECES = [
    '/', '/a', '/A', '/.', '/..', '/%2e', '/%2E%2e', '.', '..', '?', '?q=1', '#', '#f', '#x#y', ':', ':80', ':443', ':0443',
    ':65535', ':65536', ':', '%', '%zz', "'", '(', ')', '~', '!', '$', '&', '*', '+', ',', ';', '=', '@', '"', '<', '`',
    '{', '|', '^', '[', ']', 'é',
  ];

  it('gives what the full parser gives', () => {
    const next = seededRandom(11);
    const pick = (list: readonly string[]) => list[Math.floor(next() * list.length)]!;
    let read = 0;
    for (let run = 0; run < 20_000; run++) {
      let text = pick(SCHEMES);
      const hostLength = 1 + Math.floor(next() * 4);
      for (let i = 0; i < hostLength; i++) text += pick(HOST_PIECES);
      if (next() < 0.5) text += 'example.org';
      const restLength = Math.floor(next() * 6);
      for (let i = 0; i < restLength; i++) text += pick(REST_PIECES);
      const ours = parseAbsoluteAddress(text);
      if (ours === null) continue;
      read += 1;
      expect({ text, parts: ours }).toEqual({ text, parts: byTheParser(text) });
    }
    // Most of them are addresses.
    expect(read).toBeGreaterThan(10_000);
  });
});

describe('web addresses', () => {
  it.each<[string, boolean]>([
    ['https://example.com', true],
    ['HTTP://EXAMPLE.COM/x', true],
    ['https://u:p@example.com:8080/', true],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['ftp://example.com/', false],
    ['file:///etc/passwd', false],
    ['https://evil.example\\@www.youtube.com/', false],
    ['https:example.com', false],
  ])('%s: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
