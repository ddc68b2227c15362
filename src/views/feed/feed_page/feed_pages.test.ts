/*
 * Checks the front page's paging helpers without rendering anything. The first block seeds a
 * database, publishes its first-page document, loads page 0 from that document and hands the
 * returned cursor to the database read for page 1, so both sources must agree on where a page
 * ends. The remaining blocks run tables of inputs through the pure functions for the pager, the
 * slots and the search.
 */
import { Post } from '../../../models/post';
import { createLocalBackend } from '../../../platform/backend/local';
import { LocalFrontPagePublisher } from '../../../platform/backend/local/handlers/front_page';
import { Timestamp } from '../../../platform/backend/values';
import { decodeFrontPage } from '../../../services/front_page_cache_service';
import { seededPostId, seedFeedPosts } from '../test_support/feed_seed';
import { FEED_PAGE_SIZE, filterPosts, loadFeedPage, pagerState, slotFollowsPost } from './feed_pages';

describe('the page after the published first page', () => {
  it('starts after the exact approval time of its last post', async () => {
    const backend = createLocalBackend({ seed: false });
    // The first page's last post and the two after it were approved within one millisecond.
    const newest = Date.UTC(2026, 0, 1, 12);
    // Eighty minutes before noon is 10:40:00 UTC; the division gives the whole seconds that
    // `Timestamp` takes before its nanoseconds.
    const lastSecond = (newest - FEED_PAGE_SIZE * 60_000) / 1000;
    // Newest first, like the feed. A cursor cut to milliseconds would stand at 123_000_000,
    // earlier than all three, and the read after it would skip posts 81 and 82.
    const sameMillisecond = [123_456_789, 123_300_000, 123_000_001];
    await seedFeedPosts(backend.db, FEED_PAGE_SIZE + 2, {
      newestApprovedAt: newest,
      // `i` counts from 0, so 79, 80 and 81 (posts 80 to 82) take entries 0, 1 and 2.
      extra: (i) =>
        i < FEED_PAGE_SIZE - 1 ? {} : { approvedAt: new Timestamp(lastSecond, sameMillisecond[i - FEED_PAGE_SIZE + 1]!) },
    });
    const { body } = await new LocalFrontPagePublisher(backend.db).publish();
    const source = { db: backend.db, frontPage: { load: async () => decodeFrontPage(body) } };

    const first = await loadFeedPage(source, 0, undefined);
    expect(first.posts).toHaveLength(FEED_PAGE_SIZE);
    expect(first.posts.at(-1)!.id).toBe(seededPostId(FEED_PAGE_SIZE));
    const next = await loadFeedPage(source, 1, first.cursor);
    expect(next.posts.map((post) => post.id)).toEqual([
      seededPostId(FEED_PAGE_SIZE + 1),
      seededPostId(FEED_PAGE_SIZE + 2),
    ]);
    expect(next.hasMore).toBe(false);
  });
});

describe('the pager', () => {
  it.each([
    ['one page, nothing more', 0, false, 80, 80, null],
    ['page 1 with more', 0, true, 80, 80, { text: 'Page 1 of 2 • 80 posts', canGoBack: false, canGoForward: true }],
    ['page 3 with more', 2, true, 80, 80, { text: 'Page 3 of 4 • 240 posts', canGoBack: true, canGoForward: true }],
    ['page 3, a search leaves 12', 2, true, 80, 12, { text: 'Page 3 of 4 • 172 posts', canGoBack: true, canGoForward: true }],
    ['the last page', 1, false, 80, 80, { text: 'Page 2 of 2 • 160 posts', canGoBack: true, canGoForward: false }],
    ['an empty later page', 1, true, 0, 0, { text: 'Page 2 of 3 • 80 posts', canGoBack: true, canGoForward: false }],
  ])('%s', (_case, pageIndex, hasMore, loaded, shown, expected) => {
    // For page 3 with 12 posts left by a search, the total is 2 + 1 + 1 = 4 and the count 2 * 80 +
    // 12 = 172: earlier pages count as full.
    const state = pagerState(pageIndex, hasMore, loaded, shown);
    if (expected === null) expect(state).toBeNull();
    else expect(state).toMatchObject(expected);
  });
});

describe('the between-post slots', () => {
  it.each([
    [0, [5, 10, 15, 80]],
    [1, [5, 10, 15, 80]],
    [2, [5, 10, 75, 80]],
  ])('on page %i follow the shown posts %j', (pageIndex, expected) => {
    // 80 is a multiple of 5, so the page offset leaves the remainder unchanged and each page has
    // its slots after the same k.
    const following = Array.from({ length: 80 }, (_, i) => i + 1).filter((k) => slotFollowsPost(k, pageIndex));
    expect(following).toHaveLength(16);
    expect(following).toEqual(expect.arrayContaining(expected));
    expect(following.filter((k) => k < 5)).toEqual([]);
  });
});

describe('the in-page search', () => {
  const posts = [
    new Post({ id: 'a', title: 'Bread basics', authorName: 'Ann', body: 'Flour and water.', categoryName: 'Food' }),
    new Post({ id: 'b', title: 'Night trains', authorName: 'Bob', body: 'Sleepers.', categoryName: 'Travel' }),
  ];

  it.each([
    ['', ['a', 'b']],
    ['   ', ['a', 'b']],
    ['BREAD', ['a']],
    [' bob ', ['b']],
    ['flour', ['a']],
    ['travel', ['b']],
    ['zzz', []],
  ])('%j leaves %j', (text, ids) => {
    expect(filterPosts(posts, text).map((post) => post.id)).toEqual(ids);
  });
});
