/**
 * The pages of the staff's request lists. The database hands requests over newest first
 * (`createdAt`, then the document id, both descending); staff see each page with the pending
 * requests on top. A page is cut in the database's order before it is sorted for showing, and
 * the next page starts after the page's last request in that order, so that every request is
 * on exactly one page, whatever the mix of states.
 */

/** One page of requests as staff see it. */
export interface RequestPage<T> {
  /** The page's requests: pending first, then newest first. */
  readonly items: readonly T[];
  /** The page's last request in the database's order, after which the next page starts; null when none follows. */
  readonly nextCursor: T | null;
}

interface Sortable {
  readonly createdAt: Date;
  readonly status: string;
}

/** Pending requests first; within each group newest first; equal times keep their order. */
export function pendingFirst<T extends Sortable>(records: readonly T[]): T[] {
  const rank = (r: T) => (r.status === 'pending' ? 0 : 1);
  return [...records].sort((a, b) => rank(a) - rank(b) || b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The page of a read that asked for one request more than a page shows, in the database's
 * order: its first `pageSize` requests, shown pending first, and, when the read brought more,
 * the last of those as the cursor.
 */
export function requestPageFromRead<T extends Sortable>(read: readonly T[], pageSize: number): RequestPage<T> {
  const page = read.slice(0, pageSize);
  const last = page[page.length - 1];
  return { items: pendingFirst(page), nextCursor: read.length > pageSize && last !== undefined ? last : null };
}
