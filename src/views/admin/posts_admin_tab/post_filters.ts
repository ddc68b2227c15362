/**
 * The posts tab's rules for the page on screen: the filter by state, the category choice that
 * applies only where the page holds that category, the order, and the texts of the counts.
 */
import type { Post } from '../../../models/post';

export type AdminPostFilter = 'all' | 'reported' | 'pending' | 'approved' | 'softDeleted';
export type AdminPostSort = 'newest' | 'oldest' | 'mostReported' | 'mostViewed';

export const ADMIN_POST_FILTERS: ReadonlyArray<{ readonly value: AdminPostFilter; readonly label: string }> = [
  { value: 'all', label: 'All posts' },
  { value: 'reported', label: 'Reported' },
  { value: 'pending', label: 'Pending approval' },
  { value: 'approved', label: 'Approved' },
  { value: 'softDeleted', label: 'Soft deleted' },
];

export const ADMIN_POST_SORTS: ReadonlyArray<{ readonly value: AdminPostSort; readonly label: string }> = [
  { value: 'newest', label: 'Newest first' },
  { value: 'oldest', label: 'Oldest first' },
  { value: 'mostReported', label: 'Most reported' },
  { value: 'mostViewed', label: 'Most viewed' },
];

/** The category entry that stands for every category, and for no choice. */
export const ALL_CATEGORIES = 'All categories';

export function matchesFilter(post: Post, filter: AdminPostFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'reported':
      return post.reportCount >= 1;
    case 'pending':
      return !post.isApproved && !post.isSoftDeleted;
    case 'approved':
      return post.isApproved && !post.isSoftDeleted;
    case 'softDeleted':
      return post.isSoftDeleted;
  }
}

/** The order of a sort; equal posts keep the page's order (a stable sort). */
export function comparePosts(sort: AdminPostSort): (a: Post, b: Post) => number {
  switch (sort) {
    case 'newest':
      return (a, b) => b.createdAt.getTime() - a.createdAt.getTime();
    case 'oldest':
      return (a, b) => a.createdAt.getTime() - b.createdAt.getTime();
    case 'mostReported':
      return (a, b) => b.reportCount - a.reportCount;
    case 'mostViewed':
      return (a, b) => b.viewCount - a.viewCount;
  }
}

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The distinct category names of the page, in the order of their lower-cased forms. */
export function pageCategories(posts: readonly Post[]): string[] {
  return [...new Set(posts.map((post) => post.categoryName))].sort((a, b) =>
    codeUnitOrder(a.toLowerCase(), b.toLowerCase()),
  );
}

/** The category that applies on this page: the chosen one where the page holds it, else every category. */
export function effectiveCategory(chosen: string, categories: readonly string[]): string {
  return chosen === ALL_CATEGORIES || categories.includes(chosen) ? chosen : ALL_CATEGORIES;
}

/** The page's posts that pass the filter and the category, in the chosen order. */
export function shownPosts(
  page: readonly Post[],
  filter: AdminPostFilter,
  category: string,
  sort: AdminPostSort,
): Post[] {
  const kept = page.filter(
    (post) => matchesFilter(post, filter) && (category === ALL_CATEGORIES || post.categoryName === category),
  );
  return kept.sort(comparePosts(sort));
}

/** "1 post", "30 posts". */
export function postCountText(count: number): string {
  return `${count} ${count === 1 ? 'post' : 'posts'}`;
}

/** "Reported 1 time", "Reported 3 times". */
export function reportedText(count: number): string {
  return `Reported ${count} ${count === 1 ? 'time' : 'times'}`;
}

/** "Soft deleted: <reason>", or "Soft deleted" without a reason. */
export function softDeletedText(reason: string | undefined): string {
  return reason !== undefined && reason !== '' ? `Soft deleted: ${reason}` : 'Soft deleted';
}
