import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, TEST_PASSWORD, type TestApp } from '../test_support/render_screen';
import { FundWalletView } from './fund_wallet_view';
import { WalletView } from './wallet_view';

const TIMEOUT = { timeout: 5000 };
const ACCOUNT = { bankName: 'Test Bank', accountNumber: '555', accountName: 'Test Operator' };

async function openFunding(app: TestApp, user: AppUser) {
  await renderScreen(
    () => (
      <FundWalletView user={user} walletController={app.walletController} feedController={app.feedController} paymentAccount={ACCOUNT} />
    ),
    { app, asPage: true },
  );
}

async function openAsReader(profile: Record<string, unknown> = {}) {
  const app = createTestApp();
  const user = await app.signInAs({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 1000, ...profile });
  await openFunding(app, user);
  await screen.findByText('No funding requests yet.', {}, TIMEOUT);
  return { app, user };
}

async function storedRequests(app: TestApp) {
  return (await app.db.collection('fundingRequests').get()).docs.map((d) => d.data());
}

const field = (label: string) => screen.getByLabelText(label);
const valueOf = (label: string) => field(label).props.value as string;

it('states the rate and the configured account, and "Contact support" opens the support page', async () => {
  const { app } = await openAsReader();
  expect(screen.getByText('Fund wallet')).toBeTruthy();
  expect(screen.getByText('1000 tokens')).toBeTruthy();
  for (const line of [
    'Payment details',
    '1 Dollar is credited as 1400 wallet tokens after review.',
    'Confirmation may take 5 minutes to 1 day.',
    'Nigeria payment details.',
    'Bank: Test Bank',
    'Account number: 555',
    'Account name: Test Operator',
    'Submit your payment reference after transfer.',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  await fireEvent.press(screen.getByLabelText('Contact support'));
  expect(await screen.findByText('Social media', {}, TIMEOUT)).toBeTruthy();
  expect(app.pagesShown()).toBe(2);
});

it('a preset replaces the amount and leaves the reference alone', async () => {
  await openAsReader();
  await fireEvent.changeText(field('Amount'), '999');
  await fireEvent.changeText(field('Payment reference'), 'TX-1');
  await fireEvent.press(screen.getByLabelText('250'));
  expect(valueOf('Amount')).toBe('250');
  expect(valueOf('Payment reference')).toBe('TX-1');
});

describe('the form, checked when submitted', () => {
  it.each<[string, string, string[]]>([
    ['0', 'TX-1', ['Enter a positive amount']],
    ['-5', 'TX-1', ['Enter a positive amount']],
    ['12.5', 'TX-1', ['Enter a positive amount']],
    ['1e3', 'TX-1', ['Enter a positive amount']],
    ['   ', 'TX-1', ['Enter a positive amount']],
    ['ten', 'TX-1', ['Enter a positive amount']],
    ['100', '   ', ['Enter your payment reference']],
    ['12.5', '', ['Enter a positive amount', 'Enter your payment reference']],
  ])('an amount of %j and a reference of %j give %j and send nothing', async (amount, reference, messages) => {
    const { app } = await openAsReader();
    await fireEvent.changeText(field('Amount'), amount);
    await fireEvent.changeText(field('Payment reference'), reference);
    expect(screen.queryByText(messages[0]!)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Submit funding request'));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const other = ['Enter a positive amount', 'Enter your payment reference'].filter((m) => !messages.includes(m));
    for (const message of other) expect(screen.queryByText(message)).toBeNull();
    expect(await storedRequests(app)).toEqual([]);
    expect(valueOf('Amount')).toBe(amount);
  });
});

it('a request sent: both fields empty, "Funding request submitted." and a pending row on top', async () => {
  const { app } = await openAsReader({ displayName: '  Rory Reads ' });
  await app.db.doc('fundingRequests/older').set({
    userId: 'reader',
    userName: 'Rory Reads',
    amount: 100,
    paymentReference: 'OLD-1',
    status: 'approved',
    decisionReason: 'Approved',
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2)),
  });
  await screen.findByText('100 tokens', {}, TIMEOUT);

  await fireEvent.press(screen.getByLabelText('1000'));
  await fireEvent.changeText(field('Payment reference'), '  TX-77 ');
  await fireEvent.press(screen.getByLabelText('Submit funding request'));

  expect(await screen.findByText('Funding request submitted.', {}, TIMEOUT)).toBeTruthy();
  expect(valueOf('Amount')).toBe('');
  expect(valueOf('Payment reference')).toBe('');
  const rows = await screen.findAllByTestId(/^funding-request-[A-Za-z0-9]+$/, {}, TIMEOUT);
  expect(rows).toHaveLength(2);
  expect(within(rows[0]!).getByText('1000 tokens')).toBeTruthy();
  expect(within(rows[0]!).getByText('Pending')).toBeTruthy();
  expect(within(rows[0]!).getByText(/^Reference: TX-77 - \d\d\/\d\d\/\d{4}$/)).toBeTruthy();
  expect(within(rows[1]!).getByText('Reference: OLD-1 - 02/01/2025 - Reason: Approved')).toBeTruthy();
  expect(within(rows[1]!).getByText('Approved')).toBeTruthy();

  const stored = await storedRequests(app);
  expect(stored.find((r) => r.paymentReference === 'TX-77')).toMatchObject({
    userId: 'reader',
    userName: 'Rory Reads',
    amount: 1000,
    status: 'pending',
  });
  // Nothing is credited before an administrator approves: the balance card and the new row.
  expect(screen.getAllByText('1000 tokens')).toHaveLength(2);
  expect((await app.db.doc('users/reader').get()).data()!.tokenBalance).toBe(1000);
});

it('an unverified address keeps both fields and shows the verification text', async () => {
  const app = createTestApp();
  await app.backend.authStore.createUser({ uid: 'fresh', email: 'fresh@example.com', password: TEST_PASSWORD, emailVerified: false });
  const user = await app.putUser('fresh', { tokenBalance: 0 });
  await app.backend.auth.signInWithEmailAndPassword('fresh@example.com', TEST_PASSWORD);
  await openFunding(app, user);
  await screen.findByText('No funding requests yet.', {}, TIMEOUT);

  await fireEvent.changeText(field('Amount'), '500');
  await fireEvent.changeText(field('Payment reference'), 'TX-2');
  await fireEvent.press(screen.getByLabelText('Submit funding request'));
  // The refusal's text form, as the app shows every refusal of a service.
  expect(
    await screen.findByText(
      'Bad state: Verify your email before funding your wallet. A verification email has been sent.',
      {},
      TIMEOUT,
    ),
  ).toBeTruthy();
  expect(valueOf('Amount')).toBe('500');
  expect(valueOf('Payment reference')).toBe('TX-2');
  expect(await storedRequests(app)).toEqual([]);
});

it('the presets and the button wait while a wallet action runs', async () => {
  const { app } = await openAsReader();
  let finish!: () => void;
  const held = new Promise<void>((resolve) => (finish = resolve));
  jest.spyOn(app.walletController.service, 'createFundingRequest').mockImplementation(() => held);
  await fireEvent.changeText(field('Amount'), '250');
  await fireEvent.changeText(field('Payment reference'), 'TX-3');
  await fireEvent.press(screen.getByLabelText('Submit funding request'));

  const busyButton = await screen.findByLabelText('Submitting...');
  expect(busyButton).toBeDisabled();
  for (const preset of ['100', '250', '500', '1000']) expect(screen.getByLabelText(preset)).toBeDisabled();
  await act(async () => finish());
  expect(await screen.findByText('Funding request submitted.')).toBeTruthy();
  expect(screen.getByLabelText('1000')).toBeEnabled();
});

it('rows: a cancelled request looks pending, a blank reason adds nothing, a rejection is tinted and says why', async () => {
  const { app } = await openAsReader();
  const at = (day: number) => Timestamp.fromMillis(Date.UTC(2025, 5, day, 12));
  const base = { userId: 'reader', userName: 'Rory Reads', paymentReference: 'REF' };
  await app.db.doc('fundingRequests/a').set({ ...base, amount: 1, status: 'cancelled', createdAt: at(3), decisionReason: '  ' });
  await app.db.doc('fundingRequests/b').set({ ...base, amount: 2, status: 'rejected', createdAt: at(2), decisionReason: 'No payment' });
  await app.db.doc('fundingRequests/c').set({ ...base, userId: 'someone-else', amount: 3, createdAt: at(4) });

  const cancelled = await screen.findByTestId('funding-request-a', {}, TIMEOUT);
  expect(within(cancelled).getByText('Pending')).toBeTruthy();
  expect(within(cancelled).getByText('Reference: REF - 03/06/2025')).toBeTruthy();
  const rejected = screen.getByTestId('funding-request-b');
  expect(within(rejected).getByText('Rejected')).toBeTruthy();
  expect(within(rejected).getByText('Reference: REF - 02/06/2025 - Reason: No payment')).toBeTruthy();
  expect(screen.queryByTestId('funding-request-c')).toBeNull();
});

it('follows the profile live', async () => {
  const { app } = await openAsReader();
  await act(() => app.db.doc('users/reader').update({ tokenBalance: 2000.25 }));
  expect(await screen.findByText('2000.25 tokens', {}, TIMEOUT)).toBeTruthy();
});

it('falls back to the given user, or to no requests, when a stream fails', async () => {
  const failing = createTestApp();
  const given = new AppUser({ uid: 'reader', displayName: 'Given Name', tokenBalance: 42 });
  jest.spyOn(failing.walletController, 'watchUser').mockReturnValue(throwError(() => new Error('offline')));
  jest
    .spyOn(failing.walletController, 'watchUserFundingRequests')
    .mockReturnValue(throwError(() => new Error('offline')));
  await openFunding(failing, given);
  expect(await screen.findByText('No funding requests yet.', {}, TIMEOUT)).toBeTruthy();
  await waitFor(() => expect(screen.getByText('42 tokens')).toBeTruthy());
  expect(screen.getByText('Given Name')).toBeTruthy();
});

it("the wallet's \"Fund\" opens the screen for the signed-in user", async () => {
  const app = createTestApp();
  const user = await app.signInAs({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 1000 });
  await renderScreen(() => <WalletView user={user} feedController={app.feedController} walletController={app.walletController} />, { app });
  await fireEvent.press(await screen.findByLabelText('Fund', {}, TIMEOUT));
  expect(await screen.findByText('Fund wallet', {}, TIMEOUT)).toBeTruthy();
  expect(await screen.findByText('No funding requests yet.', {}, TIMEOUT)).toBeTruthy();
  expect(app.pagesShown()).toBe(1);
});
