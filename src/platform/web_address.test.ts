import { URL } from 'whatwg-url-minimum';

import {
  addressWithScheme,
  isAllowedVideoHost,
  isWebAddress,
  normalizedTypedAddress,
  parseAbsoluteAddress,
  parseUri,
  videoPlatformOf,
  type WebAddressParts,
} from './web_address';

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

describe('the inputs on which readers disagree', () => {
  // One reading for every question: how the address reads (null: it does not), what a link typed
  // into a form becomes, and where a stored link (an ad's, a notice's) leads.
  it.each<[string, Partial<WebAddressParts> | null, string | null, string | null]>([
    // White space: typed and stored links are trimmed, white space inside is never read.
    [' https://example.com', null, 'https://example.com', 'https://example.com'],
    ['https://example.com/\t', null, 'https://example.com/', 'https://example.com/'],
    ['https://example.com/a b', null, null, null],
    ['https://example.com/a\u00a0b', null, null, null],
    ['example .com', null, null, null],
    // Ports: written as a number, the default one dropped, one out of range refused.
    ['https://example.com:0443/', { host: 'example.com', port: '' }, 'https://example.com/', 'https://example.com:0443/'],
    ['https://example.com:08080/', { host: 'example.com', port: '8080' }, 'https://example.com:8080/', 'https://example.com:08080/'],
    ['https://example.com:/', { host: 'example.com', port: '' }, 'https://example.com/', 'https://example.com:/'],
    ['https://example.com:99999/', null, null, null],
    ['https://example.com:80x/', null, null, null],
    ['example.com:0080', { scheme: 'example.com', host: '', path: '0080' }, 'https://example.com:80', 'example.com:0080'],
    // IPv6 addresses in their short form; the future forms in brackets are no hosts.
    ['http://[0:0::1]:8080/', { host: '[::1]', port: '8080' }, 'http://[::1]:8080/', 'http://[0:0::1]:8080/'],
    ['http://[::FFFF:1.2.3.4]/', { host: '[::ffff:102:304]' }, 'http://[::ffff:102:304]/', 'http://[::FFFF:1.2.3.4]/'],
    ['http://[v1.x]/', null, null, null],
    ['http://[::1/', null, null, null],
    ['[::1]:8080', null, 'https://[::1]:8080', 'https://[::1]:8080'],
    // "a:b" is an address of the scheme "a"; a form's link gets "https://" in front of it only
    // when that makes a web address, and never when it was written with a scheme and a slash.
    ['a:b', { scheme: 'a', host: '', path: 'b' }, null, 'a:b'],
    ['localhost:3000', { scheme: 'localhost', path: '3000' }, 'https://localhost:3000', 'localhost:3000'],
    ['mailto:me@example.com', { scheme: 'mailto', path: 'me@example.com' }, 'https://mailto:me@example.com', 'mailto:me@example.com'],
    ['1a:b', null, null, null],
    ['https:example.com', null, null, null],
    ['https:/example.com', null, null, null],
    ['a:\\b', null, null, null],
    // Percent-encoding: escapes in a host are decoded, in a path kept as written.
    ['https://example.com/100%', { path: '/100%' }, 'https://example.com/100%', 'https://example.com/100%'],
    ['https://example.com/caf%c3%a9', { path: '/caf%c3%a9' }, 'https://example.com/caf%c3%a9', 'https://example.com/caf%c3%a9'],
    ['https://example.com/%zz', { path: '/%zz' }, 'https://example.com/%zz', 'https://example.com/%zz'],
    ['https://example.com/é', { path: '/%C3%A9' }, 'https://example.com/%C3%A9', 'https://example.com/é'],
    ['https://exa%6Dple.com/', { host: 'example.com' }, 'https://example.com/', 'https://exa%6Dple.com/'],
    [
      'https://www.youtube.com%2eevil.example/',
      { host: 'www.youtube.com.evil.example' },
      'https://www.youtube.com.evil.example/',
      'https://www.youtube.com%2eevil.example/',
    ],
    ['https://exa%20mple.com/', null, null, null],
    ['https://bücher.example/', { host: 'bücher.example' }, 'https://bücher.example/', 'https://bücher.example/'],
  ])('%j', (input, read, typed, stored) => {
    expect(parseAbsoluteAddress(input)).toEqual(read === null ? null : parts(read));
    expect(normalizedTypedAddress(input)).toBe(typed);
    expect(addressWithScheme(input)).toBe(stored);
  });
});

describe('typed links', () => {
  it.each([
    // Written back as typed where the rules allow: no "/" is added after a host.
    ['https://example.com', 'https://example.com'],
    ['https://Example.com?q=1#top', 'https://example.com?q=1#top'],
    ['https://example.com/', 'https://example.com/'],
    ['example.com/a/../b', 'https://example.com/b'],
    ['ｗｗｗ.example.com/a', 'https://www.example.com/a'],
  ])('%j becomes %j', (typed, address) => {
    expect(normalizedTypedAddress(typed)).toBe(address);
  });
});

describe('references without a scheme', () => {
  it.each<[string, ReturnType<typeof parseUri>]>([
    ['https://me@Example.com:8443/a?b#c', { scheme: 'https', host: 'example.com', path: '/a', query: 'b', fragment: 'c' }],
    ['example.com/a', { scheme: '', host: '', path: 'example.com/a', query: null, fragment: null }],
    ['//[::1]:8080/a', { scheme: '', host: '[::1]', path: '/a', query: null, fragment: null }],
    ['//Example.com', { scheme: '', host: 'Example.com', path: '', query: null, fragment: null }],
    ['//[zz]/', null],
    ['//example.com:x/', null],
    ['//evil.example\\@example.com/', null],
    ['a/b:c', { scheme: '', host: '', path: 'a/b:c', query: null, fragment: null }],
    ['1a:b', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseUri(text)).toEqual(expected);
  });
});

describe('the video hosts', () => {
  it.each<[string, string, string]>([
    ['https://www.youtube.com/watch?v=abc', 'YouTube', 'https://www.youtube.com/watch?v=abc'],
    ['https://m.youtube.com/shorts/abc', 'YouTube', 'https://m.youtube.com/shorts/abc'],
    ['HTTPS://YOUTU.BE/abc', 'YouTube', 'https://youtu.be/abc'],
    // An http link is played over https.
    ['http://youtube.com/watch?v=abc', 'YouTube', 'https://youtube.com/watch?v=abc'],
    ['http://www.tiktok.com:443/@a/video/1', 'TikTok', 'https://www.tiktok.com/@a/video/1'],
    ['https://www.instagram.com/reel/ABC/?x=1', 'Instagram', 'https://www.instagram.com/reel/ABC/?x=1'],
    ['https://web.facebook.com/watch/?v=1', 'Facebook', 'https://web.facebook.com/watch/?v=1'],
    ['https://fb.watch/abc', 'Facebook', 'https://fb.watch/abc'],
    ['https://www.twitch.tv/someone', 'Twitch', 'https://www.twitch.tv/someone'],
    ['https://kick.com/someone', 'Kick', 'https://kick.com/someone'],
    // The default ports name nothing.
    ['https://www.youtube.com:443/watch?v=abc', 'YouTube', 'https://www.youtube.com/watch?v=abc'],
    ['http://kick.com:80/someone', 'Kick', 'https://kick.com/someone'],
    // An empty user name and password are written back without their "@".
    ['https://:@kick.com/someone', 'Kick', 'https://kick.com/someone'],
    // A "@" in the path is no user name.
    ['https://www.tiktok.com/@a/video/1?x=@b', 'TikTok', 'https://www.tiktok.com/@a/video/1?x=@b'],
  ])('%j plays on %s as %j', (address, platform, href) => {
    expect(videoPlatformOf(address)).toEqual(expect.objectContaining({ platform, scheme: 'https', href }));
  });

  it.each([
    ['a look-alike with "www" inside', 'https://youtube.cwww.om/watch?v=abc'],
    ['a platform domain in front of another', 'https://youtube.com.evil.example/watch?v=abc'],
    ['the same with "www."', 'https://www.youtube.com.evil.example/watch?v=abc'],
    ['an escaped full stop', 'https://www.youtube.com%2eevil.example/'],
    ['a full stop of another script', 'https://www.youtube.com．evil.example/'],
    ['the platform as a user name', 'https://youtube.com@evil.example/'],
    ['a "\\" in the authority', 'https://evil.example\\@youtube.com/'],
    ['a "\\" for the slashes', 'https:\\\\youtube.com/watch?v=abc'],
    ['a name that only holds the domain', 'https://notyoutube.com/watch?v=abc'],
    ['a name that holds "www" without its dot', 'https://wwwyoutube.com/'],
    ['a host ending in a dot', 'https://youtube.com./watch?v=abc'],
    ['a script', 'javascript:alert(1)//youtube.com'],
    ['a data address', 'data:text/html,<a href="https://youtube.com">'],
    ['another scheme', 'ftp://youtube.com/a'],
    ['no scheme', 'youtube.com/watch?v=abc'],
    ['white space around it', ' https://youtube.com/watch?v=abc'],
    ['a platform the player does not play', 'https://twitter.com/a/status/1'],
    ['an IP address', 'https://[::1]/'],
    ['a user name in front of the platform', 'https://someone@www.youtube.com/watch?v=abc'],
    ['a user name and password', 'https://a:b@www.tiktok.com/@a/video/1'],
    ['another port', 'https://www.youtube.com:8443/watch?v=abc'],
    ['http with another port', 'http://www.twitch.tv:8080/someone'],
  ])('%s is not a video host: %j', (_case, address) => {
    expect(videoPlatformOf(address)).toBeNull();
  });

  it.each<[string, boolean]>([
    ['youtube.com', true],
    ['www.youtube.com', true],
    ['WWW.YouTube.COM', true],
    ['m.youtube.com', true],
    ['www.www.youtube.com', true],
    ['youtu.be', true],
    ['fb.watch', true],
    ['twitch.tv', true],
    ['kick.com', true],
    ['youtube.cwww.om', false],
    ['wwwyoutube.com', false],
    ['evilyoutube.com', false],
    ['youtube.com.evil.example', false],
    ['kick.com.evil.example', false],
    ['www.', false],
    ['', false],
    ['x.com', false],
  ])('the host %j is allowed: %s', (host, allowed) => {
    expect(isAllowedVideoHost(host)).toBe(allowed);
  });
});
