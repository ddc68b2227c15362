/*
 * Tests the three post page reads on a fresh, unseeded backend per test, so the stored posts are
 * exactly the ones a test writes. Posts are stored through one helper with listable defaults, and
 * each test overrides the field it is about. Approved posts continue from a timestamp, while an
 * author's pages continue from a document, which a second helper follows from page to page.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import type { DocumentPage } from './pages';
import { loadApprovedPostsPage, loadCreatorPostsPage, loadOwnPostsPage } from './posts';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * The defaults describe an approved, visible post by ann; `fields` is spread last so that a test
 * can override any of them.
 */
async function post(id: string, fields: DocumentData) {
  await backend.db.doc(`posts/${id}`).set({ authorId: 'ann', title: id, isApproved: true, isSoftDeleted: false, ...fields });
}

/** Reads page after page until none follows; gives the ids of each page. */
async function walk<T>(read: (cursor: DocumentPage<T>['cursor']) => Promise<DocumentPage<T>>, id: (item: T) => string) {
  const pages: string[][] = [];
  let cursor: DocumentPage<T>['cursor'] = null;
  for (;;) {
    const page = await read(cursor);
    pages.push(page.items.map(id));
    // The length test ends the walk after the eleventh page, so a cursor that never advances fails
    // the expectation instead of looping forever.
    if (!page.hasMore || pages.length > 10) return pages;
    cursor = page.cursor;
  }
}

describe('loadApprovedPostsPage', () => {
  it('lists approved posts that are not hidden, newest approval first', async () => {
    await post('old', { approvedAt: Timestamp.fromMillis(1_000) });
    await post('new', { approvedAt: Timestamp.fromMillis(3_000) });
    await post('pending', { isApproved: false, approvedAt: Timestamp.fromMillis(4_000) });
    await post('hidden', { isSoftDeleted: true, approvedAt: Timestamp.fromMillis(5_000) });

    const page = await loadApprovedPostsPage(backend.db, 10, undefined);

    expect(page.posts.map((p) => p.id)).toEqual(['new', 'old']);
    expect(page.hasMore).toBe(false);
  });

  it('continues after the stored approval time, finer than a millisecond', async () => {
    // Three posts approved within one millisecond, apart by microseconds.
    for (const [i, nanos] of [123_456_789, 123_300_000, 123_000_001].entries()) {
      // All three times fall in millisecond 123 of the same second. A cursor cut to milliseconds
      // would sort before all of them in descending order, and the second page would come back
      // empty.
      await post(`p${i}`, { approvedAt: new Timestamp(1_700_000_000, nanos) });
    }

    const first = await loadApprovedPostsPage(backend.db, 1, undefined);
    const second = await loadApprovedPostsPage(backend.db, 1, first.cursor);
    const third = await loadApprovedPostsPage(backend.db, 1, second.cursor);

    expect([first, second, third].map((page) => page.posts.map((p) => p.id))).toEqual([['p0'], ['p1'], ['p2']]);
    expect([first.hasMore, second.hasMore, third.hasMore]).toEqual([true, true, false]);
    expect(first.cursor).toEqual(new Timestamp(1_700_000_000, 123_456_789));
  });

  it('an empty page has no cursor', async () => {
    expect(await loadApprovedPostsPage(backend.db, 10, undefined)).toEqual({ posts: [], hasMore: false, cursor: undefined });
  });
});

describe("an author's posts", () => {
  beforeEach(async () => {
    // a0 is the newest at 10,000 ms and a4 the oldest at 9,996; the even ones are approved and the
    // odd ones pending.
    for (let i = 0; i < 5; i += 1) await post(`a${i}`, { createdAt: Timestamp.fromMillis(10_000 - i), isApproved: i % 2 === 0 });
    // This post and the next are newer than all of ann's visible ones, so a missing filter would
    // put them first.
    await post('hidden', { createdAt: Timestamp.fromMillis(20_000), isSoftDeleted: true });
    await post('someone-else', { authorId: 'bob', createdAt: Timestamp.fromMillis(20_000) });
  });

  it("pages through the creator's posts that are not hidden, approved or pending, newest first", async () => {
    const pages = await walk((cursor) => loadCreatorPostsPage(backend.db, 'ann', 2, cursor), (p) => p.id);

    expect(pages).toEqual([['a0', 'a1'], ['a2', 'a3'], ['a4']]);
  });

  it('a document that is not a readable post fails the creator page', async () => {
    await post('broken', { createdAt: Timestamp.fromMillis(9_999), title: 42 });

    await expect(loadCreatorPostsPage(backend.db, 'ann', 30, null)).rejects.toThrow(TypeError);
  });

  it('the own posts keep an unreadable document in its place, and page past it', async () => {
    // 9,998.5 lies between a1 (9,999) and a2 (9,998), which makes the broken document the third
    // and last of the first page. The next page therefore has to start after a document that gave
    // no post.
    await post('broken', { createdAt: Timestamp.fromMillis(9_998.5), title: 42 });

    const pages = await walk(
      (cursor) => loadOwnPostsPage(backend.db, 'ann', 3, cursor),
      (entry) => `${entry.id}${entry.post === null ? '?' : ''}`,
    );

    expect(pages).toEqual([['a0', 'a1', 'broken?'], ['a2', 'a3', 'a4']]);
  });
});
