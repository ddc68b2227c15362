/*
 * Drives the withdrawal screen as a user would, with a test app whose store can be read and
 * written directly. Most tests open the screen for one signed-in reader, fill in or press
 * something, then compare both the visible text and the stored documents. Requests written
 * straight into the store stand for changes made elsewhere, and the screen is expected to follow
 * them live. A pending request hides the form behind a notice, so the tests also use the form's
 * presence to tell which state the screen is in. Spies replace single controller or service
 * methods where a test needs a late, failing or unfinished reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Subject, throwError } from 'rxjs';

import { AppUser } from '../../models/app_user';
import { WithdrawalRequest } from '../../models/withdrawal_request';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { WalletView } from './wallet_view';
import { WithdrawalView } from './withdrawal_view';

/**
 * Longer than the testing library's default wait of one second, for steps that pass through the
 * store.
 */
const TIMEOUT = { timeout: 5000 };
const NOTICE = 'A withdrawal request is waiting for admin approval.';
const POSITIVE = 'Enter a positive amount';
const MINIMUM = 'Minimum withdrawal amount is 1400 tokens';
const EXCEEDS = 'Amount exceeds wallet balance';

async function openWithdrawal(app: TestApp, user: AppUser) {
  await renderScreen(() => <WithdrawalView user={user} walletController={app.walletController} />, { app, asPage: true });
}

/**
 * The empty-list text is also shown before the request list has arrived, so waiting for it proves
 * that the screen is up, not that the requests are loaded.
 */
async function openAsReader(tokenBalance: number) {
  const app = createTestApp();
  const user = await app.signInAs({ uid: 'reader', displayName: 'Rory Reads', tokenBalance });
  await openWithdrawal(app, user);
  await screen.findByText('No withdrawal requests yet.', {}, TIMEOUT);
  return { app, user };
}

/**
 * The lookup throws when the label is missing, and it runs anew at each call, so a value read
 * through it is the current one.
 */
const field = (label: string) => screen.getByLabelText(label);

/**
 * Given values replace the defaults. Amount has no default: a test that leaves it out submits an
 * untouched amount field.
 */
async function fillForm(values: Partial<Record<string, string>>) {
  const filled = { 'Bank name': 'Ace Bank', 'Bank number': '0123456789', 'Account name': 'Rory Reads', ...values };
  for (const [label, text] of Object.entries(filled)) await fireEvent.changeText(field(label), text!);
}

async function storedRequests(app: TestApp): Promise<DocumentData[]> {
  return (await app.db.collection('withdrawalRequests').get()).docs.map((d) => d.data());
}

/**
 * The user id must stay equal to the uid used in openAsReader, or the request would not belong to
 * the reader whose list is on screen. The write runs inside act because the open screen renders
 * again when the store changes.
 */
async function putRequest(app: TestApp, id: string, fields: DocumentData) {
  await act(() =>
    app.db.doc(`withdrawalRequests/${id}`).set({
      userId: 'reader',
      userName: 'Rory Reads',
      bankName: 'Ace Bank',
      bankNumber: '0123',
      accountName: 'Rory Reads',
      amount: 1500,
      status: 'pending',
      createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
      ...fields,
    }),
  );
}

it('shows the balance available, the six fields and the empty list', async () => {
  await openAsReader(5000.5);
  expect(screen.getByText('Withdraw')).toBeTruthy();
  expect(screen.getByText('5000.5 tokens available')).toBeTruthy();
  for (const label of ['Bank name', 'Bank number', 'Account name', 'Binance USDT address', 'Bybit USDT address', 'Amount']) {
    expect(field(label)).toBeTruthy();
  }
  expect(field('Binance USDT address').props.placeholder).toBe('eg reciever usdt address (BEP20)');
  expect(field('Bybit USDT address').props.placeholder).toBe('eg receiver usdt address (TRC20)');
  expect(screen.getByLabelText('Request withdrawal')).toBeEnabled();
});

describe('the amount rules, in order, send nothing when they fail', () => {
  // The form of the number is judged first: 12.5, 0 and -10 are also below the minimum, yet get
  // the "positive amount" message. 1400.5 lies between the minimum and the balance, so only its
  // fraction rules it out, and 1e3 is refused although JavaScript could read it as 1000. At a
  // balance of 1399.5 no amount can pass: 1400 exceeds it and 1399 is under the minimum.
  it.each<[number, string, string]>([
    [1399.5, '1400', EXCEEDS],
    [1399.5, '1399', MINIMUM],
    [1399.5, '12.5', POSITIVE],
    [5000.5, '5001', EXCEEDS],
    [5000.5, '1399', MINIMUM],
    [5000.5, '0', POSITIVE],
    [5000.5, '-10', POSITIVE],
    [5000.5, '1400.5', POSITIVE],
    [5000.5, '1e3', POSITIVE],
    [5000.5, '  ', POSITIVE],
    [5000.5, 'plenty', POSITIVE],
  ])('at a balance of %p, %j gives %j', async (balance, amount, message) => {
    const { app } = await openAsReader(balance);
    await fillForm({ Amount: amount });
    await fireEvent.press(screen.getByLabelText('Request withdrawal'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await storedRequests(app)).toEqual([]);
    // A refused amount stays in the field for the user to correct.
    expect(field('Amount').props.value).toBe(amount);
  });

  // A space and a tab count as blank. Three "Required" messages, not five, show that the two USDT
  // addresses are optional, and all the messages appear after a single press.
  it('blank bank details are each "Required", together with the amount message', async () => {
    const { app } = await openAsReader(5000.5);
    await fillForm({ 'Bank name': ' ', 'Bank number': '', 'Account name': '\t', Amount: '' });
    await fireEvent.press(screen.getByLabelText('Request withdrawal'));
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(screen.getByText(POSITIVE)).toBeTruthy();
    expect(await storedRequests(app)).toEqual([]);
  });
});

// Both limits are inclusive. Amounts are whole tokens, so 5000 is the most that can be taken from
// a balance of 5000.5.
it.each<[string, number, string]>([
  ['the minimum', 5000.5, '1400'],
  ['the whole balance', 5000.5, '5000'],
])('%s is valid: the request waits, the fields are cleared and the notice replaces the form', async (_case, balance, amount) => {
  const { app } = await openAsReader(balance);
  // The spaces around the bank name are there to be trimmed: the stored request and the row below
  // both hold "Ace Bank".
  await fillForm({ 'Bank name': ' Ace Bank ', Amount: amount });
  await fireEvent.press(screen.getByLabelText('Request withdrawal'));

  expect(await screen.findByText('Withdrawal request submitted.', {}, TIMEOUT)).toBeTruthy();
  // The notice depends on the new request coming back through the watched list, so it is awaited
  // separately from the success message.
  expect(await screen.findByText(NOTICE, {}, TIMEOUT)).toBeTruthy();
  expect(screen.queryByLabelText('Bank name')).toBeNull();
  const [stored] = await storedRequests(app);
  // No exchange addresses given: both stored empty.
  expect(stored).toMatchObject({
    userId: 'reader',
    userName: 'Rory Reads',
    bankName: 'Ace Bank',
    bankNumber: '0123456789',
    accountName: 'Rory Reads',
    binanceUsdtAddress: null,
    bybitUsdtAddress: null,
    amount: Number(amount),
    status: 'pending',
  });
  const row = screen.getByText(`${amount} tokens - Ace Bank`);
  expect(row).toBeTruthy();
  expect(screen.getByText('Rory Reads - 0123456789 - Pending')).toBeTruthy();
  // The balance is taken only on approval.
  expect(screen.getByText('5000.5 tokens available')).toBeTruthy();

  // Cancelled, the form comes back with its fields empty.
  await act(() => app.db.collection('withdrawalRequests').get().then((s) => s.docs[0]!.ref.update({ status: 'cancelled' })));
  expect(await screen.findByLabelText('Bank name', {}, TIMEOUT)).toBeTruthy();
  expect(field('Bank name').props.value).toBe('');
  expect(field('Amount').props.value).toBe('');
});

it('shows the form until the list arrives, then the notice for a pending request', async () => {
  const app = createTestApp();
  const user = await app.signInAs({ uid: 'reader', tokenBalance: 3000 });
  // A Subject emits nothing on subscription, which holds the screen in its waiting state until the
  // test sends a list.
  const lists = new Subject<WithdrawalRequest[]>();
  // The spy has to be in place before the screen opens, because the screen would otherwise
  // subscribe to the real list.
  jest.spyOn(app.walletController, 'watchUserWithdrawalRequests').mockReturnValue(lists);
  await openWithdrawal(app, user);
  expect(await screen.findByLabelText('Bank name', {}, TIMEOUT)).toBeTruthy();
  expect(screen.getByText('No withdrawal requests yet.')).toBeTruthy();

  // One pending entry is enough to swap the form for the notice, and its row appears in the same
  // update.
  await act(async () => lists.next([new WithdrawalRequest({ id: 'w1', amount: 1500, bankName: 'Ace', status: 'pending' })]));
  expect(await screen.findByText(NOTICE)).toBeTruthy();
  expect(screen.queryByLabelText('Bank name')).toBeNull();
  expect(screen.getByText('1500 tokens - Ace')).toBeTruthy();
});

describe('cancelling a pending request', () => {
  it('"Keep" leaves it pending and shows nothing; "Cancel request" cancels it', async () => {
    const { app } = await openAsReader(3000);
    await putRequest(app, 'w1', {});
    const row = await screen.findByTestId('withdrawal-request-w1', {}, TIMEOUT);
    await fireEvent.press(within(row).getByLabelText('Cancel'));
    expect(await screen.findByText('Cancel withdrawal request for 1500 tokens?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Keep'));
    // The dialog must be gone before the checks that follow, so that they describe the screen
    // after the choice and not during it.
    await waitFor(() => expect(screen.queryByText('Cancel withdrawal request for 1500 tokens?')).toBeNull());
    expect((await app.db.doc('withdrawalRequests/w1').get()).data()!.status).toBe('pending');
    expect(screen.queryByText('Withdrawal request cancelled.')).toBeNull();

    // The row is looked up again instead of reusing the earlier element, which may be out of date
    // after the dialog's renders.
    await fireEvent.press(within(screen.getByTestId('withdrawal-request-w1')).getByLabelText('Cancel'));
    await fireEvent.press(await screen.findByLabelText('Cancel request'));
    expect(await screen.findByText('Withdrawal request cancelled.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.db.doc('withdrawalRequests/w1').get()).data()!.status).toBe('cancelled');
    const cancelled = await screen.findByText('Cancelled', {}, TIMEOUT);
    expect(cancelled).toBeTruthy();
    expect(within(screen.getByTestId('withdrawal-request-w1')).queryByLabelText('Cancel')).toBeNull();
    // With no pending request left, the user can ask for a new withdrawal at once.
    expect(await screen.findByLabelText('Bank name')).toBeTruthy();
  });

  it('a request decided meanwhile is refused with the reason, and stays as it is', async () => {
    const { app } = await openAsReader(3000);
    await putRequest(app, 'w1', {});
    await fireEvent.press(within(await screen.findByTestId('withdrawal-request-w1', {}, TIMEOUT)).getByLabelText('Cancel'));
    // The order is the point here. The dialog is opened while the request is still pending and the
    // approval lands behind it, so confirming meets a status that the button's own visibility
    // could not rule out.
    await act(() => app.db.doc('withdrawalRequests/w1').update({ status: 'approved' }));
    await fireEvent.press(await screen.findByLabelText('Cancel request'));
    expect(await screen.findByText('Bad state: Only pending withdrawal requests can be cancelled.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.db.doc('withdrawalRequests/w1').get()).data()!.status).toBe('approved');
  });

  // Changing the display name has nothing to do with withdrawals. That it still disables the
  // button shows that the controller's actions share one busy state.
  it('"Cancel" waits while any wallet action runs', async () => {
    const { app } = await openAsReader(3000);
    await putRequest(app, 'w1', {});
    await screen.findByTestId('withdrawal-request-w1', {}, TIMEOUT);
    let finish!: () => void;
    // The service is replaced, not the controller, so the controller's own tracking of a running
    // action still takes place. The promise stays open until the test calls the captured resolve
    // function.
    jest.spyOn(app.walletController.service, 'updateDisplayName').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    let running!: Promise<unknown>;
    // The action is started but not awaited here; waiting for it would hang, since nothing has
    // resolved it yet.
    await act(async () => {
      running = app.walletController.updateDisplayName('Another Name');
    });
    expect(within(screen.getByTestId('withdrawal-request-w1')).getByLabelText('Cancel')).toBeDisabled();
    // Awaiting the action inside act lets the controller finish and the screen render before the
    // button is checked again.
    await act(async () => {
      finish();
      await running;
    });
    expect(within(screen.getByTestId('withdrawal-request-w1')).getByLabelText('Cancel')).toBeEnabled();
  });
});

// The creation days run from 5 down to 2, and the rows are expected in that order, newest first.
it('rows: every status with its label, the optional parts only when present, no "Cancel" for an unknown status', async () => {
  const { app } = await openAsReader(1000);
  const at = (day: number) => Timestamp.fromMillis(Date.UTC(2025, 0, day));
  await putRequest(app, 'a', { status: 'approved', createdAt: at(5), decisionReason: 'Paid', binanceUsdtAddress: '0xB' });
  // A reason made only of spaces counts as absent, so this row's subtitle ends with the address.
  await putRequest(app, 'r', { status: 'rejected', createdAt: at(4), decisionReason: '  ', bybitUsdtAddress: 'TY' });
  await putRequest(app, 'c', { status: 'cancelled', createdAt: at(3) });
  // A status the app does not know is labelled "Pending" but is not treated as pending: the row
  // offers no "Cancel", and the notice does not replace the form.
  await putRequest(app, 'h', { status: 'on hold', createdAt: at(2) });

  const rows = await screen.findAllByTestId(/^withdrawal-request-[a-z]$/, {}, TIMEOUT);
  // Comparing the ids as a list checks the order as well as the presence of the four rows.
  expect(rows.map((row) => row.props.testID)).toEqual(['withdrawal-request-a', 'withdrawal-request-r', 'withdrawal-request-c', 'withdrawal-request-h']);
  const expected: [string, string, string][] = [
    ['a', 'Approved', 'Rory Reads - 0123 - Approved - Binance USDT: 0xB - Reason: Paid'],
    ['r', 'Rejected', 'Rory Reads - 0123 - Rejected - Bybit USDT: TY'],
    ['c', 'Cancelled', 'Rory Reads - 0123 - Cancelled'],
    ['h', 'Pending', 'Rory Reads - 0123 - Pending'],
  ];
  for (const [id, label, subtitle] of expected) {
    const row = screen.getByTestId(`withdrawal-request-${id}`);
    expect(within(row).getByText(label)).toBeTruthy();
    expect(within(row).getByText(subtitle)).toBeTruthy();
    expect(within(row).queryByLabelText('Cancel')).toBeNull();
  }
  // An unknown status is not pending: the form stays.
  expect(screen.getByLabelText('Bank name')).toBeTruthy();
});

// Nobody is signed in here and both streams fail on subscription, so the name and the balance of
// 1500 can come only from the user object handed to the screen.
it('a failed request list shows the form and no requests; a failed profile falls back to the given user', async () => {
  const app = createTestApp();
  jest.spyOn(app.walletController, 'watchUser').mockReturnValue(throwError(() => new Error('offline')));
  jest.spyOn(app.walletController, 'watchUserWithdrawalRequests').mockReturnValue(throwError(() => new Error('offline')));
  await openWithdrawal(app, new AppUser({ uid: 'reader', displayName: 'Given Name', tokenBalance: 1500 }));
  expect(await screen.findByText('No withdrawal requests yet.', {}, TIMEOUT)).toBeTruthy();
  expect(screen.getByText('1500 tokens available')).toBeTruthy();
  expect(screen.getByText('Given Name')).toBeTruthy();
  expect(screen.getByLabelText('Bank name')).toBeTruthy();
});

// The balance of 1000 is below the minimum withdrawal of 1400, and the screen opens all the same:
// the limit applies to the amount entered, not to entering the screen.
it("the wallet's \"Withdraw\" opens the screen for the signed-in user", async () => {
  const app = createTestApp();
  const user = await app.signInAs({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 1000 });
  await renderScreen(() => <WalletView user={user} feedController={app.feedController} walletController={app.walletController} />, { app });
  await fireEvent.press(await screen.findByLabelText('Withdraw', {}, TIMEOUT));
  expect(await screen.findByText('1000 tokens available', {}, TIMEOUT)).toBeTruthy();
  expect(app.pagesShown()).toBe(1);
});
