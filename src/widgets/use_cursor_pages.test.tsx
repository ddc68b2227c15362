/*
 * Drives `useCursorPages` with hand-controlled sources, so that a test decides when a read ends
 * and in which order. `promiseSource` records each call and leaves its promise pending until
 * `answer` or `reject` settles it; `liveSource` gives each read a subject that can emit
 * repeatedly. The cases call the hook's operations inside `act`, then compare the resulting state
 * with the cursor and page number of the newest read. The last group checks `pageFromRead` alone,
 * without the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { type CursorPage, type PageRequest, type PageSource, pageFromRead, type PagingMode, useCursorPages } from './use_cursor_pages';

/**
 * Items and cursors are both strings, so a page's cursor can simply be the text of its last item.
 */
type Page = CursorPage<string, string>;

interface Call {
  readonly cursor: string | null;
  readonly limit: number;
  readonly request: PageRequest;
  resolve(page: Page): void;
  reject(error: unknown): void;
}

/** A source whose every read waits until the test answers it. */
function promiseSource() {
  // Kept in the order of the reads, so `calls[1]` is the second read and the length shows whether
  // an operation read at all.
  const calls: Call[] = [];
  const source: PageSource<string, string> = (cursor, limit, request) =>
    new Promise<Page>((resolve, reject) => calls.push({ cursor, limit, request, resolve, reject }));
  // `last` looks the entry up when called, so after a page change it gives the newest read. It
  // needs at least one read to have been made.
  return { source, calls, last: () => calls[calls.length - 1]! };
}

/** A live source: one subject per read, which the test feeds. */
function liveSource() {
  const reads: { cursor: string | null; subject: Subject<Page> }[] = [];
  const source: PageSource<string, string> = (cursor) => {
    // A plain subject replays nothing, so a test must emit after the hook has subscribed. Its
    // `observed` flag then tells whether the hook still follows the read.
    const subject = new Subject<Page>();
    reads.push({ cursor, subject });
    return subject;
  };
  return { source, reads, last: () => reads[reads.length - 1]! };
}

/**
 * Without a second argument the page is the last one, since a null cursor means that none follows.
 */
const page = (items: string[], nextCursor: string | null = null): Page => ({ items, nextCursor });

async function open(source: PageSource<string, string>, mode: PagingMode = 'pages', options = {}) {
  return renderHook(() => useCursorPages(source, 2, mode, options));
}

/** Answers a read and lets the hook take it in. */
async function answer(call: Call, result: Page) {
  // The async `act` lets the promise callbacks and the state update they cause finish before the
  // test goes on to its assertions.
  await act(async () => call.resolve(result));
}

describe('pages mode', () => {
  it('reads the first page, then each next page at its cursor and each earlier one at its start', async () => {
    const { source, calls, last } = promiseSource();
    const { result } = await open(source);
    expect(result.current).toMatchObject({ status: 'loading', pageIndex: 0, shown: null, canGoNext: false });
    expect(calls).toHaveLength(1);
    expect(last()).toMatchObject({ cursor: null, limit: 2, request: { pageIndex: 0, refresh: false } });

    // Taken while the first read still runs, to show that the arrival of a page does not replace
    // the function.
    const { next } = result.current;
    await answer(last(), page(['a', 'b'], 'b'));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 0, page: page(['a', 'b'], 'b') });
    // The operations stay the same functions, so that screens can name them in their effects.
    expect(result.current.next).toBe(next);
    expect(result.current.canGoNext).toBe(true);
    expect(result.current.canGoPrevious).toBe(false);

    await act(async () => result.current.next());
    // The page number already names the page being read, while `shown` still holds page 0 until
    // the new one arrives.
    expect(result.current).toMatchObject({ status: 'loading', pageIndex: 1, shown: { pageIndex: 0 } });
    expect(last()).toMatchObject({ cursor: 'b', request: { pageIndex: 1, refresh: false } });
    await answer(last(), page(['c', 'd'], 'd'));
    await act(async () => result.current.next());
    await answer(last(), page(['e']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 2, page: page(['e']) });
    expect(result.current.canGoNext).toBe(false);

    // The hook remembers where pages start, here null, 'b' and 'd', so going back from page 2
    // reads at 'b'. Pages are not kept by default, which makes five reads: three forward and two
    // back.
    await act(async () => result.current.previous());
    expect(last().cursor).toBe('b');
    await answer(last(), page(['c', 'd'], 'd'));
    await act(async () => result.current.previous());
    expect(last()).toMatchObject({ cursor: null, request: { pageIndex: 0 } });
    expect(calls).toHaveLength(5);
  });

  it('ignores "next" and "previous" while a read runs, and at the ends of the list', async () => {
    const { source, calls, last } = promiseSource();
    const { result } = await open(source);
    await act(async () => result.current.next());
    await act(async () => result.current.previous());
    expect(calls).toHaveLength(1);
    // One page with no cursor is both the first and the last, so neither direction has anywhere to
    // go even though nothing is loading now.
    await answer(last(), page(['a']));
    await act(async () => result.current.next());
    await act(async () => result.current.previous());
    expect(calls).toHaveLength(1);
  });

  it('"refresh" reads the first page anew; "first" reads it as on opening; both forget later pages', async () => {
    const { source, calls, last } = promiseSource();
    const { result } = await open(source);
    await answer(last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    await answer(last(), page(['c']));

    await act(async () => result.current.refresh());
    // Page 1 stays on screen while page 0 is read anew, so the list does not go blank during a
    // refresh.
    expect(result.current).toMatchObject({ status: 'loading', refreshing: true, pageIndex: 0, shown: { pageIndex: 1 } });
    expect(last()).toMatchObject({ cursor: null, request: { pageIndex: 0, refresh: true } });
    await answer(last(), page(['a2', 'b'], 'b'));
    expect(result.current).toMatchObject({ status: 'ready', page: { items: ['a2', 'b'] } });

    await act(async () => result.current.first());
    expect(last()).toMatchObject({ cursor: null, request: { pageIndex: 0, refresh: false } });
    expect(calls).toHaveLength(4);
  });

  it('with kept pages, shows a page read before without reading it again; "retry" reads the shown page', async () => {
    const { source, calls, last } = promiseSource();
    const { result } = await open(source, 'pages', { keepPages: true });
    await answer(last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    await answer(last(), page(['c', 'd'], 'd'));
    // Page 0 is still held, so it becomes ready at once; the count of two reads below covers this
    // step and the return to page 1.
    await act(async () => result.current.previous());
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 0, page: { items: ['a', 'b'] } });
    await act(async () => result.current.next());
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 1, page: { items: ['c', 'd'] } });
    expect(calls).toHaveLength(2);

    // With a ready page, "retry" reads the one on screen, page 1 at 'b'. It replaces that entry
    // alone, so page 0 can still be shown without a fourth read.
    await act(async () => result.current.retry());
    expect(last()).toMatchObject({ cursor: 'b', request: { pageIndex: 1 } });
    await answer(last(), page(['c2'], 'c2'));
    await act(async () => result.current.previous());
    expect(result.current).toMatchObject({ pageIndex: 0, page: { items: ['a', 'b'] } });
    expect(calls).toHaveLength(3);
  });
});

describe('the read guards', () => {
  it.each<[string, (pages: { refresh(): void; first(): void; retry(): void; reload(): void }) => void]>([
    ['"refresh"', (pages) => pages.refresh()],
    ['"first"', (pages) => pages.first()],
    ['"retry"', (pages) => pages.retry()],
    ['"reload"', (pages) => pages.reload()],
  ])('a read that %s replaced changes nothing when it ends later', async (_name, replace) => {
    const { source, calls } = promiseSource();
    const { result } = await open(source);
    await answer(calls[0]!, page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    // The replaced read is `calls[1]`, for page 1 at 'b'. "refresh", "first" and "reload" go to
    // page 0, whereas "retry" asks for page 1 again because that read was still loading; in each
    // case the new read is `calls[2]`.
    await act(async () => replace(result.current));
    expect(calls).toHaveLength(3);

    // The newer read ends first, so the older result arrives when the list is already ready and
    // must not overwrite it.
    await answer(calls[2]!, page(['fresh']));
    await answer(calls[1]!, page(['stale']));
    await act(async () => calls[1]!.reject(new Error('late')));
    expect(result.current).toMatchObject({ status: 'ready', page: { items: ['fresh'] } });
  });

  it('a new source starts again from its first page, and a late read of the old one is dropped', async () => {
    const one = promiseSource();
    const two = promiseSource();
    // Rendered directly rather than through `open`, because the source has to change between
    // renders.
    const { result, rerender } = await renderHook(
      ({ source }: { source: PageSource<string, string> }) => useCursorPages(source, 2, 'pages'),
      { initialProps: { source: one.source } },
    );
    await answer(one.last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());

    await rerender({ source: two.source });
    // The hook swaps its state during the render that brings the new source, so no page of the old
    // list is shown under it.
    expect(result.current).toMatchObject({ status: 'loading', pageIndex: 0, shown: null });
    expect(two.last()).toMatchObject({ cursor: null, request: { pageIndex: 0 } });
    // This answers the page 1 read of the old source. The list must stay loading, as its own first
    // read is still pending.
    await answer(one.last(), page(['old']));
    expect(result.current.status).toBe('loading');
    await answer(two.last(), page(['new']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 0, page: { items: ['new'] } });
  });

  it('a read that ends after the list closed changes nothing', async () => {
    const { source, last } = promiseSource();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = await open(source);
    const before = result.current;
    await unmount();
    await answer(last(), page(['late']));
    // The very same result object means that the late answer caused no further render.
    expect(result.current).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a failure keeps the page shown before; "retry" reads the failed page again', async () => {
    const { source, last } = promiseSource();
    const { result } = await open(source);
    await answer(last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    const failure = new Error('offline');
    await act(async () => last().reject(failure));
    // `pageIndex` names the page that failed, 1, while `shown` stays at page 0. The cursor of the
    // shown page is what keeps `canGoNext` true.
    expect(result.current).toMatchObject({ status: 'failed', pageIndex: 1, error: failure, shown: { pageIndex: 0 } });
    expect(result.current.current?.page.items).toEqual(['a', 'b']);
    expect(result.current.canGoNext).toBe(true);

    await act(async () => result.current.retry());
    expect(last()).toMatchObject({ cursor: 'b', request: { pageIndex: 1 } });
    await answer(last(), page(['c']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 1, page: { items: ['c'] } });
  });

  it('after a failed next page, "reload" reads the page still on screen', async () => {
    const { source, last } = promiseSource();
    const { result } = await open(source);
    await answer(last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    await act(async () => last().reject(new Error('offline')));
    await act(async () => result.current.reload());
    // Unlike "retry", which would ask for the failed page 1 at 'b', "reload" goes by the page on
    // screen and so reads page 0 at null.
    expect(last()).toMatchObject({ cursor: null, request: { pageIndex: 0 } });
    await answer(last(), page(['a2']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 0, page: { items: ['a2'] } });
  });

  it('a source that throws at once fails the read', async () => {
    // The hook calls the source inside `defer`, which turns a synchronous throw into an error of
    // the read instead of letting it escape from the effect.
    const { result } = await open(() => {
      throw new Error('bad query');
    });
    expect(result.current).toMatchObject({ status: 'failed', pageIndex: 0, shown: null });
  });
});

describe('live pages', () => {
  it('each value replaces the page; "next" and "previous" follow another read and release the one before', async () => {
    const { source, reads, last } = liveSource();
    const { result } = await open(source);
    await act(async () => last().subject.next(page(['a', 'b'], 'b')));
    // A second value of the same read replaces the whole page, its cursor included. The next page
    // must therefore start at 'a2', not at the earlier 'b'.
    await act(async () => last().subject.next(page(['a', 'a2'], 'a2')));
    expect(result.current).toMatchObject({ status: 'ready', page: { items: ['a', 'a2'], nextCursor: 'a2' } });

    await act(async () => result.current.next());
    // Starting another read runs the cleanup of the effect, which unsubscribes from the one
    // before.
    expect(reads[0]!.subject.observed).toBe(false);
    expect(last().cursor).toBe('a2');
    await act(async () => last().subject.next(page(['c'])));
    await act(async () => last().subject.next(page(['c', 'd'])));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 1, page: { items: ['c', 'd'] } });

    await act(async () => result.current.previous());
    expect(reads[1]!.subject.observed).toBe(false);
    expect(last().cursor).toBeNull();
    // An error ends a subject for good, so "retry" has to ask the source for a new one: the fourth
    // read, after pages 0, 1 and 0.
    await act(async () => last().subject.error(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'failed', pageIndex: 0 });
    await act(async () => result.current.retry());
    expect(reads).toHaveLength(4);
    expect(last().subject.observed).toBe(true);
  });

  it('closing the list releases its read', async () => {
    const { source, last } = liveSource();
    const { unmount } = await open(source);
    expect(last().subject.observed).toBe(true);
    await unmount();
    expect(last().subject.observed).toBe(false);
  });
});

describe('append mode', () => {
  it('adds each next page after the ones before, leaving out repeated keys, and keeps them on a failure', async () => {
    const { source, last } = promiseSource();
    const { result } = await open(source, 'append', { keyOf: (item: string) => item });
    await answer(last(), page(['a', 'b'], 'b'));
    await act(async () => result.current.next());
    expect(result.current).toMatchObject({ status: 'loading', shown: { page: { items: ['a', 'b'] } } });
    // The second page repeats 'b', which is left out by its key: a, b and then b, c give a, b, c.
    // The cursor comes from the newest page.
    await answer(last(), page(['b', 'c'], 'c'));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 1, page: { items: ['a', 'b', 'c'], nextCursor: 'c' } });
    // Every page read so far is on screen in append mode, so there is nothing to go back to even
    // at page 1.
    expect(result.current.canGoPrevious).toBe(false);

    await act(async () => result.current.next());
    await act(async () => last().reject(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'failed', shown: { page: { items: ['a', 'b', 'c'] } } });
    // The failed read was page 2 at 'c'. Reading it again with the earlier pages still held adds
    // 'd' after a, b, c instead of starting over.
    await act(async () => result.current.retry());
    expect(last().cursor).toBe('c');
    await answer(last(), page(['d']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 2, page: { items: ['a', 'b', 'c', 'd'], nextCursor: null } });

    // A refresh drops the held pages, so 'z' stands alone rather than being added to the four
    // items before it.
    await act(async () => result.current.refresh());
    await answer(last(), page(['z']));
    expect(result.current).toMatchObject({ status: 'ready', pageIndex: 0, page: { items: ['z'] } });
  });
});

describe('pageFromRead', () => {
  it.each([
    [0, [], null],
    [2, ['i0', 'i1'], null],
    [3, ['i0', 'i1'], 'i1'],
  ])('a read of %i for pages of 2 shows %j and continues after %j', (count, items, nextCursor) => {
    // With a page size of 2, a count of 2 brings no extra item and the cursor is null. With 3,
    // 'i2' just proves that more follows; it is not shown, and the cursor is 'i1', the last item
    // shown.
    const read = Array.from({ length: count }, (_, i) => `i${i}`);
    expect(pageFromRead(read, 2)).toEqual({ items, nextCursor });
  });

  it('takes the cursor from the last item shown', () => {
    // The extra item 'b' must not supply the cursor, or the next page would start after it and
    // skip it.
    expect(pageFromRead([{ id: 'a' }, { id: 'b' }], 1, (last) => last.id)).toEqual({ items: [{ id: 'a' }], nextCursor: 'a' });
  });
});
