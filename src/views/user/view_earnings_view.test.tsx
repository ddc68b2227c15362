/*
 * Renders the view earnings report for different roles against seeded documents and checks what
 * each role sees, how the totals, filters, pages and months behave, and what a failed read shows.
 * A test opens the report with its own documents, waits for the cards or the pager, and then works
 * the screen through its accessibility labels. The wait comes first because the records are read
 * asynchronously, so a check that something is absent would otherwise pass on a screen that is
 * still loading. Spies on the page query expose its cursors or make it fail, and are undone before
 * the next test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '../../platform/errors';
import { latestDatePicker, pickDate, resetDatePickers } from '../../platform/device/test_support/date_picker_steps';
import { AppErrorLogService } from '../../services/app_error_log_service';
import * as earningQueries from '../../services/queries/earnings';
import {
  ALL,
  cardTitles,
  LOADED,
  monthKeyFromNow,
  openReport,
  postEarnings,
  putDocs,
  thisMonthDay,
} from './test_support/earnings_fixture';

const cards = () => cardTitles('earning-card');
const press = async (label: string) => fireEvent.press(await screen.findByLabelText(label, ALL));
/**
 * Reads a total from its accessibility label, which holds the name and the number together, as in
 * "Valid views: 15".
 */
const tile = (label: string) => String(screen.getByTestId(`total-${label}`).props.accessibilityLabel);

/** Chooses an entry of a drop-down list and waits for its menu to close. */
async function choose(list: string, entry: string) {
  await press(list);
  await press(entry);
  // The menu counts as closed once nothing on the screen carries the entry's label. A later press
  // on the same label then can't hit an entry of a menu that is still closing.
  await waitFor(() => expect(screen.queryByLabelText(entry, ALL)).toBeNull());
}

// Restoring the spies matters most for the rejected page read and the silenced error log, which
// would otherwise carry over into later tests.
beforeEach(() => {
  resetDatePickers();
  jest.restoreAllMocks();
});

describe('whose earnings', () => {
  // Three earnings by two authors: a creator should see the two of `clara`, an administrator all
  // three.
  const DOCS = {
    ...postEarnings(2, 'clara'),
    'dailyPostEarnings/other': { postTitle: 'Sam’s post', authorId: 'sam', dateKey: thisMonthDay(2), status: 'credited' },
  };

  it('a creator sees only their own posts’ earnings and no staff controls', async () => {
    await openReport('view', 'creator', DOCS);
    await waitFor(() => expect(cards()).toHaveLength(2), LOADED);
    expect(screen.queryByText('Sam’s post')).toBeNull();
    expect(screen.queryByText('Admin earning controls')).toBeNull();
    expect(screen.queryByLabelText('Staff actions')).toBeNull();
  });

  it('a holder of earnings.manage without isAdmin is a creator here', async () => {
    // The added record belongs to the signed-in staff member, so exactly one card is expected.
    // Waiting for that card shows that the page has loaded before the staff controls are found
    // missing.
    await openReport('view', 'staff', { ...DOCS, 'dailyPostEarnings/mine': { postTitle: 'Sid’s post', authorId: 'sid', dateKey: thisMonthDay(2) } });
    await waitFor(() => expect(cards()).toEqual(['Sid’s post']), LOADED);
    expect(screen.queryByText('Admin earning controls')).toBeNull();
    expect(screen.queryByLabelText('Staff actions')).toBeNull();
  });

  it('an administrator sees everybody’s, with the staff card and a menu on each earning', async () => {
    await openReport('view', 'admin', DOCS);
    await waitFor(() => expect(cards()).toHaveLength(3), LOADED);
    expect(screen.getByText('Admin earning controls')).toBeTruthy();
    // No settings document is seeded here, so these two lines show what the card falls back to:
    // paused, with a rate of 1.
    expect(screen.getByText('Global status: Paused')).toBeTruthy();
    expect(screen.getByText('1 tokens')).toBeTruthy();
    expect(screen.getAllByLabelText('Staff actions')).toHaveLength(3);
  });
});

describe('the page', () => {
  it('shows the totals of the records on the page and each card’s day, views, amount and status', async () => {
    await openReport('view', 'creator', {
      'dailyPostEarnings/a': { postTitle: 'Bread', authorId: 'clara', dateKey: thisMonthDay(3), validViews: 4, grossAmount: 2, creditedAmount: 2, status: 'credited' },
      'dailyPostEarnings/b': { postTitle: 'Soup', authorId: 'clara', dateKey: thisMonthDay(2), validViews: 3, grossAmount: 1.5, status: 'pending' },
      'dailyPostEarnings/c': { authorId: 'clara', dateKey: thisMonthDay(1), validViews: 8, grossAmount: 4, creditedAmount: 4, status: 'invalidated' },
    });
    await waitFor(() => expect(cards()).toHaveLength(3), LOADED);
    // Views and gross amounts count every record: 4 + 3 + 8 = 15 and 2 + 1.5 + 4 = 7.5. The
    // invalidated record's credited amount of 4 is left out, so credited is 2. Pending is the
    // gross amount of the one pending record, 1.5.
    expect([tile('Valid views'), tile('Gross earnings'), tile('Credited'), tile('Pending')]).toEqual([
      'Valid views: 15',
      'Gross earnings: 7.5',
      'Credited: 2',
      'Pending: 1.5',
    ]);
    expect(screen.getByText(`${thisMonthDay(3)} • 4 valid views • 2 tokens • credited`)).toBeTruthy();
    // The third record has no title, so its card shows this substitute.
    expect(screen.getByText('Untitled post')).toBeTruthy();
    expect(screen.getByLabelText(monthKeyFromNow(0))).toBeTruthy();
  });

  it('30 documents show without a pager; 31 show 30, page 1 and an enabled "Next"', async () => {
    // Exactly one full page: with nothing beyond it the pager is not rendered at all.
    const { app } = await openReport('view', 'creator', postEarnings(30));
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);
    expect(screen.queryByTestId('earnings-pager')).toBeNull();

    // The 31st document is stored after the first read. Changing the sort makes the screen read
    // again and find it.
    await act(async () => putDocs(app, { 'dailyPostEarnings/e31': { authorId: 'clara', dateKey: thisMonthDay(1) } }));
    await choose('Sort by', 'Most views');
    await waitFor(() => expect(screen.getByText('Page 1 · 30 shown')).toBeTruthy(), LOADED);
    // The extra document only enables "Next"; it is neither shown nor counted on page 1.
    expect(cards()).toHaveLength(30);
    expect(screen.getByLabelText('Next')).not.toBeDisabled();
    expect(screen.getByLabelText('Previous')).toBeDisabled();
  });

  it('"Next", "Previous" and "Next" again start the second page after the same document', async () => {
    // The spy has no replacement, so the real query still runs and only its arguments are
    // recorded.
    const load = jest.spyOn(earningQueries, 'loadPostEarningsPage');
    await openReport('view', 'creator', postEarnings(31));
    await waitFor(() => expect(screen.getByText('Page 1 · 30 shown')).toBeTruthy(), LOADED);

    await press('Next');
    await waitFor(() => expect(screen.getByText('Page 2 · 1 shown')).toBeTruthy(), LOADED);
    expect(screen.getByLabelText('Next')).toBeDisabled();
    await press('Previous');
    await waitFor(() => expect(screen.getByText('Page 1 · 30 shown')).toBeTruthy(), LOADED);
    await press('Next');
    await waitFor(() => expect(screen.getByText('Page 2 · 1 shown')).toBeTruthy(), LOADED);

    // The fifth argument is the document after which a page starts, absent for the first page.
    // Page 1 holds 30 of the 31 documents and ends at `e02`, leaving one for page 2. The four
    // entries are the first load, "Next", "Previous" and "Next" again, so going back reads the
    // first page anew without a cursor.
    const cursors = load.mock.calls.map((call) => call[4]?.id ?? null);
    expect(cursors).toEqual([null, 'e02', null, 'e02']);
  });

  it('a change of status, sort or search returns to page 1', async () => {
    await openReport('view', 'creator', {
      ...postEarnings(31),
      'dailyPostEarnings/waiting': { postTitle: 'Waiting', authorId: 'clara', dateKey: thisMonthDay(1), status: 'pending' },
    });
    // The changes are functions so that each runs only after its round has moved to page 2. They
    // add up: the sort and the search are still set when the status changes. The one pending
    // record is extra, so choosing "Credited" still leaves more than one page.
    for (const change of [
      () => choose('Sort by', 'Highest earnings'),
      () => fireEvent.changeText(screen.getByLabelText('Filter by post or author'), 'post'),
      () => choose('Status', 'Credited'),
    ]) {
      // The pager must be back from the previous round's change before "Next" can be pressed.
      await waitFor(() => expect(screen.queryByLabelText('Next')).not.toBeNull(), LOADED);
      await press('Next');
      await waitFor(() => expect(screen.getByText(/^Page 2 · /)).toBeTruthy(), LOADED);
      await change();
      await waitFor(() => expect(screen.getByText(/^Page 1 · /)).toBeTruthy(), LOADED);
    }
  });

  it('the status filter keeps one status; a search matching nothing on the page keeps "Next" with a count of 0', async () => {
    await openReport('view', 'creator', {
      ...postEarnings(31),
      'dailyPostEarnings/zz': { postTitle: 'Held', authorId: 'clara', dateKey: thisMonthDay(2), status: 'pending' },
    });
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);
    await choose('Status', 'Pending');
    await waitFor(() => expect(cards()).toEqual(['Held']), LOADED);
    await choose('Status', 'All statuses');
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);

    // The search looks only through the records of the page that was read. With no match the count
    // is 0, but "Next" stays enabled because a later page may still hold one.
    await fireEvent.changeText(screen.getByLabelText('Filter by post or author'), 'nothing like it');
    await waitFor(() => expect(screen.getByText('No view earnings match these filters.')).toBeTruthy(), LOADED);
    expect(screen.getByText('Page 1 · 0 shown')).toBeTruthy();
    expect(screen.getByLabelText('Next')).not.toBeDisabled();
  });

  it('the month picker opens on the selected month and reads the picked month from its first page', async () => {
    const lastMonthDay = `${monthKeyFromNow(-1)}-15`;
    await openReport('view', 'creator', {
      ...postEarnings(2),
      'dailyPostEarnings/old': { postTitle: 'Last month', authorId: 'clara', dateKey: lastMonthDay },
    });
    await waitFor(() => expect(cards()).toHaveLength(2), LOADED);
    await press(monthKeyFromNow(0));
    const now = new Date();
    // The picker gets the first day of the selected month in local time. Months count from 0, so
    // the earliest date is 1 January 2020.
    expect(latestDatePicker()).toMatchObject({ value: new Date(now.getFullYear(), now.getMonth(), 1), minimumDate: new Date(2020, 0, 1) });
    // 86,400,000 is the number of milliseconds in a day, so the latest date must lie more than 365
    // days ahead.
    expect(latestDatePicker().maximumDate!.getTime()).toBeGreaterThan(Date.now() + 365 * 86_400_000);

    // The 20th is picked while the record is dated the 15th, which shows that only the month of
    // the picked date counts. In January the month index becomes -1, which Date turns into
    // December of the year before.
    await pickDate(new Date(now.getFullYear(), now.getMonth() - 1, 20));
    await waitFor(() => expect(cards()).toEqual(['Last month']), LOADED);
    expect(screen.getByLabelText(monthKeyFromNow(-1))).toBeTruthy();
  });

  it('a failed read shows the error’s text in place of the page', async () => {
    jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    // Rejects every read and not just the first, so a repeated load can't bring the page back
    // during the test.
    jest
      .spyOn(earningQueries, 'loadPostEarningsPage')
      .mockRejectedValue(new BackendError('firestore', 'failed-precondition', 'The query requires an index.'));
    await openReport('view', 'creator');
    expect(await screen.findByText('The query requires an index.', {}, LOADED)).toBeTruthy();
    // The error takes the place of the filters too, not only of the cards.
    expect(screen.queryByLabelText('Filter by post or author')).toBeNull();
  });
});
