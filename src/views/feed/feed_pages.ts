/**
 * The front page's paging: page 0 from the published front-page document, every later page (and
 * page 0 after an explicit refresh) straight from the database, 80 posts a page, newest
 * approval first; the page-start cursors, the in-page search and the between-post slots.
 */
import type { Post } from '../../models/post';
import type { Database } from '../../platform/backend/types';
import type { Timestamp } from '../../platform/backend/values';
import type { FrontPageCacheResult } from '../../services/front_page_cache_service';
import { loadApprovedPostsPage } from '../../services/queries/posts';
import { storedTime } from '../../services/stored_times';

/** Posts a page shows. */
export const FEED_PAGE_SIZE = 80;

/** An in-house slot follows every this many posts. */
export const SLOT_EVERY = 5;

/** The page-start cursors: entry p is the approval time after which page p starts; entry 0 is none. */
export type PageCursors = readonly (Timestamp | undefined)[];

export const FIRST_PAGE_CURSORS: PageCursors = Object.freeze([undefined]);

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

/**
 * The cursors after "Next" from page `pageIndex`: the shown page's cursor becomes entry
 * pageIndex + 1, appended when the list ends at the shown page, else overwriting that entry.
 */
export function cursorsForNext(cursors: PageCursors, pageIndex: number, cursor: Timestamp | undefined): PageCursors {
  const next = [...cursors];
  if (next.length === pageIndex + 1) next.push(cursor);
  else next[pageIndex + 1] = cursor;
  return next;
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
