/*
 * Runs the transaction report against a scripted `getMyTransactionHistory` and checks its rows,
 * totals, load button and recorded requests. A test queues its replies, opens the report, which
 * asks for the first page on mount, and presses the button for each further page. Replies are used
 * up in order, so the queue must match the order of the loads. Tests that read a total first send
 * a layout event, because nothing is measured in the test renderer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { lightTheme } from '../theme';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { TransactionReportView } from './wallet_view';

const TIMEOUT = { timeout: 5000 };
const USER = new AppUser({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 1000 });
/**
 * Midnight in local time, month index 2 being March. Adding 1 or 2 ms orders the rows of the first
 * page while all of them still show 02/03/2025.
 */
const MARCH_2 = new Date(2025, 2, 2).getTime();

/**
 * The union collapses to `unknown`, so the function form is only a hint to the reader, and `serve`
 * has to test for it at run time and cast.
 */
type Reply = unknown | (() => Promise<unknown>);

/** Answers the calls in turn with the given replies (a function may reject); records the requests. */
function serve(app: TestApp, replies: Reply[]) {
  // Handed to the test before any call has been made and filled as calls arrive, so it has to be
  // read after the load it should contain.
  const requests: unknown[] = [];
  app.backend.registry.register('getMyTransactionHistory', async (data) => {
    requests.push(data);
    // Takes the reply out of the caller's own array, so each is served once.
    const reply = replies.shift();
    // A call beyond the queue fails like a backend error instead of hanging. For the same reason
    // `undefined` can't be queued as a reply.
    if (reply === undefined) throw new Error('no more replies');
    // A function runs only when its request arrives. A promise rejected while the queue is being
    // built would have nobody handling it until then.
    return typeof reply === 'function' ? (reply as () => Promise<unknown>)() : reply;
  });
  return requests;
}

async function openReport(replies: Reply[]) {
  const app = createTestApp();
  // The call has to be registered before rendering, since mounting the report already sends the
  // first request.
  const requests = serve(app, replies);
  await renderScreen(<TransactionReportView user={USER} feedController={app.feedController} />, { app });
  return { app, requests };
}

/**
 * Looks inside one card only: with `PAGE_1` both "Sold posts" and "Purchases" read 1, so a search
 * of the whole screen would find two matches.
 */
const stat = (label: string) => within(screen.getByTestId(`stat-${label}`));

/** The list lays out at this width (its content after padding). */
async function layOut(width: number) {
  await act(async () => {
    // The width is the figure that matters here; the height and position only complete the event.
    fireEvent(screen.getByTestId('report-totals'), 'layout', { nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } } });
  });
}

/**
 * Gives null when the button is absent, so it serves for pressing and for checking that the button
 * is gone. It searches again on each call and so sees the current render.
 */
const loadMore = () => screen.queryByRole('button', { name: 'Load 30 more transactions' });

/**
 * Three rows, newest first, with the cursor equal to the time of the last one. They cover a
 * negative, a positive and a zero amount, and a name made of blanks only.
 */
const PAGE_1 = {
  events: [
    { id: 'p1', title: 'Post purchase', amount: -250, type: 'purchase', createdAtMillis: MARCH_2 + 2, relatedUserId: 'clara', relatedUserName: 'Clara Writes' },
    { id: 't1', title: 'Tip received', amount: 40, type: 'tip', createdAtMillis: MARCH_2 + 1, relatedUserId: 'sam', relatedUserName: 'Sam' },
    { id: 's1', title: 'Post sale', amount: 0, type: 'sale', createdAtMillis: MARCH_2, relatedUserId: 'bea', relatedUserName: '  ' },
  ],
  cursorMillis: MARCH_2,
  approvedWithdrawalTotal: 1400,
  hasMore: true,
};

/**
 * Brings `t1` a second time with another title, type, amount and time, to exercise merging; its
 * rows name no other party. With `hasMore` false it ends the paging.
 */
const PAGE_2 = {
  events: [
    { id: 'w1', title: 'Lucky Wheel reward', amount: 20, type: 'wheelReward', createdAtMillis: MARCH_2 - 10 },
    { id: 't1', title: 'Tip again', amount: 5, type: 'reward', createdAtMillis: MARCH_2 - 20 },
  ],
  cursorMillis: MARCH_2 - 20,
  approvedWithdrawalTotal: 1400,
  hasMore: false,
};

describe('the transaction report', () => {
  it('shows the balance as given, the totals over the loaded rows, and a row per transaction', async () => {
    const { requests } = await openReport([PAGE_1]);
    expect(await screen.findByText('Post purchase', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Transaction report')).toBeTruthy();
    expect(screen.getByText('1000 tokens available')).toBeTruthy();
    await layOut(500);
    // Received counts the 40, expenses show the -250 without its sign, and withdrawn is the
    // reply's own 1400, which no row adds up to. The sale of 0 tokens still counts as a sold post.
    expect(stat('Total received').getByText('40')).toBeTruthy();
    expect(stat('Total expenses').getByText('250')).toBeTruthy();
    expect(stat('Total withdrawn').getByText('1400')).toBeTruthy();
    expect(stat('Sold posts').getByText('1')).toBeTruthy();
    expect(stat('Purchases').getByText('1')).toBeTruthy();

    const purchase = within(screen.getByTestId('transaction-p1'));
    expect(purchase.getByText('Seller: Clara Writes - 02/03/2025')).toBeTruthy();
    // The sign picks the colour: negative amounts take the error colour, while zero goes with the
    // positive ones and reads "+0".
    expect(purchase.getByText('-250')).toHaveStyle({ color: lightTheme.colors.error });
    expect(purchase.getByLabelText('Seller contact')).toBeTruthy();
    const tip = within(screen.getByTestId('transaction-t1'));
    expect(tip.getByText('User: Sam - 02/03/2025')).toBeTruthy();
    expect(tip.getByText('+40')).toHaveStyle({ color: lightTheme.colors.primary });
    expect(tip.getByLabelText('Seller contact')).toBeTruthy();
    // A blank name: the date alone, but the contact stays.
    const sale = within(screen.getByTestId('transaction-s1'));
    expect(sale.getByText('02/03/2025')).toBeTruthy();
    expect(sale.getByText('+0')).toHaveStyle({ color: lightTheme.colors.primary });
    expect(sale.getByLabelText('Buyer contact')).toBeTruthy();
    // The first request names no cursor. `toEqual` would also accept a cursor key holding
    // undefined.
    expect(requests).toEqual([{ limit: 30 }]);
  });

  it.each([
    [500, 500],
    [800, 394],
    [1000, 190.4],
  ])('a %p wide list gives each total card the width %p', async (available, width) => {
    await openReport([PAGE_1]);
    await screen.findByText('Post purchase', {}, TIMEOUT);
    // The expected widths fit one, two and five columns with gaps of 12: 500 whole, (800 - 12) / 2
    // = 394 and (1000 - 4 * 12) / 5 = 190.4.
    await layOut(available);
    for (const label of ['Total received', 'Total expenses', 'Total withdrawn', 'Sold posts', 'Purchases']) {
      expect(screen.getByTestId(`stat-${label}`)).toHaveStyle({ width });
    }
  });

  it('loads the next page on the button with the cursor, merges rows of one id, and the button goes at the end', async () => {
    const { requests } = await openReport([PAGE_1, PAGE_2]);
    await screen.findByText('Post purchase', {}, TIMEOUT);
    await layOut(500);
    await fireEvent.press(loadMore()!);
    expect(await screen.findByText('Lucky Wheel reward', {}, TIMEOUT)).toBeTruthy();
    // The second request carries the cursor of the first reply.
    expect(requests).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: MARCH_2 }]);
    // t1 sums to 45 under its first title and type; the later time stays.
    const tip = within(screen.getByTestId('transaction-t1'));
    expect(tip.getByText('Tip received')).toBeTruthy();
    expect(tip.getByText('+45')).toBeTruthy();
    expect(screen.queryByText('Tip again')).toBeNull();
    // 40 from the first page plus 20 and 5 from the second.
    expect(stat('Total received').getByText('65')).toBeTruthy();
    expect(loadMore()).toBeNull();
  });

  it('ends the paging when a reply says more follow but gives no cursor: no further call, no first page twice', async () => {
    const { cursorMillis: _dropped, ...noCursor } = PAGE_1;
    // A second reply is queued on purpose: an unwanted call would succeed and show up in the
    // request count, not as an error line.
    const { requests } = await openReport([noCursor, PAGE_1]);
    await screen.findByText('Post purchase', {}, TIMEOUT);
    await layOut(500);
    expect(loadMore()).toBeNull();
    expect(requests).toHaveLength(1);
    expect(stat('Total received').getByText('40')).toBeTruthy();
  });

  it('shows a page delivered again unchanged', async () => {
    // Unlike the changed `t1` of `PAGE_2`, these rows come back identical and must not be summed:
    // the purchase stays at -250 and doesn't become -500.
    await openReport([PAGE_1, PAGE_1]);
    await screen.findByText('Post purchase', {}, TIMEOUT);
    await layOut(500);
    await fireEvent.press(loadMore()!);
    await waitFor(() => expect(loadMore()?.props.accessibilityState?.disabled).toBeFalsy());
    expect(within(screen.getByTestId('transaction-p1')).getByText('-250')).toBeTruthy();
    expect(stat('Total expenses').getByText('250')).toBeTruthy();
    expect(stat('Total received').getByText('40')).toBeTruthy();
  });

  it('shows the empty report for a reply without any key: no rows, withdrawn 0, no button', async () => {
    await openReport([{}]);
    expect(await screen.findByText('No transactions yet.', {}, TIMEOUT)).toBeTruthy();
    await layOut(500);
    expect(stat('Total withdrawn').getByText('0')).toBeTruthy();
    expect(loadMore()).toBeNull();
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['a reply of the wrong type', { events: [{ id: 'ok', amount: 5 }, { id: 'bad', amount: '12' }], hasMore: false }],
  ])('keeps the rows after %s and offers the button as the retry of the same page', async (_case, bad) => {
    // The bad reply sits between two good ones, so the retry is answered with `PAGE_2`.
    const { requests } = await openReport([PAGE_1, bad, PAGE_2]);
    await screen.findByText('Post purchase', {}, TIMEOUT);
    await fireEvent.press(loadMore()!);
    expect(await screen.findByText('Could not load transactions. Please try again.', {}, TIMEOUT)).toBeTruthy();
    // The faulty reply also held a well-formed row. It isn't shown either: a page is taken whole
    // or not at all.
    expect(screen.queryByTestId('transaction-ok')).toBeNull();
    expect(screen.getByText('Post purchase')).toBeTruthy();
    await fireEvent.press(loadMore()!);
    expect(await screen.findByText('Lucky Wheel reward', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Could not load transactions. Please try again.')).toBeNull();
    // Both later requests carry the same cursor, because a failure leaves it where it was.
    expect(requests).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: MARCH_2 }, { limit: 30, cursorMillis: MARCH_2 }]);
  });

  it('shows the empty report with the error line and the button when the first page fails', async () => {
    const { requests } = await openReport([{ events: 'none' }, PAGE_2]);
    expect(await screen.findByText('Could not load transactions. Please try again.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
    // No reply has said that more follow, so here the button is present because of the failure
    // alone.
    await fireEvent.press(loadMore()!);
    expect(await screen.findByText('Lucky Wheel reward', {}, TIMEOUT)).toBeTruthy();
    expect(requests).toEqual([{ limit: 30 }, { limit: 30 }]);
  });

  it("opens the other party's contact card from a row", async () => {
    const { app } = await openReport([PAGE_1]);
    // The row carries just an id and a name; the number comes from this document, written after
    // the report was opened.
    await app.db.doc('users/clara').set({ displayName: 'Clara Writes', whatsappContact: '+1 555 0100' });
    await screen.findByText('Post purchase', {}, TIMEOUT);
    await fireEvent.press(within(screen.getByTestId('transaction-p1')).getByLabelText('Seller contact'));
    expect(await screen.findByText('+1 555 0100', {}, TIMEOUT)).toBeTruthy();
  });
});
