/*
 * Exercises the user list through the whole admin area: a test stores user documents, opens the
 * "Users" tab, then searches, pages and selects by visible labels. What it checks comes from the
 * screen: the result line, the pager, the row names and the selected user's panel. Documents have
 * to be stored through the opener, which writes them before it renders and then waits for the
 * pager, since many reads after it do not wait. The signed-in administrator is a row of the list
 * too, so three stored users show as four rows until a query leaves "Staff" out.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ALL, openUsersTab, TIMEOUT } from './test_support/users_tab_steps';
import {
  nextPage,
  numberedUsers,
  pagerText,
  rowNames,
  searchFor,
  selectedRows,
  writeAll,
} from './test_support/user_list_steps';

/** Waits for the rows of the live list. */
async function openWith(documents: Parameters<typeof openUsersTab>[0]) {
  const app = await openUsersTab(documents);
  // `openUsersTab` returns once the settings editors show, which says nothing about the list below
  // them. Without this wait, the `getBy` lookups and pager reads that follow could run too early.
  await screen.findByTestId('admin-user-pager', {}, TIMEOUT);
  return app;
}

describe('the search and the result line', () => {
  // The query "user" does not match the administrator, so the totals equal the stored count. 30
  // and 31 stand on both sides of the page size: 31 gives ceil(31 / 30) = 2 pages, with 30 rows on
  // the first. No match at all still counts as one page.
  it.each<[number, string, string, number]>([
    [0, '0 results for "user"', 'Page 1 of 1 \u2022 0 users', 0],
    [1, '1 result for "user"', 'Page 1 of 1 \u2022 1 users', 1],
    [2, '2 results for "user"', 'Page 1 of 1 \u2022 2 users', 2],
    [30, '30 results for "user"', 'Page 1 of 1 \u2022 30 users', 30],
    [31, '31 results for "user"', 'Page 1 of 2 \u2022 31 users', 30],
  ])('%s matching users: %j, %j, %s rows', async (count, line, pager, rows) => {
    await openWith(numberedUsers(count));
    await searchFor('user');
    expect(await screen.findByText(line)).toBeTruthy();
    expect(pagerText()).toBe(pager);
    expect(rowNames()).toHaveLength(rows);
    const pagerRow = within(screen.getByTestId('admin-user-pager'));
    expect(pagerRow.getByLabelText('Previous 30')).toBeDisabled();
    // With 31 matches there is a second page to go to, so the button is only expected to be
    // disabled for counts that fit one page.
    if (count <= 30) expect(pagerRow.getByLabelText('Next 30')).toBeDisabled();
  });

  it('31 matches: the second page holds the last one', async () => {
    await openWith(numberedUsers(31));
    await searchFor('user');
    await nextPage();
    expect(pagerText()).toBe('Page 2 of 2 \u2022 31 users');
    // Page index 1 takes the slice from 30 to 60, and of 31 matches only the one at index 30 falls
    // into it.
    expect(rowNames()).toEqual(['User 31']);
    expect(within(screen.getByTestId('admin-user-pager')).getByLabelText('Next 30')).toBeDisabled();
  });

  // Each query can hit one field only: "PERSON04@" occurs in no name or uid, and "u03" in no name
  // or e-mail because the names have a space before the number. A field dropped from the matching
  // would therefore fail its own case.
  it.each([
    ['a part of a name', 'SER 04', ['User 04']],
    ['a part of an e-mail', 'PERSON04@', ['User 04']],
    ['a part of a uid', 'u03', ['User 03']],
  ])('matches %s in any letter case', async (_case, query, names) => {
    await openWith(numberedUsers(4));
    await searchFor(query);
    await waitFor(() => expect(rowNames()).toEqual(names));
  });

  it('"Search" follows the field; the keyboard searches an empty field, which clears the query', async () => {
    await openWith(numberedUsers(3));
    const field = screen.getByLabelText('Search users');
    expect(screen.getByLabelText('Search')).toBeDisabled();
    // Spaces alone trim to nothing, so the button stays disabled although the field is not empty.
    await fireEvent.changeText(field, '   ');
    expect(screen.getByLabelText('Search')).toBeDisabled();
    await fireEvent.changeText(field, ' 02 ');
    expect(screen.getByLabelText('Search')).toBeEnabled();
    // Submitting from the keyboard goes through `onSubmitEditing`, which does not depend on the
    // button being enabled.
    await fireEvent(field, 'submitEditing');
    // The query is the trimmed text.
    expect(await screen.findByText('1 result for "02"')).toBeTruthy();
    expect(screen.getByLabelText('Clear search')).toBeTruthy();

    await fireEvent.changeText(field, '');
    // The button is disabled for an empty field, so the keyboard is how an empty search gets
    // through. Until this event the query "02" still applies, because changing the text alone does
    // not search.
    await fireEvent(field, 'submitEditing');
    // The pattern fits the result line of whatever query applies, so finding nothing means that no
    // query is left, not just that "02" went.
    await waitFor(() => expect(screen.queryByText(/ for "/)).toBeNull());
    expect(rowNames()).toEqual(['Staff', 'User 01', 'User 02', 'User 03']);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeDisabled();
  });

  it('"Clear search" empties the field and the query', async () => {
    await openWith(numberedUsers(3));
    await searchFor('User 01');
    await screen.findByText('1 result for "User 01"');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    // Four rows are the three stored users and the administrator.
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    expect(screen.getByLabelText('Search users').props.value).toBe('');
    expect(screen.queryByText(/ for "/)).toBeNull();
  });
});

describe('pages', () => {
  it('a new query starts on the first page, and so does clearing it', async () => {
    // With the administrator, 71 users: three pages.
    await openWith(numberedUsers(70));
    // Two steps lead to the last page. Starting that far back matters: the 70 matches below also
    // fill three pages, so index 2 would still be valid, and only a real reset can bring up page
    // 1.
    await nextPage();
    await nextPage();
    expect(pagerText()).toBe('Page 3 of 3 \u2022 71 users');

    await searchFor('user');
    await waitFor(() => expect(pagerText()).toBe('Page 1 of 3 \u2022 70 users'));
    expect(rowNames()[0]).toBe('User 01');
    await nextPage();
    expect(pagerText()).toBe('Page 2 of 3 \u2022 70 users');

    // Page 2 exists in the full list of 71 as well, so clamping cannot explain the return to page
    // 1 here either.
    await fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(pagerText()).toBe('Page 1 of 3 \u2022 71 users'));
    expect(rowNames()[0]).toBe('Staff');
  });

  it('a page survives new lists, a selection and a controller action', async () => {
    const app = await openWith(numberedUsers(70));
    await nextPage();
    await nextPage();
    // "Staff" comes first, which puts "User 61" at index 61, on the third page (indexes 60 to 70).
    await fireEvent.press(screen.getByLabelText('User 61'));
    expect(await screen.findByTestId('selected-user-panel')).toBeTruthy();
    expect(pagerText()).toBe('Page 3 of 3 \u2022 71 users');
    expect(selectedRows()).toEqual(['User 61']);

    await fireEvent(screen.getByLabelText('Verified account'), 'valueChange', true);
    expect(await screen.findByText('User verification added.', ALL, TIMEOUT)).toBeTruthy();
    // "User 05" is on the first page, so this write brings a new list without changing the rows
    // being looked at.
    await writeAll(app, { 'users/u05': { displayName: 'User 05', tokenBalance: 99 } });
    await screen.findByText('This user has a public verification tag.');
    expect(pagerText()).toBe('Page 3 of 3 \u2022 71 users');
  });

  it('a list that shrinks under the shown page shows its last page', async () => {
    const app = await openWith(numberedUsers(31));
    await searchFor('user');
    await nextPage();
    expect(rowNames()).toEqual(['User 31']);

    // The nulls take both users out of the list. 29 matches fill one page, and the stored index 1
    // is clamped to 0, so the user sees the remaining rows instead of an empty page.
    await writeAll(app, { 'users/u31': null, 'users/u30': null });
    await waitFor(() => expect(pagerText()).toBe('Page 1 of 1 \u2022 29 users'));
    expect(rowNames()).toHaveLength(29);
    expect(within(screen.getByTestId('admin-user-pager')).getByLabelText('Previous 30')).toBeDisabled();
  });
});

describe('rows and the selection', () => {
  it('shows balance and chips; an administrator never shows "Blocked"', async () => {
    // Ben has no balance stored, which must read as 0 tokens. Cat is both blocked and an
    // administrator, the one combination where the "Blocked" chip is held back.
    await openWith({
      'users/a': { displayName: 'Ada', tokenBalance: 12.5, isVerified: true },
      'users/b': { displayName: 'Ben', isBlocked: true },
      'users/c': { displayName: 'Cat', isAdmin: true, isBlocked: true, isVerified: true },
    });
    // Looking inside one row keeps a chip of another user from satisfying or breaking a check.
    const row = (name: string) => within(screen.getByLabelText(name));
    expect(row('Ada').getByText('12.5 tokens')).toBeTruthy();
    expect(row('Ada').getByText('Verified')).toBeTruthy();
    expect(row('Ada').queryByText('Admin')).toBeNull();
    expect(row('Ben').getByText('Blocked')).toBeTruthy();
    expect(row('Ben').getByText('0 tokens')).toBeTruthy();
    expect(row('Cat').getByText('Admin')).toBeTruthy();
    expect(row('Cat').getByText('Verified')).toBeTruthy();
    expect(row('Cat').queryByText('Blocked')).toBeNull();
  });

  it('a selected user outside the query keeps the panel, with no row marked', async () => {
    await openWith(numberedUsers(3));
    await fireEvent.press(screen.getByLabelText('User 02'));
    const panel = await screen.findByTestId('selected-user-panel');
    expect(within(panel).getByText('person02@example.com')).toBeTruthy();
    expect(selectedRows()).toEqual(['User 02']);

    // The query leaves the selected user out. The selection is looked up by uid in the full list
    // and not among the matches, so the panel stays while no visible row can be marked.
    await searchFor('User 03');
    await waitFor(() => expect(rowNames()).toEqual(['User 03']));
    expect(selectedRows()).toEqual([]);
    expect(within(screen.getByTestId('selected-user-panel')).getByText('User 02')).toBeTruthy();
  });

  it('the panel follows the live record, and goes when the user leaves the list', async () => {
    const app = await openWith(numberedUsers(2));
    await fireEvent.press(screen.getByLabelText('User 02'));
    await screen.findByTestId('selected-user-panel');
    // The uid stays the same while name and balance change, so the panel has to take its values
    // from the new record and not from the one that was pressed.
    await writeAll(app, { 'users/u02': { displayName: 'User Two', tokenBalance: 40 } });
    const panel = within(await screen.findByTestId('selected-user-panel'));
    expect(await panel.findByText('User Two')).toBeTruthy();
    expect(panel.getByText('40 tokens')).toBeTruthy();

    // With the uid gone from the list the lookup gives null, and there is no record left for a
    // panel to show.
    await writeAll(app, { 'users/u02': null });
    await waitFor(() => expect(screen.queryByTestId('selected-user-panel')).toBeNull());
  });

  it('the search, the query and the selection outlast a switch of tabs; the page does not', async () => {
    await openWith(numberedUsers(40));
    await searchFor('user');
    await nextPage();
    await fireEvent.press(screen.getByLabelText('User 35'));
    // This text is typed but never searched, so field and query now differ. That shows below that
    // both are kept, each with its own value.
    await fireEvent.changeText(screen.getByLabelText('Search users'), 'typed later');

    await fireEvent.press(screen.getByRole('tab', { name: 'Withdrawals' }));
    // The tab has to be gone before it is opened again, otherwise the checks below could read the
    // screen from before the switch.
    await waitFor(() => expect(screen.queryByTestId('users-tab')).toBeNull());
    await fireEvent.press(screen.getByRole('tab', { name: 'Users' }));

    expect(await screen.findByText('40 results for "user"', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Search users').props.value).toBe('typed later');
    // "User 35" was picked on page 2, yet the list opens on page 1: the selection does not pull
    // its page along.
    expect(pagerText()).toBe('Page 1 of 2 \u2022 40 users');
    expect(within(screen.getByTestId('selected-user-panel')).getByText('User 35')).toBeTruthy();
  });
});

describe('the narrow and the wide search row', () => {
  // 519 and 520 stand on both sides of `WIDE_SEARCH_ROW`, which itself already counts as wide.
  it.each([
    [390, 'column'],
    [519, 'column'],
    [520, 'row'],
  ])('at %s points the field and the button stand in a %s', async (width, direction) => {
    await openWith({});
    const row = screen.getByTestId('user-search-row');
    // The test renderer does no layout, so the width has to be handed in as an event. Without it
    // the row would go by the width of the window.
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
    // The style is an array of parts. Merging them in order lets later parts win, as React Native
    // does.
    const style = [row.props.style].flat(Infinity).reduce((all, part) => ({ ...all, ...part }), {});
    expect(style.flexDirection).toBe(direction);
  });
});
