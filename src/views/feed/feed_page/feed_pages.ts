/**
 * The front page's paging: page 0 from the published front-page document, every later page (and
 * page 0 after an explicit refresh) straight from the database, 80 posts a page, newest
 * approval first; the in-page search, the between-post slots and the pager's text.
 */
import type { Post } from '../../../models/post';
import type { Database } from '../../../platform/backend/types';
import type { Timestamp } from '../../../platform/backend/values';
import type { FrontPageCacheResult } from '../../../services/front_page_cache_service';
import { loadApprovedPostsPage } from '../../../services/queries/posts';
import { storedTime } from '../../../services/stored_times';

/** Posts a page shows. */
export const FEED_PAGE_SIZE = 80;

/** An in-house slot follows every this many posts. */
export const SLOT_EVERY = 5;

/** One loaded page. */
export interface FeedPageData {
  readonly posts: readonly Post[];
  readonly hasMore: boolean;
  /** The approval time of the page's last post; none when the page is empty or it has none. */
  readonly cursor?: Timestamp;
}

export interface FeedPageSource {
  readonly db: Database;
  readonly frontPage: { load(): Promise<FrontPageCacheResult> };
}

/** A failed page read, with the text the feed shows for it (worked out once, when the read failed). */
export class FeedLoadFailure extends Error {}

/** Loads one page: page 0 from the front-page document unless a refresh is forced. */
export async function loadFeedPage(
  source: FeedPageSource,
  pageIndex: number,
  cursor: Timestamp | undefined,
  forceRefresh = false,
): Promise<FeedPageData> {
  if (pageIndex === 0 && !forceRefresh) {
    const result = await source.frontPage.load();
    return {
      posts: result.posts,
      hasMore: result.hasMore,
      cursor:
        result.cursorApprovedAt === undefined
          ? undefined
          : storedTime(result, 'cursorApprovedAt', result.cursorApprovedAt),
    };
  }
  return loadApprovedPostsPage(source.db, FEED_PAGE_SIZE, cursor);
}

/** The posts of the page that the applied search text leaves: author, title, body or category, any case. */
export function filterPosts(posts: readonly Post[], appliedSearch: string): readonly Post[] {
  const needle = appliedSearch.trim().toLowerCase();
  if (needle === '') return posts;
  return posts.filter((post) =>
    [post.authorName, post.title, post.body, post.categoryName].some((text) => text.toLowerCase().includes(needle)),
  );
}

/** Whether an in-house slot follows the k-th shown post (from 1) of page `pageIndex`. */
export function slotFollowsPost(k: number, pageIndex: number): boolean {
  return (k + pageIndex * FEED_PAGE_SIZE) % SLOT_EVERY === 0;
}

export interface PagerState {
  readonly totalPages: number;
  readonly text: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** What the pager shows, or null when there is at most one page. */
export function pagerState(pageIndex: number, hasMore: boolean, loadedCount: number, shownCount: number): PagerState | null {
  const totalPages = pageIndex + 1 + (hasMore ? 1 : 0);
  if (totalPages <= 1) return null;
  const shownSoFar = pageIndex * FEED_PAGE_SIZE + shownCount;
  return {
    totalPages,
    text: `Page ${pageIndex + 1} of ${totalPages} • ${shownSoFar} posts`,
    canGoBack: pageIndex > 0,
    canGoForward: hasMore && loadedCount > 0,
  };
}
