/** Page-start cursors of the paged lists: entry k is where page k starts (none for page 0). */

/** The list with `cursor` as the start of page `index`: appended when that place is new, replaced otherwise. */
export function withPageStart<T>(starts: readonly T[], index: number, cursor: T): T[] {
  if (index < 1 || index > starts.length) throw new RangeError(`No page ${index} follows the pages seen.`);
  const next = [...starts];
  next[index] = cursor;
  return next;
}

export interface PageSlice<T> {
  readonly shown: readonly T[];
  /** The read returned more than a page. */
  readonly hasMore: boolean;
}

/** A page read with one more than it shows: the first `pageSize` entries, and whether more exist. */
export function pageSlice<T>(items: readonly T[], pageSize: number): PageSlice<T> {
  return { shown: items.slice(0, pageSize), hasMore: items.length > pageSize };
}
