import { HttpTimeoutError, type HttpGetOptions, type HttpResponse, type Preferences } from '../platform/device/types';
import { StateError } from '../platform/errors';
import {
  FRONT_PAGE_CACHE_BODY_KEY as BODY,
  FRONT_PAGE_CACHE_ETAG_KEY as ETAG,
  FrontPageCacheService,
  FrontPageFormatError,
  decodeFrontPage,
  parseDateTime,
} from './front_page_cache_service';

class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  writes = 0;
  /** Delays the acknowledgement (not the effect) of the n-th setString call, counted from 0. */
  slowAck?: { call: number; ms: number };

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    const call = this.writes++;
    this.values.set(key, value);
    if (this.slowAck?.call === call) await new Promise((r) => setTimeout(r, this.slowAck!.ms));
  }
  async remove(key: string): Promise<void> {
    this.writes++;
    this.values.delete(key);
  }
}

function response(status: number, body = '', headers: Record<string, string> = {}): HttpResponse {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body, header: (name) => lower[name.toLowerCase()] ?? null };
}

type Reply = HttpResponse | Error | (() => Promise<HttpResponse>);

class ScriptedHttp {
  readonly requests: { url: string; options?: HttpGetOptions }[] = [];
  constructor(private readonly replies: Reply[]) {}
  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error('unexpected request');
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply() : reply;
  }
}

function doc(titles: string[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    posts: titles.map((title, i) => ({ id: `p${i}`, title, approvedAt: '2026-03-01T10:00:00.123456Z' })),
    hasMore: true,
    cursor: { approvedAt: '2026-03-01T10:00:00Z' },
    version: 'v1',
    ...extra,
  });
}

function setup(replies: Reply[], stored: Record<string, string> = {}) {
  const http = new ScriptedHttp(replies);
  const preferences = new MemoryPreferences(stored);
  const service = new FrontPageCacheService({ http, preferences, webAddress: 'https://example.test' });
  return { http, preferences, service };
}

const titlesOf = (r: { posts: readonly { title: string }[] }) => r.posts.map((p) => p.title);

describe('FrontPageCacheService.load', () => {
  it('fresh 200: returns the posts and stores body and tag', async () => {
    const body = doc(['First', 'Second']);
    const { http, preferences, service } = setup([response(200, body, { ETag: '"abc"' })]);

    const result = await service.load();

    expect(titlesOf(result)).toEqual(['First', 'Second']);
    expect(result.posts.map((p) => p.id)).toEqual(['p0', 'p1']);
    expect(result.hasMore).toBe(true);
    expect(result.cursorApprovedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(http.requests).toEqual([
      { url: 'https://example.test/api/front-page.json', options: { headers: {}, timeoutMs: 12000 } },
    ]);
    expect(preferences.values.get(BODY)).toBe(body);
    expect(preferences.values.get(ETAG)).toBe('"abc"');
  });

  it('304: revalidates with the stored tag and decodes the stored body without writing', async () => {
    const { http, preferences, service } = setup([response(304)], { [BODY]: doc(['Cached']), [ETAG]: '"t1"' });

    const result = await service.load();

    expect(titlesOf(result)).toEqual(['Cached']);
    expect(http.requests[0].options?.headers).toEqual({ 'If-None-Match': '"t1"' });
    expect(preferences.writes).toBe(0);
  });

  it('304 with a stored body that is not JSON: clears both keys and fetches again with no-cache', async () => {
    const fresh = doc(['Fresh']);
    const { http, preferences, service } = setup([response(304), response(200, fresh, { etag: '"t2"' })], {
      [BODY]: 'not json',
      [ETAG]: '"t1"',
    });

    const result = await service.load();

    expect(titlesOf(result)).toEqual(['Fresh']);
    expect(http.requests[1].options).toEqual({ headers: { 'Cache-Control': 'no-cache' }, timeoutMs: 12000 });
    expect(preferences.values.get(BODY)).toBe(fresh);
    expect(preferences.values.get(ETAG)).toBe('"t2"');
  });

  it('200 without an etag header stores the new body and keeps the old tag', async () => {
    const fresh = doc(['New']);
    const { preferences, service } = setup([response(200, fresh)], { [BODY]: doc(['Old']), [ETAG]: '"old"' });

    await service.load();

    expect(preferences.values.get(BODY)).toBe(fresh);
    expect(preferences.values.get(ETAG)).toBe('"old"');
  });

  describe('network failures fall back to the stored copy', () => {
    const failures: [string, Reply][] = [
      ['a time-out', new HttpTimeoutError('https://example.test/api/front-page.json', 12000)],
      ['no network', new TypeError('Network request failed')],
      ['status 500', response(500, 'oops')],
      ['an empty 200 body', response(200, '   ')],
      ['a malformed 200 body', response(200, '{"posts": [')],
    ];

    it.each(failures)('%s with a stored copy: the stored posts, nothing written', async (_label, reply) => {
      const { preferences, service } = setup([reply], { [BODY]: doc(['Kept']), [ETAG]: '"t"' });

      const result = await service.load();

      expect(titlesOf(result)).toEqual(['Kept']);
      expect(preferences.writes).toBe(0);
    });

    it.each<[string, Reply, unknown]>([
      ['a time-out', failures[0][1], HttpTimeoutError],
      ['no network', failures[1][1], TypeError],
      ['status 500', failures[2][1], new StateError('Front page returned HTTP 500.')],
      ['an empty 200 body', failures[3][1], new FrontPageFormatError('Front-page response was empty.')],
      ['a malformed 200 body', failures[4][1], FrontPageFormatError],
      ['304 without a stored body', response(304), new StateError('Front page returned HTTP 304.')],
    ])('%s without a stored copy: the failure is reported', async (_label, reply, expected) => {
      const { preferences, service } = setup([reply]);

      await expect(service.load()).rejects.toThrow(expected as Error);
      expect(preferences.values.size).toBe(0);
    });
  });

  it('a network failure with an unreadable stored copy clears it and reports the network failure', async () => {
    const timeout = new HttpTimeoutError('u', 12000);
    const { preferences, service } = setup([timeout], { [BODY]: '[1, 2]', [ETAG]: '"t"' });

    await expect(service.load()).rejects.toBe(timeout);
    expect(preferences.values.size).toBe(0);
  });

  it('a stored copy with a wrongly typed key is reported and kept (not a format error)', async () => {
    const stored = doc(['X'], { hasMore: 'yes' });
    const { preferences, service } = setup([new TypeError('Network request failed')], { [BODY]: stored });

    await expect(service.load()).rejects.toThrow('Field "hasMore" must be a flag, found string.');
    expect(preferences.values.get(BODY)).toBe(stored);
  });

  it('two overlapping loads leave a body and a tag from the same response', async () => {
    let releaseFirst!: () => void;
    const firstGate = new Promise<void>((r) => (releaseFirst = r));
    const first = doc(['One']);
    const second = doc(['Two']);
    const { http, preferences, service } = setup([
      async () => {
        await firstGate;
        return response(200, first, { etag: '"e1"' });
      },
      response(200, second, { etag: '"e2"' }),
    ]);
    // The first load's body write is acknowledged late, leaving room for the other load to write.
    preferences.slowAck = { call: 0, ms: 20 };
    const other = new FrontPageCacheService({ http, preferences, webAddress: 'https://example.test' });

    const loads = Promise.all([service.load(), other.load()]);
    releaseFirst();
    const [a, b] = await loads;

    expect([titlesOf(a), titlesOf(b)]).toEqual([['One'], ['Two']]);
    // The second request went out after the first load had stored its pair.
    expect(http.requests[1].options?.headers).toEqual({ 'If-None-Match': '"e1"' });
    expect([preferences.values.get(BODY), preferences.values.get(ETAG)]).toEqual([second, '"e2"']);
  });
});

describe('decodeFrontPage', () => {
  it('reads post entries: id taken out, ISO times as timestamps, non-objects skipped', () => {
    const result = decodeFrontPage(
      JSON.stringify({
        posts: [
          { title: 'No id', createdAt: '2026-01-02T03:04:05+02:00', approvedAt: null },
          7,
          [1],
          null,
          { id: 'b', title: 'B', isForSale: true, salePrice: 150 },
        ],
      }),
    );

    expect(result.posts.map((p) => [p.id, p.title])).toEqual([
      ['', 'No id'],
      ['b', 'B'],
    ]);
    expect(result.posts[0].createdAt.toISOString()).toBe('2026-01-02T01:04:05.000Z');
    expect(result.posts[0].approvedAt).toBeUndefined();
    expect(result.posts[1].salePrice).toBe(150);
    expect(result.hasMore).toBe(false);
    expect(result.cursorApprovedAt).toBeUndefined();
  });

  it.each([
    ['empty text', '  \n', 'Front-page response was empty.'],
    ['a JSON list', '[]', 'Front-page response was not a JSON object.'],
    ['a JSON text', '"hi"', 'Front-page response was not a JSON object.'],
  ])('%s is a format error', (_label, text, message) => {
    expect(() => decodeFrontPage(text)).toThrow(new FrontPageFormatError(message));
  });

  it('a syntax error is a format error', () => {
    expect(() => decodeFrontPage('{"posts": ')).toThrow(FrontPageFormatError);
  });

  it.each([
    ['posts not a list', { posts: {} }],
    ['hasMore not a flag', { hasMore: 1 }],
    ['cursor not a map', { cursor: 'x' }],
    ['cursor.approvedAt not a text', { cursor: { approvedAt: 5 } }],
    ['version not a text', { version: 2 }],
    ['a post id not a text', { posts: [{ id: 3 }] }],
    ['a post time that does not parse', { posts: [{ createdAt: 'yesterday' }] }],
  ])('%s is a type error', (_label, document) => {
    const decode = () => decodeFrontPage(JSON.stringify(document));
    expect(decode).toThrow(TypeError);
    expect(decode).not.toThrow(FrontPageFormatError);
  });

  it.each([
    ['absent', {}],
    ['empty', { approvedAt: '' }],
    ['not a date-time', { approvedAt: 'soon' }],
  ])('a cursor time that is %s gives no cursor', (_label, cursor) => {
    expect(decodeFrontPage(JSON.stringify({ cursor })).cursorApprovedAt).toBeUndefined();
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2026-03-01T10:00:00.123456Z', 1772359200, 123456000],
    ['2026-03-01 10:00:00Z', 1772359200, 0],
    ['2026-03-01T12:30:00+02:30', 1772359200, 0],
    ['2026-03-01T05:00:00-0500', 1772359200, 0],
    ['2026-03-01T10:00:00.1234567891z', 1772359200, 123456000],
  ])('%s is the instant it names, to the microsecond', (text, seconds, nanoseconds) => {
    expect(parseDateTime(text)).toEqual(expect.objectContaining({ seconds, nanoseconds }));
  });

  it('a time without a zone is local time', () => {
    expect(parseDateTime('2026-03-01T10:00:00')?.toMillis()).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
  });

  it.each(['', 'soon', '2026-3-1', '10:00:00'])('%j is no date-time', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
