/**
 * The one paging hook of the lists: pages read through a cursor, one page on screen at a time
 * ("pages", with "Previous" and "Next") or every page read so far one after the other
 * ("append", with a "Load 30 more" button).
 *
 * A source reads one page: `(cursor, limit, request) => Promise | Observable` of
 * `{ items, nextCursor }`, with cursor null for the first page and `nextCursor` null when no page
 * follows. A Promise is read once; an Observable is followed live (its every value replaces the
 * page) until the list moves to another page, is refreshed, or closes. The hook keeps the read
 * guards inside: a read that another one replaced, or that ends after the screen closed, changes
 * nothing.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { defer, type Observable } from 'rxjs';

/** One page of a list: its items, and where the next page starts (null: none follows). */
export interface CursorPage<T, C> {
  readonly items: readonly T[];
  readonly nextCursor: C | null;
}

/** What a source is asked for, besides the cursor and the limit. */
export interface PageRequest {
  /** The page's number, from 0. */
  readonly pageIndex: number;
  /** The read was asked for by `refresh()`: a source with a cache of its own reads past it. */
  readonly refresh: boolean;
}

/**
 * Reads the page that starts after `cursor` (the first page when null), `limit` items long;
 * a source that reads one more to know whether another page follows does so itself (`pageFromRead`).
 * Give a stable function (memoised on what it reads): a new source starts the list again at page 0.
 */
export type PageSource<T, C> = (
  cursor: C | null,
  limit: number,
  request: PageRequest,
) => Promise<CursorPage<T, C>> | Observable<CursorPage<T, C>>;

/** "pages": one page on screen at a time; "append": every page read so far, in order. */
export type PagingMode = 'pages' | 'append';

export interface CursorPagesOptions<T> {
  /** Pages mode: a page read before shows again at once, without a read ("Refresh" and "Retry" still read). */
  readonly keepPages?: boolean;
  /** Append mode: an item whose key an earlier page already brought is left out. */
  readonly keyOf?: (item: T) => string;
}

/** A page on screen and its number (in append mode: every item so far, and the last page's number). */
export interface ShownPage<T, C> {
  readonly pageIndex: number;
  readonly page: CursorPage<T, C>;
}

/** Where the list stands. While loading and after a failure, `shown` is what the list showed before (null at first). */
export type CursorPagesState<T, C> =
  | {
      readonly status: 'loading';
      readonly pageIndex: number;
      /** The read was asked for by `refresh()`. */
      readonly refreshing: boolean;
      readonly shown: ShownPage<T, C> | null;
    }
  | { readonly status: 'ready'; readonly pageIndex: number; readonly page: CursorPage<T, C> }
  | {
      readonly status: 'failed';
      readonly pageIndex: number;
      readonly error: unknown;
      readonly shown: ShownPage<T, C> | null;
    };

export interface CursorPagesControls<T, C> {
  /** The page on screen: the ready page, else the one shown before (null before the first page arrived). */
  readonly current: ShownPage<T, C> | null;
  /** Nothing is loading and the page on screen has a next page. */
  readonly canGoNext: boolean;
  /** Pages mode, nothing is loading and the page on screen is not the first. */
  readonly canGoPrevious: boolean;
  /** The page after the one on screen (append mode: read it and add it). Does nothing while a read runs. */
  next(): void;
  /** Pages mode: the page before the one on screen. Does nothing while a read runs. */
  previous(): void;
  /** Back to the first page, read anew (`request.refresh` true); replaces a read in progress. */
  refresh(): void;
  /** Back to the first page, read as when the list opened; replaces a read in progress. */
  first(): void;
  /** Reads again the page that failed, or else the page on screen; replaces a read in progress. */
  retry(): void;
  /** Reads again the page on screen (the first page when none shows yet); replaces a read in progress. */
  reload(): void;
}

export type CursorPages<T, C> = CursorPagesState<T, C> & CursorPagesControls<T, C>;

/**
 * The page of a read that asked for one more item than a page shows: its first `pageSize`
 * items and, when the read brought more, the cursor of the last one shown.
 */
export function pageFromRead<T>(read: readonly T[], pageSize: number): CursorPage<T, T>;
export function pageFromRead<T, C>(read: readonly T[], pageSize: number, cursorOf: (last: T) => C): CursorPage<T, C>;
export function pageFromRead<T, C>(
  read: readonly T[],
  pageSize: number,
  cursorOf: (last: T) => C = (last) => last as unknown as C,
): CursorPage<T, C> {
  const items = read.slice(0, pageSize);
  const last = items[items.length - 1];
  return { items, nextCursor: read.length > pageSize && last !== undefined ? cursorOf(last) : null };
}

interface Read<C> {
  readonly pageIndex: number;
  readonly cursor: C | null;
  readonly refresh: boolean;
}

/** The hook's own state; each read is a new `Read` object, which is how stale results are told apart. */
interface Held<T, C> {
  readonly source: PageSource<T, C>;
  readonly pageSize: number;
  readonly mode: PagingMode;
  /** The read in progress, or the last one made. */
  readonly read: Read<C>;
  readonly status: 'loading' | 'ready' | 'failed';
  readonly error: unknown;
  /** Entry k is where page k starts. */
  readonly starts: readonly (C | null)[];
  /** The pages read, by number (pages mode keeps only the shown one unless `keepPages`). */
  readonly pages: readonly (CursorPage<T, C> | undefined)[];
  readonly shown: ShownPage<T, C> | null;
}

function opened<T, C>(source: PageSource<T, C>, pageSize: number, mode: PagingMode): Held<T, C> {
  return {
    source,
    pageSize,
    mode,
    read: { pageIndex: 0, cursor: null, refresh: false },
    status: 'loading',
    error: undefined,
    starts: [null],
    pages: [],
    shown: null,
  };
}

/** The list with `value` at `index`, the entries after it kept. */
function withEntry<V>(list: readonly V[], index: number, value: V): V[] {
  const next = [...list];
  next[index] = value;
  return next;
}

/** A new read of page `pageIndex` at `cursor`, which becomes where that page starts. */
function reading<T, C>(held: Held<T, C>, pageIndex: number, cursor: C | null, refresh = false): Held<T, C> {
  return {
    ...held,
    read: { pageIndex, cursor, refresh },
    status: 'loading',
    error: undefined,
    starts: withEntry(held.starts, pageIndex, cursor),
  };
}

/** A new read of the first page: what was learnt of the later pages is dropped. */
function readingFirst<T, C>(held: Held<T, C>, refresh: boolean): Held<T, C> {
  return { ...reading(held, 0, null, refresh), starts: [null], pages: [] };
}

/** Every item of pages 0 to `last`, leaving out repeated keys when `keyOf` is given. */
function appended<T, C>(
  pages: readonly (CursorPage<T, C> | undefined)[],
  last: number,
  keyOf: ((item: T) => string) | undefined,
): CursorPage<T, C> {
  const items: T[] = [];
  const seen = new Set<string>();
  for (const page of pages.slice(0, last + 1)) {
    for (const item of page?.items ?? []) {
      if (keyOf) {
        const key = keyOf(item);
        if (seen.has(key)) continue;
        seen.add(key);
      }
      items.push(item);
    }
  }
  return { items, nextCursor: pages[last]?.nextCursor ?? null };
}

/** Shows page `index`: the kept one when there is one, else a read at `cursor`. */
function goTo<T, C>(prev: Held<T, C>, index: number, cursor: C | null, keepPages: boolean): Held<T, C> {
  const kept = keepPages ? prev.pages[index] : undefined;
  if (kept) return { ...prev, status: 'ready', error: undefined, shown: { pageIndex: index, page: kept } };
  return reading(prev, index, cursor);
}

function nextPage<T, C>(prev: Held<T, C>, keepPages: boolean): Held<T, C> {
  const shown = prev.shown;
  if (prev.status === 'loading' || shown === null || shown.page.nextCursor === null) return prev;
  const index = shown.pageIndex + 1;
  // Kept pages keep the cursors learnt first.
  const cursor = keepPages && index < prev.starts.length ? (prev.starts[index] ?? null) : shown.page.nextCursor;
  return goTo(prev, index, cursor, keepPages);
}

function previousPage<T, C>(prev: Held<T, C>, keepPages: boolean): Held<T, C> {
  const shown = prev.shown;
  if (prev.mode !== 'pages' || prev.status === 'loading' || shown === null || shown.pageIndex === 0) return prev;
  const index = shown.pageIndex - 1;
  return goTo(prev, index, prev.starts[index] ?? null, keepPages);
}

/** A new read of the page that failed, or else of the page on screen; a failed refresh is a refresh again. */
function retried<T, C>(prev: Held<T, C>): Held<T, C> {
  const index = prev.status === 'ready' && prev.shown ? prev.shown.pageIndex : prev.read.pageIndex;
  return reading(prev, index, prev.starts[index] ?? null, prev.read.refresh && index === prev.read.pageIndex);
}

/** A new read of the page on screen, or of the first page when none shows. */
function reloaded<T, C>(prev: Held<T, C>): Held<T, C> {
  const index = prev.shown?.pageIndex ?? 0;
  return reading(prev, index, prev.starts[index] ?? null);
}

/**
 * Pages of `source`, `pageSize` items each, in the given mode. The first page is read when the
 * caller is first shown and whenever `source`, `pageSize` or `mode` changes.
 */
export function useCursorPages<T, C>(
  source: PageSource<T, C>,
  pageSize: number,
  mode: PagingMode,
  options: CursorPagesOptions<T> = {},
): CursorPages<T, C> {
  const [stored, setHeld] = useState<Held<T, C>>(() => opened(source, pageSize, mode));
  const matches = (held: Held<T, C>) => held.source === source && held.pageSize === pageSize && held.mode === mode;
  let held = stored;
  if (!matches(stored)) {
    // Another list: it starts again from its first page, and nothing of the old one shows.
    held = opened(source, pageSize, mode);
    setHeld(held);
  }
  const keepPages = mode === 'pages' && options.keepPages === true;

  const arrived = useEffectEvent((read: Read<C>, page: CursorPage<T, C>) => {
    setHeld((prev) => {
      if (prev.read !== read) return prev;
      const index = read.pageIndex;
      const pages = mode === 'append' || keepPages ? withEntry(prev.pages, index, page) : withEntry([], index, page);
      // A live page that is not on screen (the list went on to a kept page) only updates what is kept.
      const onScreen = prev.status !== 'ready' || prev.shown?.pageIndex === index;
      if (!onScreen) return { ...prev, pages };
      const view = mode === 'append' ? appended(pages, index, options.keyOf) : page;
      return { ...prev, pages, status: 'ready', error: undefined, shown: { pageIndex: index, page: view } };
    });
  });

  const failed = useEffectEvent((read: Read<C>, error: unknown) => {
    setHeld((prev) => (prev.read === read ? { ...prev, status: 'failed', error } : prev));
  });

  const read = held.read;
  useEffect(() => {
    const request: PageRequest = { pageIndex: read.pageIndex, refresh: read.refresh };
    // A source that throws at once fails the read like one whose Promise rejects.
    const subscription = defer(() => source(read.cursor, pageSize, request)).subscribe({
      next: (page) => arrived(read, page),
      error: (error: unknown) => failed(read, error),
    });
    return () => subscription.unsubscribe();
  }, [source, pageSize, read]);

  // The operations stay the same functions for as long as the list does.
  const actions = useMemo(() => {
    /** Changes the state of this list; a call that comes after the list was replaced does nothing. */
    const change = (step: (prev: Held<T, C>) => Held<T, C>) => () =>
      setHeld((prev) => (prev.source === source && prev.pageSize === pageSize && prev.mode === mode ? step(prev) : prev));
    return {
      next: change((prev) => nextPage(prev, keepPages)),
      previous: change((prev) => previousPage(prev, keepPages)),
      refresh: change((prev) => readingFirst(prev, true)),
      first: change((prev) => readingFirst(prev, false)),
      retry: change(retried),
      reload: change(reloaded),
    };
  }, [source, pageSize, mode, keepPages]);

  const controls: CursorPagesControls<T, C> = {
    current: held.shown,
    canGoNext: held.status !== 'loading' && held.shown !== null && held.shown.page.nextCursor !== null,
    canGoPrevious: mode === 'pages' && held.status !== 'loading' && held.shown !== null && held.shown.pageIndex > 0,
    ...actions,
  };

  switch (held.status) {
    case 'loading':
      return { status: 'loading', pageIndex: read.pageIndex, refreshing: read.refresh, shown: held.shown, ...controls };
    case 'failed':
      return { status: 'failed', pageIndex: read.pageIndex, error: held.error, shown: held.shown, ...controls };
    default:
      return { status: 'ready', pageIndex: held.shown!.pageIndex, page: held.shown!.page, ...controls };
  }
}
