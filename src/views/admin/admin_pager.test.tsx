/*
 * Checks the pager from its plain functions up to the rendered row: the text, the count of known
 * pages, the two buttons, and the props derived from a cursor-paged list. The function cases are
 * tables of inputs and expected results; the button cases render `AdminPager` and look the buttons
 * up by label.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test_support/render_screen';
import type { CursorPagesControls } from '../../widgets/use_cursor_pages';
import { AdminPager, adminPagerText, cursorPagerProps, knownPageCount } from './admin_pager';

// The index starts at 0 and the text at 1, so index 1 reads "Page 2".
it.each<[number, number, number, string, string]>([
  [0, 1, 0, 'users', 'Page 1 of 1 \u2022 0 users'],
  [1, 5, 131, 'users', 'Page 2 of 5 \u2022 131 users'],
  // Shown as given: no clamping, no check against the count.
  [4, 2, 7, 'withdrawals', 'Page 5 of 2 \u2022 7 withdrawals'],
])('index %p of %p with %p %s reads %j', (index, count, items, noun, text) => {
  expect(adminPagerText(index, count, items, noun)).toBe(text);
});

// Index 3 means four pages are known, and a further page makes five.
it.each<[number, boolean, number]>([
  [0, false, 1],
  [0, true, 2],
  [3, true, 5],
])('page %p, a further page %p: %p pages known', (index, hasNext, count) => {
  expect(knownPageCount(index, hasNext)).toBe(count);
});

it('without moves both buttons are disabled', async () => {
  await renderScreen(<AdminPager pageIndex={0} pageCount={1} itemCount={0} noun="users" />);
  expect(screen.getByText('Page 1 of 1 \u2022 0 users')).toBeTruthy();
  expect(screen.getByLabelText('Previous 30')).toBeDisabled();
  expect(screen.getByLabelText('Next 30')).toBeDisabled();
});

it('a given move is enabled and called once a press, the other stays disabled', async () => {
  const previous = jest.fn();
  await renderScreen(<AdminPager pageIndex={2} pageCount={3} itemCount={61} noun="posts" onPrevious={previous} />);
  expect(screen.getByLabelText('Next 30')).toBeDisabled();
  await fireEvent.press(screen.getByLabelText('Previous 30'));
  expect(previous).toHaveBeenCalledTimes(1);
});

describe('the props of a list paged by useCursorPages', () => {
  const previous = () => undefined;
  const next = () => undefined;
  // Builds the controls by hand, so the cursor and the two permissions can be set independently.
  // `previous` and `next` are the shared functions above, which lets the cases check that the very
  // same function is passed on.
  const controls = (
    pageIndex: number | null,
    nextCursor: string | null,
    canGoPrevious: boolean,
    canGoNext: boolean,
  ): CursorPagesControls<unknown, unknown> => ({
    current: pageIndex === null ? null : { pageIndex, page: { items: [], nextCursor } },
    canGoPrevious,
    canGoNext,
    previous,
    next,
    // Present only because the type requires them; `cursorPagerProps` does not use these four.
    refresh: () => undefined,
    first: () => undefined,
    retry: () => undefined,
    reload: () => undefined,
  });

  it.each<[string, CursorPagesControls<unknown, unknown>, number, number, boolean, boolean]>([
    ['nothing shown yet', controls(null, null, false, false), 0, 1, false, false],
    ['the first of two pages', controls(0, 'c', false, true), 0, 2, false, true],
    ['the last page', controls(2, null, true, false), 2, 3, true, false],
    // While the next page loads neither move is offered; the count still knows the page after.
    ['a page loading', controls(1, 'c', false, false), 1, 3, false, false],
  ])('%s', (_case, pages, pageIndex, pageCount, hasPrevious, hasNext) => {
    // The count follows the cursor while the moves follow the two flags. For the loading page,
    // index 1 with cursor "c" gives 1 + 1 + 1 = 3 pages, yet both moves are undefined and their
    // buttons would be disabled.
    const props = cursorPagerProps(pages);
    expect([props.pageIndex, props.pageCount]).toEqual([pageIndex, pageCount]);
    expect(props.onPrevious).toBe(hasPrevious ? previous : undefined);
    expect(props.onNext).toBe(hasNext ? next : undefined);
  });
});
