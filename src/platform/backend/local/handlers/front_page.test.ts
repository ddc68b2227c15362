import { FrontPageCacheService, frontPageUrl } from '../../../../services/front_page_cache_service';
import type { HttpClient, Preferences } from '../../../device/types';
import { Timestamp } from '../../values';
import { createLocalDatabase } from '../database';
import { createHash } from 'node:crypto';

import {
  FRONT_PAGE_SIZE,
  LocalFrontPagePublisher,
  createLocalFrontPageHttpClient,
  isoMicros,
  sha256Hex,
} from './front_page';

const URL = 'https://example.test/api/front-page.json';

function memoryPreferences(): Preferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

async function addPost(db: ReturnType<typeof createLocalDatabase>, id: string, approvedSeconds: number, extra = {}) {
  await db.collection('posts').doc(id).set({
    title: `Post ${id}`,
    authorId: 'a1',
    isApproved: true,
    isSoftDeleted: false,
    approvedAt: new Timestamp(approvedSeconds, 500_000),
    createdAt: new Timestamp(approvedSeconds - 60, 0),
    ...extra,
  });
}

describe('LocalFrontPagePublisher', () => {
  it('publishes the approved, visible posts, newest approval first, with the cursor of the last one', async () => {
    const db = createLocalDatabase();
    await addPost(db, 'old', 1000);
    await addPost(db, 'new', 2000);
    await addPost(db, 'hidden', 3000, { isSoftDeleted: true });
    await addPost(db, 'pending', 4000, { isApproved: false });

    const document = await new LocalFrontPagePublisher(db).document();

    expect(document.posts.map((p) => p.id)).toEqual(['new', 'old']);
    expect(document.posts[0]).toMatchObject({ title: 'Post new', approvedAt: '1970-01-01T00:33:20.000500Z' });
    expect(document.hasMore).toBe(false);
    expect(document.cursor).toEqual({ approvedAt: '1970-01-01T00:16:40.000500Z' });
    expect(document.version).toMatch(/^[0-9a-f]{16}$/);
  });

  it(`keeps ${FRONT_PAGE_SIZE} posts and says when more exist`, async () => {
    const db = createLocalDatabase();
    for (let i = 0; i <= FRONT_PAGE_SIZE; i++) await addPost(db, `p${i}`, 1000 + i);

    const document = await new LocalFrontPagePublisher(db).document();

    expect(document.posts).toHaveLength(FRONT_PAGE_SIZE);
    expect(document.hasMore).toBe(true);
  });

  it('serves the document as its JSON text, versioned by the digest of the text without the version', async () => {
    const db = createLocalDatabase();
    await addPost(db, 'p1', 1000, { title: 'Crème brûlée 😀' });
    const publisher = new LocalFrontPagePublisher(db);

    const { body, etag } = await publisher.publish();
    const { version, ...page } = JSON.parse(body) as { version: string };

    expect(body).toBe(JSON.stringify(await publisher.document()));
    expect(version).toBe(createHash('sha256').update(JSON.stringify(page), 'utf8').digest('hex').slice(0, 16));
    expect(etag).toBe(`"fp-${version}"`);
  });

  it('digests the same with Web Crypto and without it', async () => {
    const text = 'é😀 front page '.repeat(50);
    const expected = createHash('sha256').update(text, 'utf8').digest('hex');
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    expect(await sha256Hex(text)).toBe(expected);
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(await sha256Hex(text)).toBe(expected);
    } finally {
      Object.defineProperty(globalThis, 'crypto', crypto!);
    }
  });

  it('writes times to the microsecond in UTC', () => {
    expect(isoMicros(new Timestamp(1772359200, 123_456_789))).toBe('2026-03-01T10:00:00.123456Z');
  });
});

describe('createLocalFrontPageHttpClient', () => {
  const inner: HttpClient = { get: jest.fn(async () => ({ status: 204, body: '', header: () => null })) };

  it('answers the front-page address with a tag, 304 on a matching If-None-Match, and passes others on', async () => {
    const db = createLocalDatabase();
    await addPost(db, 'p1', 1000);
    const http = createLocalFrontPageHttpClient({ db, inner, url: URL });

    const first = await http.get(URL);
    const tag = first.header('ETag')!;
    const again = await http.get(URL, { headers: { 'If-None-Match': tag } });
    const other = await http.get('https://example.test/embed?url=x');

    expect([first.status, JSON.parse(first.body).posts.length, tag]).toEqual([200, 1, expect.stringMatching(/^".+"$/)]);
    expect([again.status, again.body, again.header('etag')]).toEqual([304, '', tag]);
    expect(other.status).toBe(204);
    expect(inner.get).toHaveBeenCalledWith('https://example.test/embed?url=x', undefined);
  });

  it('serves the front-page cache: 200, then 304 from the stored copy, then 200 after a new approval', async () => {
    const db = createLocalDatabase();
    await addPost(db, 'p1', 1000);
    const http = createLocalFrontPageHttpClient({ db, inner, url: frontPageUrl('https://example.test') });
    const preferences = memoryPreferences();
    const service = new FrontPageCacheService({ http, preferences, webAddress: 'https://example.test' });
    const spy = jest.spyOn(http, 'get');

    const first = await service.load();
    const second = await service.load();
    await addPost(db, 'p2', 2000);
    const third = await service.load();

    expect(first.posts.map((p) => p.id)).toEqual(['p1']);
    expect(second.posts.map((p) => p.id)).toEqual(['p1']);
    expect(third.posts.map((p) => p.id)).toEqual(['p2', 'p1']);
    const statuses = await Promise.all(spy.mock.results.map((r) => r.value as Promise<{ status: number }>));
    expect(statuses.map((r) => r.status)).toEqual([200, 304, 200]);
    expect(third.posts[0].approvedAt?.getTime()).toBe(2_000_000);
  });
});
