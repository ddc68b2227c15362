/** The page reads of the queries: each asks for one more document than a page shows, to know whether another page follows. */
import type { Query, QueryDocumentSnapshot } from '../../platform/backend/types';

/** One page of a list read from the database. */
export interface DocumentPage<T> {
  /** The page's records, in the query's order. */
  readonly items: readonly T[];
  /** The read returned more than a page. */
  readonly hasMore: boolean;
  /** The page's last document, after which the next page starts; null when the page is empty. */
  readonly cursor: QueryDocumentSnapshot | null;
  /** Where the next page starts: the page's last document when another page follows, else null. */
  readonly nextCursor: QueryDocumentSnapshot | null;
}

/** Reads the page of `query` after `cursor` (from the start when null) and builds its records with `read`. */
export async function readDocumentPage<T>(
  query: Query,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
  read: (doc: QueryDocumentSnapshot) => T,
): Promise<DocumentPage<T>> {
  const started = cursor === null ? query : query.startAfter(cursor);
  const snapshot = await started.limit(pageSize + 1).get();
  const shown = snapshot.docs.slice(0, pageSize);
  const hasMore = snapshot.docs.length > pageSize;
  const last = shown[shown.length - 1] ?? null;
  return { items: shown.map(read), hasMore, cursor: last, nextCursor: hasMore ? last : null };
}
