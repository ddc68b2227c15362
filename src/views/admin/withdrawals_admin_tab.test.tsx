/*
 * Renders the staff list of top-up and withdrawal requests against a test app and checks what is
 * shown, how it is paged and what a decision changes. A test usually writes its requests first,
 * then signs in the staff user and renders the tab, and finally presses buttons as staff would.
 * Results are read in two places: on the screen, and in the stored documents, which show whether a
 * decision really went through. Each test that renders makes its own app, so requests and balances
 * don't carry over. Two table tests call the text helpers directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { throwError } from 'rxjs';

import { AppUser } from '../../models/app_user';
import { WithdrawalRequest } from '../../models/withdrawal_request';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdminAreaView } from './admin_area_view';
import { decisionDialogResult, withdrawalAdminSubtitle } from './withdrawals_admin_tab/request_admin_texts';
import { WithdrawalsAdminTab } from './withdrawals_admin_tab';

/**
 * Longer than the library's default wait of one second, for the steps that depend on sign-in, a
 * first load or a decision to finish.
 */
const TIMEOUT = { timeout: 5000 };
/**
 * Used both to sign in and to build the `AppUser` given to the tab, so the two agree on the
 * permissions. The uid comes back as `decidedBy` on a decided request.
 */
const STAFF = { uid: 'staff', displayName: 'Staff', permissions: ['admin.access', 'withdrawals.manage'] };
/**
 * A fixed moment, so the order of requests never depends on when the tests run.
 */
const BASE = Date.UTC(2025, 0, 1);
/**
 * Negative numbers are allowed and lie before `BASE`: `minute(-2)` is two minutes earlier, so a
 * larger number means a newer request.
 */
const minute = (n: number) => Timestamp.fromMillis(BASE + n * 60_000);

/**
 * These are the collection names. The test ids use the shorter `funding` and `withdrawal`, which
 * is why the helpers further down take a different type.
 */
type Kind = 'fundingRequests' | 'withdrawalRequests';

/** Writes requests in one batch; each is Ann's pending request unless its fields say otherwise. */
async function put(app: TestApp, kind: Kind, requests: Record<string, DocumentData>) {
  const batch = app.db.batch();
  for (const [id, fields] of Object.entries(requests)) {
    // Requests that don't set `createdAt` share the same moment. A test that cares about their
    // order has to give them times of their own.
    const common = { userId: 'ann', userName: 'Ann', amount: 1500, status: 'pending', createdAt: minute(0) };
    const own =
      kind === 'fundingRequests'
        ? { paymentReference: `REF-${id}` }
        : { bankName: 'Ace Bank', bankNumber: '0123', accountName: 'Ann A', binanceUsdtAddress: null, bybitUsdtAddress: null };
    // The test's fields are spread last, so they win over both sets of defaults.
    batch.set(app.db.doc(`${kind}/${id}`), { ...common, ...own, ...fields });
  }
  // The tab may already be watching these collections, so the commit runs inside `act` to let the
  // updates it triggers reach the screen.
  await act(() => batch.commit());
}

/** `count` requests one minute apart, newest first (id 001 the newest), with the given states. */
function series(count: number, statusOf: (i: number) => string, prefix = 'f'): Record<string, DocumentData> {
  // With a count of 31, `f001` lies at minute 0 and `f031` at minute -30. Padding to three digits
  // makes the alphabetical order of the ids match their order from newest to oldest.
  const requests: Record<string, DocumentData> = {};
  for (let i = 0; i < count; i += 1) {
    requests[`${prefix}${String(i + 1).padStart(3, '0')}`] = { status: statusOf(i), createdAt: minute(-i) };
  }
  return requests;
}

/**
 * Requests needed on the first load must be written to the app before it is passed in. Ann's
 * balance of 5000 is the starting point for the sums in the decision tests.
 */
async function openTab(app: TestApp = createTestApp()) {
  await app.signInAs(STAFF);
  await app.putUser('ann', { displayName: 'Ann', tokenBalance: 5000 });
  const user = new AppUser(STAFF);
  await renderScreen(() => <TabHost app={app} user={user} />, { app });
  return app;
}

/** The tab on a screen of its own, as the admin area shows it. */
function TabHost({ app, user }: { app: TestApp; user: AppUser }) {
  // The same context goes to the tab and backs `overlays`, so `overlays` must be rendered here for
  // the tab's dialogs and snack bars to appear.
  const { context, overlays } = useScreenOverlays();
  return (
    <View style={{ flex: 1 }}>
      <WithdrawalsAdminTab user={user} walletController={app.walletController} context={context} />
      {overlays}
    </View>
  );
}

/** The ids of the cards shown, in order, of one list. */
function shownIds(kind: 'funding' | 'withdrawal'): string[] {
  // The pattern is anchored at both ends and allows no further hyphen, so only the cards
  // themselves match. Cutting off the prefix turns `admin-funding-f1` into `f1`. With no cards the
  // result is an empty array, not an error.
  return screen
    .queryAllByTestId(new RegExp(`^admin-${kind}-[A-Za-z0-9]+$`))
    .map((card) => String(card.props.testID).slice(`admin-${kind}-`.length));
}

/** A button of the open decision dialog. */
const inDialog = (label: string) => within(screen.getByTestId('decision-dialog')).getByLabelText(label);

const card = (kind: 'funding' | 'withdrawal', id: string) => screen.getByTestId(`admin-${kind}-${id}`);
const pager = (kind: 'funding' | 'withdrawal') => screen.getByTestId(`${kind}-pager`);

/**
 * Reads the database directly, past anything the tab displays. The `!` means the document must
 * exist; the tests call this only for requests and users they have written.
 */
async function stored(app: TestApp, path: string) {
  return (await app.db.doc(path).get()).data()!;
}

describe('the lists', () => {
  it('says so when there is no request at all', async () => {
    await openTab();
    // With both lists empty, one notice replaces the two headings and their empty cards.
    expect(await screen.findByText('No payment requests found.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Top-up requests')).toBeNull();
    expect(screen.queryByText('Withdrawal requests')).toBeNull();
  });

  it('shows each list with its own empty card, and a pager only under a list with requests', async () => {
    const app = createTestApp();
    // A single withdrawal is enough to bring up both sections, so the top-up list has to explain
    // its own emptiness.
    await put(app, 'withdrawalRequests', { w1: {} });
    await openTab(app);
    expect(await screen.findByText('No top-up requests found.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('funding-pager')).toBeNull();
    expect(within(pager('withdrawal')).getByText('Page 1 of 1 \u2022 1 withdrawals')).toBeTruthy();
    expect(screen.queryByText('No withdrawal requests found.')).toBeNull();
  });

  it('cards: title, subtitle, chip, reason, and buttons only while pending', async () => {
    const app = createTestApp();
    await put(app, 'fundingRequests', {
      fp: { userName: 'Rory Reads', amount: 1000, paymentReference: 'TX-77', createdAt: minute(1) },
      fr: { status: 'rejected', decisionReason: 'No payment', createdAt: minute(0) },
    });
    // Three withdrawals for three cases: no addresses, both addresses with a reason of blanks
    // only, and empty bank fields on a request that is still pending. The times run against the
    // expected order, so sorting by time alone would put `wp` last.
    await put(app, 'withdrawalRequests', {
      wc: { status: 'cancelled', createdAt: minute(2) },
      wa: { status: 'approved', decisionReason: '  ', binanceUsdtAddress: '0xB', bybitUsdtAddress: 'TY', createdAt: minute(1) },
      wp: { bankName: '', bankNumber: '', accountName: 'Ann A', createdAt: minute(0) },
    });
    await openTab(app);
    await screen.findByText('Top-up requests', {}, TIMEOUT);

    const pending = card('funding', 'fp');
    expect(within(pending).getByText('Rory Reads - 1000 tokens')).toBeTruthy();
    expect(within(pending).getByText('Reference: TX-77')).toBeTruthy();
    expect(within(pending).getByText('Pending')).toBeTruthy();
    expect(within(pending).getByLabelText('Reject')).toBeEnabled();
    expect(within(pending).getByLabelText('Approve top-up')).toBeEnabled();

    // A decided card gains its reason and loses its buttons.
    const rejected = card('funding', 'fr');
    expect(within(rejected).getByText('Rejected')).toBeTruthy();
    expect(within(rejected).getByText('Reason: No payment')).toBeTruthy();
    expect(within(rejected).queryByLabelText('Reject')).toBeNull();

    const cancelled = card('withdrawal', 'wc');
    expect(within(cancelled).getByText('Cancelled')).toBeTruthy();
    expect(within(cancelled).getByText('Ace Bank - 0123 - Ann A')).toBeTruthy();
    expect(within(cancelled).queryByLabelText('Approve')).toBeNull();
    expect(within(cancelled).queryByLabelText('Reject')).toBeNull();

    // Both addresses are appended after the bank details, Binance first. The reason consists of
    // two spaces and counts as none, so no "Reason:" line appears.
    const approved = card('withdrawal', 'wa');
    expect(within(approved).getByText('Ace Bank - 0123 - Ann A - Binance USDT: 0xB - Bybit USDT: TY')).toBeTruthy();
    expect(within(approved).queryByText(/^Reason:/)).toBeNull();

    // The pending request comes first although it is the oldest; its empty bank fields still show.
    expect(shownIds('withdrawal')).toEqual(['wp', 'wc', 'wa']);
    expect(within(card('withdrawal', 'wp')).getByText(' -  - Ann A')).toBeTruthy();
    expect(within(card('withdrawal', 'wp')).getByLabelText('Approve')).toBeEnabled();
  });

  it.each<[string, Partial<ConstructorParameters<typeof WithdrawalRequest>[0]>, string]>([
    ['no addresses', {}, 'Ace - 01 - Ann'],
    ['empty bank fields', { bankName: '', bankNumber: '', accountName: '' }, ' -  - '],
    ['a blank address', { binanceUsdtAddress: ' ', bybitUsdtAddress: 'TY' }, 'Ace - 01 - Ann - Bybit USDT: TY'],
  ])('a withdrawal with %s reads %j', (_case, fields, subtitle) => {
    // The three bank fields are joined with " - " even when empty, which is how three empty ones
    // become " -  - ". An address is different: one that is null or blank is left out along with
    // its label.
    const request = new WithdrawalRequest({ id: 'w', bankName: 'Ace', bankNumber: '01', accountName: 'Ann', ...fields });
    expect(withdrawalAdminSubtitle(request)).toBe(subtitle);
  });

  it('a failing query shows its list as empty', async () => {
    const app = createTestApp();
    await put(app, 'withdrawalRequests', { w1: {} });
    // Must be in place before the tab opens, because the tab subscribes when it is rendered. The
    // observable fails on subscription, and the withdrawal list has to carry on regardless.
    jest.spyOn(app.walletController, 'watchFundingRequestPage').mockReturnValue(throwError(() => new Error('offline')));
    await openTab(app);
    expect(await screen.findByText('No top-up requests found.', {}, TIMEOUT)).toBeTruthy();
    expect(shownIds('withdrawal')).toEqual(['w1']);
  });
});

describe('paging', () => {
  it('31 top-up requests show 30 and enable the top-up "Next 30" only', async () => {
    const app = createTestApp();
    // One request more than a page holds. The pager counts what is on the shown page, hence "30
    // top-up requests" and not 31, while the extra one shows up as a second page.
    await put(app, 'fundingRequests', series(31, () => 'approved'));
    await put(app, 'withdrawalRequests', { w1: {}, w2: { status: 'rejected' } });
    await openTab(app);
    await screen.findByTestId('funding-pager', {}, TIMEOUT);

    expect(shownIds('funding')).toHaveLength(30);
    expect(within(pager('funding')).getByText('Page 1 of 2 \u2022 30 top-up requests')).toBeTruthy();
    expect(within(pager('funding')).getByLabelText('Next 30')).toBeEnabled();
    expect(within(pager('funding')).getByLabelText('Previous 30')).toBeDisabled();
    // The two pagers are independent: two withdrawals fit on one page, so this "Next 30" stays
    // disabled while the other is enabled.
    expect(within(pager('withdrawal')).getByText('Page 1 of 1 \u2022 2 withdrawals')).toBeTruthy();
    expect(within(pager('withdrawal')).getByLabelText('Next 30')).toBeDisabled();
  });

  it('the 31st request pending: it waits for the next page, and the 30th stays on the first', async () => {
    const app = createTestApp();
    // f030 and f031 are the oldest two; both pending.
    await put(app, 'fundingRequests', series(31, (i) => (i >= 29 ? 'pending' : 'approved')));
    await openTab(app);
    await screen.findByTestId('funding-pager', {}, TIMEOUT);

    // The page is cut by age first and sorted by status afterwards. The newest thirty are `f001`
    // to `f030`; within them the pending `f030` moves to the top, while `f031` stays behind
    // although it is pending too.
    const first = shownIds('funding');
    expect(first[0]).toBe('f030');
    expect(first).toHaveLength(30);
    expect(first).not.toContain('f031');

    await fireEvent.press(within(pager('funding')).getByLabelText('Next 30'));
    await waitFor(() => expect(shownIds('funding')).toEqual(['f031']));
    expect(within(pager('funding')).getByText('Page 2 of 2 \u2022 1 top-up requests')).toBeTruthy();
    expect(within(pager('funding')).getByLabelText('Next 30')).toBeDisabled();

    // Comparing with the saved list checks the order as well as the ids, so going back must
    // rebuild exactly the same page.
    await fireEvent.press(within(pager('funding')).getByLabelText('Previous 30'));
    await waitFor(() => expect(shownIds('funding')).toEqual(first));
  });

  it('a walk over about a hundred mixed requests and back shows each request once', async () => {
    const app = createTestApp();
    // The index is multiplied by 7 and reduced modulo 4, giving 0, 3, 2, 1 and then 0 again. One
    // request in four is therefore pending, starting with `w001`.
    const statuses = ['pending', 'approved', 'rejected', 'cancelled'];
    // Pending requests spread through every page, and pairs of requests at the same moment.
    const requests = series(97, (i) => statuses[(i * 7) % 4]!, 'w');
    // Halving the number puts neighbours on the same minute: `w002` and `w003` both get -1. The
    // pair `w030` and `w031` shares minute -15 and falls across the end of the first page, where
    // paging by time alone could skip or repeat one of them.
    for (const [id, fields] of Object.entries(requests)) fields.createdAt = minute(-Math.floor(Number(id.slice(1)) / 2));
    await put(app, 'withdrawalRequests', requests);
    await openTab(app);
    await screen.findByTestId('withdrawal-pager', {}, TIMEOUT);

    const pages: string[][] = [shownIds('withdrawal')];
    for (let page = 2; page <= 4; page += 1) {
      await fireEvent.press(within(pager('withdrawal')).getByLabelText('Next 30'));
      // The ids may be read only once the pager names the new page; before that the old cards
      // could still be on screen and be collected twice.
      await waitFor(() => expect(within(pager('withdrawal')).getByText(new RegExp(`^Page ${page} of`))).toBeTruthy());
      pages.push(shownIds('withdrawal'));
    }
    // 97 requests make three full pages and a last one of 7.
    expect(pages.map((p) => p.length)).toEqual([30, 30, 30, 7]);
    expect(within(pager('withdrawal')).getByLabelText('Next 30')).toBeDisabled();
    // The set's size rules out duplicates, and the sorted comparison shows that no request is
    // missing.
    const seen = pages.flat();
    expect(new Set(seen).size).toBe(97);
    expect([...seen].sort()).toEqual(Object.keys(requests).sort());
    // Each page shows its pending requests first.
    for (const page of pages) {
      // From the first decided request onwards there may be no pending one. `findIndex` would give
      // -1 on a page without decided requests, but with one in four pending that doesn't happen
      // here.
      const firstDecided = page.findIndex((id) => requests[id]!.status !== 'pending');
      expect(page.slice(firstDecided).every((id) => requests[id]!.status !== 'pending')).toBe(true);
    }

    // The total in the pager reaches just one page past the shown one: page 1 reads "of 2" even
    // though four pages exist. That is why the expected text uses `page + 1`.
    for (let page = 3; page >= 1; page -= 1) {
      await fireEvent.press(within(pager('withdrawal')).getByLabelText('Previous 30'));
      await waitFor(() => expect(shownIds('withdrawal')).toEqual(pages[page - 1]));
      expect(within(pager('withdrawal')).getByText(`Page ${page} of ${page + 1} \u2022 30 withdrawals`)).toBeTruthy();
    }
  });

  it('a page that empties while shown shows its empty card without a pager; both empty leave only the notice', async () => {
    const app = createTestApp();
    // All are rejected, so they stay in order of age and the oldest, `w031`, is alone on the
    // second page.
    await put(app, 'withdrawalRequests', series(31, () => 'rejected', 'w'));
    await openTab(app);
    await fireEvent.press(within(await screen.findByTestId('withdrawal-pager', {}, TIMEOUT)).getByLabelText('Next 30'));
    await waitFor(() => expect(shownIds('withdrawal')).toEqual(['w031']));
    expect(screen.getByText('No top-up requests found.')).toBeTruthy();

    // Thirty withdrawals are still stored, but the page being shown has none. With the top-up list
    // empty as well, the tab falls back to the single notice.
    await act(() => app.db.doc('withdrawalRequests/w031').delete());
    expect(await screen.findByText('No payment requests found.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('withdrawal-pager')).toBeNull();

    // The new top-up brings both sections back. The withdrawal list hasn't moved from its emptied
    // page, so it shows its empty card and no pager.
    await put(app, 'fundingRequests', { f1: {} });
    expect(await screen.findByText('No withdrawal requests found.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('withdrawal-pager')).toBeNull();
    expect(shownIds('funding')).toEqual(['f1']);
  });

  it('the admin area starts both lists again at their first pages when the tab is shown again', async () => {
    const app = createTestApp();
    await put(app, 'fundingRequests', series(31, () => 'approved'));
    // `messages.manage` is there to give this user a second tab to switch to. The test renders the
    // whole admin area itself, so it doesn't go through `openTab`.
    await app.signInAs({ uid: 'staff', permissions: ['admin.access', 'withdrawals.manage', 'messages.manage'] });
    const user = new AppUser({ uid: 'staff', permissions: ['admin.access', 'withdrawals.manage', 'messages.manage'] });
    await renderScreen(() => <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />, {
      app,
    });
    await fireEvent.press(within(await screen.findByTestId('funding-pager', {}, TIMEOUT)).getByLabelText('Next 30'));
    await waitFor(() => expect(shownIds('funding')).toEqual(['f031']));

    await fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    // Waits until the lists are really gone. Without this, the check after returning could pass or
    // fail on cards from before the switch.
    await waitFor(() => expect(screen.queryByTestId('funding-pager')).toBeNull());
    await fireEvent.press(screen.getByRole('tab', { name: 'Withdrawals' }));
    await waitFor(() => expect(shownIds('funding')).toHaveLength(30));
    expect(within(pager('funding')).getByText('Page 1 of 2 \u2022 30 top-up requests')).toBeTruthy();
  });
});

describe('decisions', () => {
  it.each<[boolean, string, { text: string } | { error: string }]>([
    [true, 'Approved', { text: 'Approved' }],
    [true, '', { text: 'Approved' }],
    [true, '   ', { text: 'Approved' }],
    [true, '  Paid by bank  ', { text: 'Paid by bank' }],
    [false, '  Wrong reference ', { text: 'Wrong reference' }],
    [false, '', { error: 'Enter a rejection reason.' }],
    [false, ' \n ', { error: 'Enter a rejection reason.' }],
  ])('approving %p with %j answers %p', (approving, text, result) => {
    // Text is trimmed in both directions. Blank text, including a lone line break, falls back to
    // "Approved" when approving but is an error when rejecting.
    expect(decisionDialogResult(approving, text)).toEqual(result);
  });

  async function openWithPendingTopUp() {
    const app = createTestApp();
    // `f0` is five minutes newer but already approved, so the pending `f1` starts above it. Once
    // `f1` is decided too, age alone counts and the two swap places.
    await put(app, 'fundingRequests', { f1: { userId: 'ann', amount: 1000 }, f0: { status: 'approved', createdAt: minute(5) } });
    await openTab(app);
    await screen.findByTestId('admin-funding-f1', {}, TIMEOUT);
    return app;
  }

  it('approving with the prefilled text sends "Approved", credits the user and moves the card after the pending ones', async () => {
    const app = await openWithPendingTopUp();
    expect(shownIds('funding')).toEqual(['f1', 'f0']);
    await fireEvent.press(within(card('funding', 'f1')).getByLabelText('Approve top-up'));
    expect(await screen.findByText('Approve funding request')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('Approved');
    await fireEvent.press(inDialog('Approve'));

    expect(await screen.findByText('Funding request approved.', {}, TIMEOUT)).toBeTruthy();
    expect(await stored(app, 'fundingRequests/f1')).toMatchObject({ status: 'approved', decisionReason: 'Approved', decidedBy: 'staff' });
    // Ann's 5000 plus the top-up of 1000.
    expect((await stored(app, 'users/ann')).tokenBalance).toBe(6000);
    // The snack bar and the updated card can arrive at different times, so the card gets a wait of
    // its own before the checks that follow.
    await waitFor(() => expect(within(card('funding', 'f1')).getByText('Approved')).toBeTruthy());
    expect(within(card('funding', 'f1')).queryByLabelText('Approve top-up')).toBeNull();
    expect(within(card('funding', 'f1')).getByText('Reason: Approved')).toBeTruthy();
    // Both decided now: newest first.
    expect(shownIds('funding')).toEqual(['f0', 'f1']);
  });

  it('approving after clearing the field sends "Approved" too', async () => {
    const app = await openWithPendingTopUp();
    await fireEvent.press(within(card('funding', 'f1')).getByLabelText('Approve top-up'));
    // Clearing the field differs from leaving it alone: the prefilled text is gone, so "Approved"
    // has to come from the fallback.
    await fireEvent.changeText(await screen.findByLabelText('Reason'), '');
    await fireEvent.press(inDialog('Approve'));
    expect(await screen.findByText('Funding request approved.', {}, TIMEOUT)).toBeTruthy();
    expect((await stored(app, 'fundingRequests/f1')).decisionReason).toBe('Approved');
  });

  it('an empty rejection keeps the dialog open and sends nothing; a reason is sent trimmed', async () => {
    const app = await openWithPendingTopUp();
    await fireEvent.press(within(card('funding', 'f1')).getByLabelText('Reject'));
    expect(await screen.findByText('Reject funding request')).toBeTruthy();
    expect(screen.getByLabelText('Reason').props.value).toBe('');
    // Three spaces, not an empty field, so the check has to look at the trimmed text.
    await fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    await fireEvent.press(inDialog('Reject'));
    expect(await screen.findByText('Enter a rejection reason.')).toBeTruthy();
    expect(screen.getByText('Reject funding request')).toBeTruthy();
    // The open dialog alone doesn't prove that nothing was sent; the stored status does.
    expect((await stored(app, 'fundingRequests/f1')).status).toBe('pending');

    // From the keyboard, as from the button.
    await fireEvent.changeText(screen.getByLabelText('Reason'), '  Payment not found  ');
    await fireEvent(screen.getByLabelText('Reason'), 'submitEditing');
    expect(await screen.findByText('Funding request rejected.', {}, TIMEOUT)).toBeTruthy();
    expect(await stored(app, 'fundingRequests/f1')).toMatchObject({ status: 'rejected', decisionReason: 'Payment not found' });
    // A rejected top-up credits nothing, so the balance is still the one from `openTab`.
    expect((await stored(app, 'users/ann')).tokenBalance).toBe(5000);
  });

  it('"Cancel" decides nothing', async () => {
    const app = await openWithPendingTopUp();
    await fireEvent.press(within(card('funding', 'f1')).getByLabelText('Approve top-up'));
    await fireEvent.press(await screen.findByLabelText('Cancel'));
    // Waits for the dialog to close before reading the database, so the checks run after the
    // cancel has been handled.
    await waitFor(() => expect(screen.queryByText('Approve funding request')).toBeNull());
    expect((await stored(app, 'fundingRequests/f1')).status).toBe('pending');
    expect((await stored(app, 'users/ann')).tokenBalance).toBe(5000);
  });

  it('withdrawals: a short balance is refused and changes nothing; a rejection records its reason', async () => {
    const app = createTestApp();
    // Ann has 5000 tokens: `big` asks for 6000 and can't be paid, `ok` asks for 1400 and can.
    // `big` is the newer one, so it stands first.
    await put(app, 'withdrawalRequests', { big: { amount: 6000, createdAt: minute(1) }, ok: { amount: 1400 } });
    await openTab(app);
    await screen.findByTestId('admin-withdrawal-big', {}, TIMEOUT);

    await fireEvent.press(within(card('withdrawal', 'big')).getByLabelText('Approve'));
    expect(await screen.findByText('Approve withdrawal')).toBeTruthy();
    // The card behind the dialog has a button labelled "Approve" as well, so the search must be
    // limited to the dialog.
    await fireEvent.press(inDialog('Approve'));
    expect(await screen.findByText('Bad state: User does not have enough tokens for this withdrawal.', {}, TIMEOUT)).toBeTruthy();
    expect((await stored(app, 'withdrawalRequests/big')).status).toBe('pending');
    expect((await stored(app, 'users/ann')).tokenBalance).toBe(5000);

    await fireEvent.press(within(card('withdrawal', 'ok')).getByLabelText('Approve'));
    await screen.findByTestId('decision-dialog');
    await fireEvent.press(inDialog('Approve'));
    expect(await screen.findByText('Withdrawal request approved.', {}, TIMEOUT)).toBeTruthy();
    // 5000 minus 1400. The refused approval of 6000 has left no trace in the sum.
    expect((await stored(app, 'users/ann')).tokenBalance).toBe(3600);

    // The refusal left `big` pending, so its buttons are still there and it can be rejected after
    // all.
    await fireEvent.press(within(card('withdrawal', 'big')).getByLabelText('Reject'));
    expect(await screen.findByText('Reject withdrawal')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Reason'), ' Over the balance ');
    await fireEvent.press(inDialog('Reject'));
    expect(await screen.findByText('Withdrawal request rejected.', {}, TIMEOUT)).toBeTruthy();
    expect((await stored(app, 'withdrawalRequests/big')).decisionReason).toBe('Over the balance');
  });

  it('every decision button waits while a decision runs', async () => {
    const app = createTestApp();
    await put(app, 'fundingRequests', { f1: {} });
    await put(app, 'withdrawalRequests', { w1: {} });
    await openTab(app);
    await screen.findByTestId('admin-withdrawal-w1', {}, TIMEOUT);
    // Assigned inside the promise's executor, which the compiler can't follow; the `!` tells it
    // that the variable is set before use.
    let finish!: () => void;
    // The approval stays unfinished until the test calls `finish`, which holds the tab in its busy
    // state long enough to look at the buttons.
    jest.spyOn(app.walletController.service, 'approveFundingRequest').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));

    await fireEvent.press(within(card('funding', 'f1')).getByLabelText('Approve top-up'));
    await screen.findByTestId('decision-dialog');
    await fireEvent.press(inDialog('Approve'));
    // A top-up decision also blocks the withdrawal buttons, so the busy state is shared by both
    // lists. After this wait the remaining buttons can be checked directly.
    await waitFor(() => expect(within(card('withdrawal', 'w1')).getByLabelText('Approve')).toBeDisabled());
    for (const [kind, id, label] of [
      ['funding', 'f1', 'Approve top-up'],
      ['funding', 'f1', 'Reject'],
      ['withdrawal', 'w1', 'Reject'],
    ] as const) {
      expect(within(card(kind, id)).getByLabelText(label)).toBeDisabled();
    }
    // The async callback makes `act` also run what follows the resolved promise, such as the
    // message and the unlocking.
    await act(async () => finish());
    expect(await screen.findByText('Funding request approved.', {}, TIMEOUT)).toBeTruthy();
    // The mocked approval changes no document, so the check for release uses `w1`, which was
    // pending all along.
    expect(within(card('withdrawal', 'w1')).getByLabelText('Approve')).toBeEnabled();
  });
});
