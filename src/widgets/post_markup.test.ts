import type { HttpClient, HttpResponse } from '../platform/device/types';
import {
  type InlineSpan,
  inlineSpans,
  isVideoUrl,
  linkCardTitle,
  linkPreviewUrl,
  loadLinkMetadata,
  parseLine,
  parsePostBody,
  parseUri,
  platformName,
  type PostLine,
  youtubeThumbnail,
} from './post_markup';
import { hasOpenableScheme } from './safe_links';

const text = (t: string): InlineSpan => ({ kind: 'text', text: t });
const bold = (t: string): InlineSpan => ({ kind: 'bold', text: t });
const italic = (t: string): InlineSpan => ({ kind: 'italic', text: t });
const link = (label: string, address = label): InlineSpan => ({ kind: 'link', label, address });

describe('line kinds', () => {
  it.each<[string, string, PostLine]>([
    ['an empty line is a gap', '', { kind: 'gap' }],
    ['a heading that is exactly "## " is a gap', '## ', { kind: 'gap' }],
    ['a line of spaces is a paragraph of those spaces', '   ', { kind: 'paragraph', spans: [text('   ')] }],
    ['a heading', '## Saturday', { kind: 'heading', spans: [text('Saturday')] }],
    ['a heading keeps inline forms', '## A **bold** move', { kind: 'heading', spans: [text('A '), bold('bold'), text(' move')] }],
    ['one space before the marker makes a paragraph', ' ## Not a heading', { kind: 'paragraph', spans: [text(' ## Not a heading')] }],
    ['three number signs make a paragraph', '### Small', { kind: 'paragraph', spans: [text('### Small')] }],
    ['two number signs without the space make a paragraph', '##Tight', { kind: 'paragraph', spans: [text('##Tight')] }],
    ['a bullet', '- Earplugs', { kind: 'bullet', spans: [text('Earplugs')] }],
    ['an empty bullet still is a bullet', '- ', { kind: 'bullet', spans: [text('')] }],
    ['a bullet needs the space', '-dash', { kind: 'paragraph', spans: [text('-dash')] }],
    ['a quote', '> The tide decides', { kind: 'quote', spans: [text('The tide decides')] }],
    ['an empty quote still is a quote', '> ', { kind: 'quote', spans: [text('')] }],
    ['a quote marker after a space is text', ' > aside', { kind: 'paragraph', spans: [text(' > aside')] }],
    ['a carriage return stays part of its line', '## Title\r', { kind: 'heading', spans: [text('Title\r')] }],
    [
      'a bullet with a link and a bold word is one text',
      '- See [the guide](https://example.com/g) **now**',
      { kind: 'bullet', spans: [text('See '), link('the guide', 'https://example.com/g'), text(' '), bold('now')] },
    ],
  ])('%s', (_name, line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  it.each<[string, string, PostLine]>([
    [
      'an image line',
      '![Harbour at dawn](https://example.com/a.png)',
      { kind: 'image', address: 'https://example.com/a.png', description: 'Harbour at dawn' },
    ],
    [
      'an image with leading spaces and an empty description',
      '   ![](https://example.com/photo)',
      { kind: 'image', address: 'https://example.com/photo', description: '' },
    ],
    [
      'an image address keeps its spaces and parentheses up to the last parenthesis',
      '![x](https://example.com/a (1).png)',
      { kind: 'image', address: 'https://example.com/a (1).png', description: 'x' },
    ],
    [
      'an image shape test ignores letter case',
      '![x](HTTPS://EXAMPLE.COM/A.PNG)',
      { kind: 'image', address: 'HTTPS://EXAMPLE.COM/A.PNG', description: 'x' },
    ],
    [
      'a bare address ending in JPG is an image',
      'https://example.com/photo.JPG',
      { kind: 'image', address: 'https://example.com/photo.JPG', description: 'Post image' },
    ],
    [
      'a bare address ending in png and a query is an image',
      '  https://example.com/p.png?w=800&h=600  ',
      { kind: 'image', address: 'https://example.com/p.png?w=800&h=600', description: 'Post image' },
    ],
    [
      'a bare png address with a fragment is a link card',
      'https://example.com/p.png#top',
      { kind: 'linkCard', address: 'https://example.com/p.png#top', isVideo: false, label: null },
    ],
    [
      'a link line',
      '[How storage affects speed](https://en.wikipedia.org/wiki/Solid-state_drive)',
      {
        kind: 'linkCard',
        address: 'https://en.wikipedia.org/wiki/Solid-state_drive',
        isVideo: false,
        label: 'How storage affects speed',
      },
    ],
    [
      'a link address with a pair of parentheses runs to the last parenthesis',
      '[Bread](https://en.wikipedia.org/wiki/Bread_(food))',
      { kind: 'linkCard', address: 'https://en.wikipedia.org/wiki/Bread_(food)', isVideo: false, label: 'Bread' },
    ],
    [
      'a video link line',
      '[Watch](https://www.youtube.com/watch?v=abc123)',
      { kind: 'linkCard', address: 'https://www.youtube.com/watch?v=abc123', isVideo: true, label: 'Watch' },
    ],
    [
      'a bare link, trimmed',
      '  https://example.com/article  ',
      { kind: 'linkCard', address: 'https://example.com/article', isVideo: false, label: null },
    ],
    [
      'a bare mp4 address is a video card',
      'https://cdn.example.com/clip.mp4',
      { kind: 'linkCard', address: 'https://cdn.example.com/clip.mp4', isVideo: true, label: null },
    ],
    [
      'an empty link label is no link line',
      '[](https://example.com)',
      { kind: 'paragraph', spans: [text('[]('), link('https://example.com)')] },
    ],
    [
      'an image without anything after the slashes is no image',
      '![a](https://)',
      { kind: 'paragraph', spans: [text('![a]('), link('https://)')] },
    ],
    [
      'a line with text around an address is a paragraph with a bare link',
      'Read https://example.com today',
      { kind: 'paragraph', spans: [text('Read '), link('https://example.com'), text(' today')] },
    ],
  ])('%s', (_name, line, expected) => {
    expect(parseLine(line)).toEqual(expected);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['mailto:someone@example.com'],
    ['file:///etc/passwd'],
    ['[click](javascript:alert(1))'],
    ['![x](javascript:alert(1))'],
  ])('%s never makes a card, an image or a link', (line) => {
    const parsed = parseLine(line);
    expect(parsed.kind).toBe('paragraph');
    if (parsed.kind === 'paragraph') expect(parsed.spans.every((span) => span.kind !== 'link')).toBe(true);
  });

  it('keeps every piece between line feeds, empty ones too', () => {
    expect(parsePostBody('')).toEqual([{ kind: 'gap' }]);
    expect(parsePostBody('One\n\nTwo\n').map((line) => line.kind)).toEqual(['paragraph', 'gap', 'paragraph', 'gap']);
    expect(parsePostBody('a\r\nb')).toEqual([
      { kind: 'paragraph', spans: [text('a\r')] },
      { kind: 'paragraph', spans: [text('b')] },
    ]);
  });
});

describe('inline forms', () => {
  it.each<[string, string, InlineSpan[]]>([
    ['no form is one plain run', 'Plain words.', [text('Plain words.')]],
    ['an inline link', 'See [docs](https://example.com/d) here', [text('See '), link('docs', 'https://example.com/d'), text(' here')]],
    ['bold', 'a **strong** b', [text('a '), bold('strong'), text(' b')]],
    ['italic', 'a _soft_ b', [text('a '), italic('soft'), text(' b')]],
    ['a bare address takes its trailing full stop', 'Go to https://example.com.', [text('Go to '), link('https://example.com.')]],
    ['a bare address runs up to white space', 'x https://a.com/p?q=(1) y', [text('x '), link('https://a.com/p?q=(1)'), text(' y')]],
    ['an address inside bold is bold text', '**https://example.com**', [bold('https://example.com')]],
    ['a link inside bold stays plain bold text', '**[a](https://b.com)**', [bold('[a](https://b.com)')]],
    ['a single pair of asterisks stays plain', 'a ** b', [text('a ** b')]],
    ['a lone underscore stays plain', 'snake_case', [text('snake_case')]],
    ['bold needs a character inside', '****', [text('****')]],
    ['italic and bold in turn', '_a_ and **b**', [italic('a'), text(' and '), bold('b')]],
    [
      'at one position a link wins over the bare address inside it',
      '[https://a.com](https://b.com)',
      [link('https://a.com', 'https://b.com')],
    ],
    ['the earliest position wins', '**x** [y](https://y.com)', [bold('x'), text(' '), link('y', 'https://y.com')]],
    ['an inline link stops at a closing parenthesis', '[a](https://b.com/x)y)', [link('a', 'https://b.com/x'), text('y)')]],
    [
      'an inline link address has no white space; the address alone links',
      '[a](https://b.com c)',
      [text('[a]('), link('https://b.com'), text(' c)')],
    ],
    ['an inline link needs a web address', '[a](ftp://b.com)', [text('[a](ftp://b.com)')]],
    ['schemes ignore letter case', 'HTTPS://EXAMPLE.COM', [link('HTTPS://EXAMPLE.COM')]],
    ['a script address is plain text', 'javascript:alert(1) and [x](javascript:y)', [text('javascript:alert(1) and [x](javascript:y)')]],
    ['an underscore pair across words', 'a_b c_d', [text('a'), italic('b c'), text('d')]],
  ])('%s', (_name, input, expected) => {
    expect(inlineSpans(input)).toEqual(expected);
  });
});

describe('addresses', () => {
  it.each([
    ['https://example.com/a?b=c#d', { scheme: 'https', host: 'example.com', path: '/a', query: 'b=c', fragment: 'd' }],
    ['HTTP://User@Example.com:8080', { scheme: 'http', host: 'example.com', path: '/', query: null, fragment: null }],
    ['https://[::1]:80/x', { scheme: 'https', host: '[::1]', path: '/x', query: null, fragment: null }],
    ['example.com/path', { scheme: '', host: '', path: 'example.com/path', query: null, fragment: null }],
    ['//example.com/a', { scheme: '', host: 'example.com', path: '/a', query: null, fragment: null }],
    ['mailto:a@b.com', { scheme: 'mailto', host: '', path: 'a@b.com', query: null, fragment: null }],
    // The host is the one the browser opens.
    ['https://www.youtube.com@evil.example/watch?v=abc', { scheme: 'https', host: 'evil.example', path: '/watch', query: 'v=abc', fragment: null }],
    ['https://www.youtube.com%2eevil.example/', { scheme: 'https', host: 'www.youtube.com.evil.example', path: '/', query: null, fragment: null }],
  ])('%s parses', (input, expected) => {
    expect(parseUri(input)).toEqual(expected);
  });

  it.each([
    ['https://exa mple.com'],
    ['https://example.com/a b'],
    ['https://ex<ample.com'],
    ['https://example.com:80x'],
    ['1a:b'],
    ['https://[::1'],
    // A "\\" in the authority: the browser ends the host there, other readers take the host after the "@".
    ['https://evil.example\\@www.youtube.com/watch?v=abc'],
    ['https:\\\\evil.example/watch'],
    ['//evil.example\\@www.youtube.com/'],
    ['https:/evil.example'],
  ])('%s does not parse', (input) => {
    expect(parseUri(input)).toBeNull();
  });

  it.each([
    ['https://evil.example\\@www.youtube.com/watch?v=abc'],
    ['[Watch](https://evil.example\\@www.youtube.com/watch?v=abc)'],
  ])('%s makes no video card, and a tap on it opens nothing', (line) => {
    const parsed = parseLine(line);
    if (parsed.kind === 'linkCard') {
      // A link line stays a card of its label, but neither shows nor opens the other host.
      expect(parsed.isVideo).toBe(false);
      expect(youtubeThumbnail(parsed.address)).toBeNull();
      expect(hasOpenableScheme(parsed.address)).toBe(false);
    } else {
      expect(parsed.kind).toBe('paragraph');
    }
  });

  it('a card on a look-alike of a video host is a plain card of the host that opens', () => {
    const address = 'https://www.youtube.com.evil.example/watch?v=abc';
    expect(parseLine(address)).toEqual({ kind: 'linkCard', address, isVideo: false, label: null });
    expect(linkCardTitle(address, false, null, null)).toBe('www.youtube.com.evil.example');
    expect(youtubeThumbnail(address)).toBeNull();
  });

  it('a card shows the host that opens', () => {
    const address = 'https://www.youtube.com@evil.example/watch?v=abc';
    const line = parseLine(address);
    expect(line).toEqual({ kind: 'linkCard', address, isVideo: false, label: null });
    expect(linkCardTitle(address, false, null, null)).toBe('evil.example');
    expect(youtubeThumbnail(address)).toBeNull();
  });
});

describe('video links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=x', true, 'YouTube'],
    ['https://youtu.be/x', true, 'YouTube'],
    ['https://m.facebook.com/watch/?v=1', true, 'Facebook'],
    ['https://fb.watch/abc', true, 'Facebook'],
    ['https://www.instagram.com/reel/x', true, 'Instagram'],
    ['https://www.tiktok.com/@a/video/1', true, 'TikTok'],
    ['https://twitter.com/a/status/1', true, 'X / Twitter'],
    ['https://x.com/a/status/1', true, 'X / Twitter'],
    ['https://mobile.x.com/a/status/1', true, 'X / Twitter'],
    ['https://box.com/a', false, 'video provider'],
    // A host counts only when it is on the platform's domain.
    ['https://www.youtube.com.evil.example/watch?v=x', false, 'video provider'],
    ['https://youtube.com@evil.example/watch?v=x', false, 'video provider'],
    ['https://notyoutube.com/watch?v=x', false, 'video provider'],
    ['https://youtu.be.evil.example/x', false, 'video provider'],
    ['https://fb.watch.evil.example/x', false, 'video provider'],
    ['https://twitter.com.evil.example/a', false, 'video provider'],
    ['https://youtube-clips.example/a.mp4', true, 'video provider'],
    ['https://example.com/clip.MOV?dl=1', true, 'video provider'],
    ['https://example.com/clip.webm', true, 'video provider'],
    ['https://example.com/article', false, 'video provider'],
    ['not an address at all.mp4', true, 'video provider'],
  ])('%s: video %s, platform %s', (address, video, platform) => {
    expect(isVideoUrl(address)).toBe(video);
    expect(platformName(address)).toBe(platform);
  });

  it.each([
    ['https://youtu.be/abc123', 'https://i.ytimg.com/vi/abc123/hqdefault.jpg'],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/watch?v=xyz&t=10', 'https://i.ytimg.com/vi/xyz/hqdefault.jpg'],
    ['https://www.youtube.com/shorts/sh0rt', 'https://i.ytimg.com/vi/sh0rt/hqdefault.jpg'],
    ['https://www.youtube.com/embed/emb', 'https://i.ytimg.com/vi/emb/hqdefault.jpg'],
    ['https://www.youtube.com/shorts', null],
    ['https://www.youtube.com/watch?v=', null],
    ['https://www.youtube.com/channel/abc', null],
    ['https://vimeo.com/123', null],
    ['https://www.youtube.com.evil.example/watch?v=xyz', null],
    ['https://youtu.be.evil.example/abc123', null],
    ['https://m.youtube.com/watch?v=xyz', 'https://i.ytimg.com/vi/xyz/hqdefault.jpg'],
  ])('the thumbnail of %s is %s', (address, expected) => {
    expect(youtubeThumbnail(address)).toBe(expected);
  });

  it.each<[string, boolean, string | null, string | null, string]>([
    ['https://youtu.be/a', true, '  My clip  ', 'Preview', 'My clip'],
    ['https://youtu.be/a', true, '   ', ' Preview title ', 'Preview title'],
    ['https://youtu.be/a', true, null, '  ', 'Watch on YouTube'],
    ['https://cdn.example.com/a.mp4', true, null, null, 'Watch on video provider'],
    ['https://News.Example.com/a', false, null, null, 'news.example.com'],
    ['https://exa mple.com/a', false, '  ', null, 'https://exa mple.com/a'],
  ])('the card title of %s', (address, video, label, previewTitle, expected) => {
    expect(linkCardTitle(address, video, label, previewTitle)).toBe(expected);
  });
});

describe('link previews', () => {
  function answering(status: number, body: string): HttpClient & { get: jest.Mock } {
    const response: HttpResponse = { status, body, header: () => null };
    return { get: jest.fn(async () => response) };
  }

  it('asks /embed with the address in "url" and gives up after 8 seconds', async () => {
    const http = answering(200, JSON.stringify({ title: 'Clip', thumbnail_url: 'https://i.example/t.jpg' }));
    const address = 'https://www.youtube.com/watch?v=a&b=c';
    await expect(loadLinkMetadata(http, address)).resolves.toEqual({ title: 'Clip', thumbnailUrl: 'https://i.example/t.jpg' });
    expect(http.get).toHaveBeenCalledWith(linkPreviewUrl(address), { timeoutMs: 8000 });
    expect(linkPreviewUrl(address)).toBe(`https://noembed.com/embed?url=${encodeURIComponent(address)}`);
  });

  it.each<[string, HttpClient]>([
    ['a status other than 200', answering(404, '{"title":"x"}')],
    ['a body that is not JSON', answering(200, '<html>')],
    ['a JSON list', answering(200, '[1]')],
    ['a title that is not a text', answering(200, '{"title":5}')],
    ['a thumbnail that is not a text', answering(200, '{"thumbnail_url":{}}')],
    ['a failed request', { get: async () => Promise.reject(new Error('offline')) }],
  ])('%s gives no preview', async (_name, http) => {
    await expect(loadLinkMetadata(http, 'https://youtu.be/a')).resolves.toBeNull();
  });

  it('absent fields give an empty preview', async () => {
    await expect(loadLinkMetadata(answering(200, '{"title":null}'), 'https://youtu.be/a')).resolves.toEqual({
      title: null,
      thumbnailUrl: null,
    });
  });
});

describe('random bodies', () => {
  /** mulberry32: a small seeded generator, so that every run sees the same bodies. */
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

  // Pieces that meet the parser's edges: markers, brackets, asterisks, schemes, odd spaces.
  const PIECES = [
    '## ', '- ', '> ', '![', '](', ')', '(', '[', ']', '**', '*', '_', '\n', '\r', ' ', '\t', '\u00a0', '\u2028',
    'https://', 'HTTP://', 'javascript:', 'youtu.be/', 'www.youtube.com/watch?v=', 'shorts/', 'x.com', '.png', '.mp4',
    '?', '#', '@', ':', '%', '%zz', '[::1]', 'a', 'word', '😀', '\ud800', 'é',
  ];

  function randomBody(next: () => number): string {
    const count = Math.floor(next() * 40);
    let body = '';
    for (let i = 0; i < count; i++) {
      body +=
        next() < 0.8
          ? PIECES[Math.floor(next() * PIECES.length)]
          : String.fromCharCode(Math.floor(next() * 0x3000));
    }
    return body;
  }

  // The inline and line forms as regular expressions, the way they were first written: the
  // reading that the scanner keeps, position by position.
  const INLINE_FORMS = /\[([^\]]+)\]\((https?:\/\/[^\s)]+)\)|\*\*([^*]+)\*\*|_([^_]+)_|(https?:\/\/\S+)/gi;
  const IMAGE_LINE = /^!\[([^\]]*)\]\((https?:\/\/[^]+)\)$/i;
  const LINK_LINE = /^\[([^\]]+)\]\((https?:\/\/[^]+)\)$/i;

  function referenceSpans(line: string): InlineSpan[] {
    const spans: InlineSpan[] = [];
    INLINE_FORMS.lastIndex = 0;
    let plainFrom = 0;
    let match: RegExpExecArray | null;
    while ((match = INLINE_FORMS.exec(line)) !== null) {
      if (match.index > plainFrom) spans.push(text(line.slice(plainFrom, match.index)));
      if (match[1] !== undefined) spans.push(link(match[1], match[2]!));
      else if (match[3] !== undefined) spans.push(bold(match[3]));
      else if (match[4] !== undefined) spans.push(italic(match[4]));
      else spans.push(link(match[5]!));
      plainFrom = INLINE_FORMS.lastIndex;
    }
    if (plainFrom < line.length || spans.length === 0) spans.push(text(line.slice(plainFrom)));
    return spans;
  }

  // Pieces around the inline forms' edges, white space of every kind that `\s` knows among them.
  const INLINE_PIECES = [
    '[', ']', '(', ')', '](', '](https://', '](http://', '](HTTP://', 'https://', 'http://', 'Https://', 'https:/', 'httpss://',
    '**', '*', '_', '![', ' ', '\t', '\r', '\u000b', '\f', '\u00a0', '\u1680', '\u2000', '\u200a', '\u200b', '\u2028',
    '\u2029', '\u202f', '\u205f', '\u3000', '\ufeff', '\u180e', 'a', 'h', 'H', 'x.png', '😀', '\ud800',
  ];

  /** A line's element as the regular expressions above read it. */
  function referenceLine(line: string): PostLine {
    const trimmed = line.trim();
    const image = trimmed.startsWith('!') ? IMAGE_LINE.exec(trimmed) : null;
    if (image) return { kind: 'image', address: image[2]!, description: image[1]! };
    const linkLine = trimmed.startsWith('[') ? LINK_LINE.exec(trimmed) : null;
    if (linkLine) return { kind: 'linkCard', address: linkLine[2]!, isVideo: isVideoUrl(linkLine[2]!), label: linkLine[1]! };
    if (/^h/i.test(trimmed)) {
      const parsed = parseLine(trimmed);
      if (parsed.kind === 'image' || parsed.kind === 'linkCard') return parsed;
    }
    const textOf = (kind: 'heading' | 'paragraph', rest: string): PostLine =>
      rest === '' ? { kind: 'gap' } : { kind, spans: referenceSpans(rest) };
    if (line.startsWith('## ')) return textOf('heading', line.slice(3));
    if (line.startsWith('- ')) return { kind: 'bullet', spans: referenceSpans(line.slice(2)) };
    if (line.startsWith('> ')) return { kind: 'quote', spans: referenceSpans(line.slice(2)) };
    return textOf('paragraph', line);
  }

  it('read the inline and line forms as the regular expressions do', () => {
    const next = seededRandom(7);
    for (let run = 0; run < 20_000; run++) {
      let line = next() < 0.3 ? PIECES[Math.floor(next() * 3)]! : '';
      if (next() < 0.3) line += next() < 0.5 ? '![' : '[';
      const count = Math.floor(next() * 14);
      for (let i = 0; i < count; i++) line += INLINE_PIECES[Math.floor(next() * INLINE_PIECES.length)];
      if (next() < 0.3) line += ')';
      expect({ line, spans: inlineSpans(line) }).toEqual({ line, spans: referenceSpans(line) });
      expect({ line, element: parseLine(line) }).toEqual({ line, element: referenceLine(line) });
    }
  });

  it.each<[string, string, PostLine['kind']]>([
    ['[', '', 'paragraph'],
    ['![', '', 'paragraph'],
    ['## [', '## ', 'heading'],
    ['- [', '- ', 'bullet'],
    ['> [', '> ', 'quote'],
    ['**[', '', 'paragraph'],
    ['_[', '', 'paragraph'],
  ])('a line of 300 000 characters after %j without a closing bracket is one plain run', (start, marker, kind) => {
    const line = start + '['.repeat(300_000);
    expect(parseLine(line)).toEqual({ kind, spans: [text(line.slice(marker.length))] });
  });

  it('a line of 300 000 characters of inline links without their closing parentheses', () => {
    const line = '[a](https://'.repeat(25_000);
    // The first "[" finds no ")"; from the "h" on, the rest is one bare address.
    expect(inlineSpans(line)).toEqual([text('[a]('), link(line.slice(4))]);
  });

  it('a line of 300 000 characters where italics hide the addresses of unclosed links', () => {
    // Every "[" looks for its ")" in vain, and no bare address starts at its "https://".
    const line = '[_](https://x_'.repeat(21_429);
    expect(inlineSpans(line)).toEqual(Array.from({ length: 21_429 }, () => [text('['), italic('](https://x')]).flat());
  });

  it('never throw, and every line gives one element with web links only', () => {
    const next = seededRandom(20261221);
    for (let run = 0; run < 10_000; run++) {
      const body = randomBody(next);
      let lines: PostLine[];
      try {
        lines = parsePostBody(body);
        for (const line of lines) {
          if (line.kind === 'linkCard') {
            linkCardTitle(line.address, line.isVideo, line.label, null);
            youtubeThumbnail(line.address);
            platformName(line.address);
          }
        }
      } catch (error) {
        throw new Error(`body ${JSON.stringify(body)} threw ${String(error)}`);
      }
      expect(lines).toHaveLength(body.split('\n').length);
      for (const line of lines) {
        if (line.kind === 'linkCard' || line.kind === 'image') expect(line.address).toMatch(/^https?:\/\//i);
        if ('spans' in line) {
          for (const span of line.spans) if (span.kind === 'link') expect(span.address).toMatch(/^https?:\/\//i);
        }
      }
    }
  });
});
