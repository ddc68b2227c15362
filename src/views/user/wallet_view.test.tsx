/*
 * Checks the wallet tab with a signed-in test user: the live balance and account kind, the action
 * buttons and the pages they open, and the two cards an administrator gets. `openWallet` signs a
 * profile in and renders the view; the administrator groups wrap it in helpers that first replace
 * the controller's streams. Those replacements must be in place before rendering, when the wallet
 * and its cards subscribe. Prices are then pushed through a subject, so each test decides when a
 * value or an error arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type Observable, of, Subject, throwError } from 'rxjs';

import { failed, succeeded } from '../../controllers/action_outcome';
import { AdminUserHistory } from '../../models/admin_user_history';
import type { DocumentData } from '../../platform/backend/types';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { WalletView } from './wallet_view';

const TIMEOUT = { timeout: 5000 };

/**
 * A test that replaces a controller method passes its own `app`, prepared beforehand; the others
 * get a fresh one. The same `app` provides the sign-in, both controllers and the rendering, so a
 * later write to its database reaches the view.
 */
async function openWallet(profile: DocumentData & { uid: string }, app: TestApp = createTestApp()) {
  const user = await app.signInAs(profile);
  await renderScreen(() => <WalletView user={user} feedController={app.feedController} walletController={app.walletController} />, { app });
  return { app, user };
}

/**
 * One revenue entry dated in March 2025, where `day` is the day of the month. The title is made
 * from the id, so a test can tell which entries are listed.
 */
const revenue = (id: string, type: string, amount: number, day: number, relatedUserName?: string) =>
  new AdminUserHistory({ id, title: `Revenue ${id}`, type, amount, createdAt: new Date(2025, 2, day), relatedUserName });

describe('the wallet', () => {
  it('shows a centred progress indicator and nothing else without a user', async () => {
    const app = createTestApp();
    await renderScreen(<WalletView user={null} feedController={app.feedController} walletController={app.walletController} />, { app });
    // The indicator shows and the heading doesn't, so the view returned before building the page.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Wallet')).toBeNull();
  });

  it.each([
    [12.5, '12.5 tokens'],
    [100.0, '100 tokens'],
    [0.000001, '0.000001 tokens'],
  ])('shows a balance of %p as %p', async (tokenBalance, text) => {
    // A whole number has no decimals, and a very small one is written out in full, not as an
    // exponent.
    await openWallet({ uid: 'reader', displayName: 'Rory Reads', tokenBalance });
    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Wallet')).toBeTruthy();
  });

  it('is a visitor account without the isAdmin flag, whatever permissions the user holds', async () => {
    // Even the widest permissions leave the account a visitor's, since the flag alone decides.
    await openWallet({ uid: 'helper', displayName: 'Hal Helper', tokenBalance: 5, permissions: ['*', 'manageAds'], isAdmin: false });
    expect(await screen.findByText('Visitor account', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Ad price control')).toBeNull();
    expect(screen.queryByText('System earnings')).toBeNull();
  });

  it('shows the seven actions in order, all enabled', async () => {
    await openWallet({ uid: 'reader', tokenBalance: 5 });
    const labels = ['Lucky Wheel', 'My Lucky Spins', 'Earnings', 'Watch Earnings', 'Report', 'Fund', 'Withdraw'];
    // The buttons come in the order of the tree, so comparing the whole array checks the order and
    // also that a visitor has no other button.
    const buttons = await screen.findAllByRole('button', {}, TIMEOUT);
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(labels);
    for (const label of labels) expect(screen.getByRole('button', { name: label }).props.accessibilityState?.disabled).toBeFalsy();
  });

  it.each([
    ['Lucky Wheel', 'There is no active Wheel of Luck campaign right now.'],
    ['My Lucky Spins', 'You have not spun the lucky wheel yet.'],
    ['Report', 'Transaction report'],
  ])('"%s" opens its page', async (action, shows) => {
    const { app } = await openWallet({ uid: 'reader', tokenBalance: 5 });
    await fireEvent.press(await screen.findByRole('button', { name: action }, TIMEOUT));
    expect(await screen.findByText(shows, {}, TIMEOUT)).toBeTruthy();
    // One press pushes exactly one page.
    expect(app.pagesShown()).toBe(1);
  });

  it('follows the user live, and a page opened afterwards gets the updated user', async () => {
    const { app } = await openWallet({ uid: 'reader', displayName: 'Rory Reads', tokenBalance: 10 });
    await screen.findByText('10 tokens', {}, TIMEOUT);
    // Changes the stored profile, not the prop: name, balance and account kind must all arrive
    // through the watched user.
    await act(() => app.db.doc('users/reader').update({ displayName: 'Rory Renamed', tokenBalance: 75, isAdmin: true }));
    expect(await screen.findByText('Rory Renamed', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('75 tokens')).toBeTruthy();
    expect(screen.getByText('Admin account')).toBeTruthy();
    // Pressed after the update, so the report is opened with the new profile and shows 75, not the
    // 10 the wallet started with.
    await fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('75 tokens available', {}, TIMEOUT)).toBeTruthy();
  });

  it('keeps the given user when the profile stream fails', async () => {
    const app = createTestApp();
    // The stream fails as soon as it is subscribed to and never gives a profile, which leaves the
    // user passed as a prop to be shown.
    jest.spyOn(app.walletController, 'watchUser').mockReturnValue(throwError(() => new Error('offline')));
    await openWallet({ uid: 'reader', displayName: 'Given Name', tokenBalance: 42 }, app);
    expect(await screen.findByText('42 tokens', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Given Name')).toBeTruthy();
  });
});

describe("the administrator's ad price card", () => {
  // The subject starts silent, so the card is first seen without a stored price. The caller keeps
  // it and sends prices or an error when the test needs them.
  async function openAsAdmin(fee: Subject<number>) {
    const app = createTestApp();
    jest.spyOn(app.feedController, 'adCreationFee', 'get').mockReturnValue(fee);
    jest.spyOn(app.feedController, 'watchSystemEarningHistory').mockReturnValue(of([]));
    // A spy without an implementation still calls the real method, so saving runs through the
    // controller unless a test sets its own result.
    const save = jest.spyOn(app.feedController, 'setAdCreationFee');
    // A balance of 1 keeps the wallet's own "1 tokens" apart from the price texts, such as "50
    // tokens", which are looked up on the whole screen.
    await openWallet({ uid: 'boss', displayName: 'The Boss', isAdmin: true, tokenBalance: 1 }, app);
    await screen.findByText('Ad price control', {}, TIMEOUT);
    // `field` is a function so that each use finds the input again and reads the value of the
    // latest render.
    return { app, save, field: () => screen.getByLabelText('Ad creation price') };
  }

  it('works with 50 until the stored price arrives, then shows and puts that into the field', async () => {
    const fee = new Subject<number>();
    const { field } = await openAsAdmin(fee);
    expect(screen.getByText('Admin account')).toBeTruthy();
    expect(screen.getByText('50 tokens')).toBeTruthy();
    expect(field().props.value).toBe('50');
    // The progress mark is what tells the stand-by 50 from a stored price of 50; it goes with the
    // first value.
    expect(screen.getByTestId('ad-price-progress')).toBeTruthy();
    await act(async () => fee.next(80));
    expect(screen.getByText('80 tokens')).toBeTruthy();
    expect(field().props.value).toBe('80');
    expect(screen.queryByTestId('ad-price-progress')).toBeNull();
  });

  it('keeps what is typed until the stored price changes, which replaces it; an error brings back 50', async () => {
    const fee = new Subject<number>();
    const { field } = await openAsAdmin(fee);
    await act(async () => fee.next(80));
    await fireEvent.changeText(field(), '123');
    // The same price again is no change, so the typed 123 survives it. The 90 below differs from
    // 80 and overwrites it.
    await act(async () => fee.next(80));
    expect(field().props.value).toBe('123');
    await act(async () => fee.next(90));
    expect(field().props.value).toBe('90');
    // After an error the last price received, 90, is dropped too, and both the text and the field
    // return to 50.
    await act(async () => fee.error(new Error('offline')));
    expect(field().props.value).toBe('50');
    expect(screen.getByText('50 tokens')).toBeTruthy();
  });

  it.each(['0', '-3', 'abc', '', '1.5', 'NaN', '1e3'])('refuses %p with its text and no call', async (typed) => {
    const fee = new Subject<number>();
    const { field, save } = await openAsAdmin(fee);
    // The cases include texts that JavaScript's `Number` would accept, 1.5 and 1e3 (1000), so
    // converting and testing for a positive value isn't enough: the entry has to be written as a
    // plain whole number.
    await fireEvent.changeText(field(), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Save price' }));
    expect(await screen.findByText('Enter a positive token amount.', {}, TIMEOUT)).toBeTruthy();
    // The refusal comes from the card itself, before the controller is asked.
    expect(save).not.toHaveBeenCalled();
  });

  it('saves 75 typed with blanks around it as the acting administrator, and shows the outcome', async () => {
    const fee = new Subject<number>();
    const { field, save } = await openAsAdmin(fee);
    await fireEvent.changeText(field(), ' 75 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save price' }));
    expect(await screen.findByText('Ad price updated.', {}, TIMEOUT)).toBeTruthy();
    // The blanks are gone and the price is passed as a number, along with the uid of the
    // administrator.
    expect(save).toHaveBeenCalledWith('boss', 75);
  });

  it.each([
    ['the controller\'s refusal', failed('Ad creation fee must be at most 1,000,000 tokens.', new Error('x')), 'Ad creation fee must be at most 1,000,000 tokens.'],
    ['the fallback when it left no text', failed('', new Error('x')), 'Could not update ad price.'],
    ['the success fallback when it left no text', succeeded(''), 'Ad price updated.'],
  ])('shows %s; the field keeps the typed text', async (_case, outcome, text) => {
    const fee = new Subject<number>();
    const { field, save } = await openAsAdmin(fee);
    // Replaces the real call, so the card is tested on the outcome alone: a text in it is shown as
    // it is, and an empty one gives way to the card's fallback for success or failure.
    save.mockResolvedValue(outcome);
    await fireEvent.changeText(field(), '2000000');
    await fireEvent.press(screen.getByRole('button', { name: 'Save price' }));
    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
    // The field isn't reset by saving, so a refused price can be corrected instead of typed again.
    expect(field().props.value).toBe('2000000');
  });

  it('reads "Saving..." and is disabled while the feed controller is busy', async () => {
    const fee = new Subject<number>();
    const { app, save, field } = await openAsAdmin(fee);
    let finish: () => void = () => undefined;
    // Stubs the service below the controller, not the controller, so that the controller's own
    // busy state is what changes the button. The promise stays open until `finish` is called.
    jest.spyOn(app.feedController.service, 'setAdCreationFee').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await fireEvent.changeText(field(), '60');
    await fireEvent.press(screen.getByRole('button', { name: 'Save price' }));
    const busy = await screen.findByRole('button', { name: 'Saving...' }, TIMEOUT);
    expect(busy.props.accessibilityState?.disabled).toBe(true);
    // Completing the save inside `act` lets the resulting state changes render before the next
    // check.
    await act(async () => finish());
    expect(await screen.findByRole('button', { name: 'Save price' }, TIMEOUT)).toBeTruthy();
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("the administrator's system earnings card", () => {
  async function openWithRevenue(history: Observable<AdminUserHistory[]>) {
    const app = createTestApp();
    // A price that is there at once keeps the ad price card settled while the revenue is tested.
    jest.spyOn(app.feedController, 'adCreationFee', 'get').mockReturnValue(of(50));
    jest.spyOn(app.feedController, 'watchSystemEarningHistory').mockReturnValue(history);
    await openWallet({ uid: 'boss', isAdmin: true, tokenBalance: 1 }, app);
    // Searches are limited to the card, because the balance and the ad price on the same page also
    // read as tokens.
    return within(await screen.findByTestId('system-earnings-card', {}, TIMEOUT));
  }

  it('sums all entries by type and shows the newest five', async () => {
    const entries = [
      revenue('r1', 'systemSale', 15, 9, 'Rory Reads'),
      revenue('r2', 'systemAd', 50, 8, '  '),
      revenue('r3', 'systemUpgrade', 1000, 7),
      revenue('r4', 'systemVideoSlot', 30, 6),
      revenue('r5', 'systemAllPostsAd', 150, 5),
      revenue('r6', 'systemSale', 5, 4),
      revenue('r7', 'somethingElse', 2.5, 3),
    ];
    // The total is 15 + 50 + 1000 + 30 + 150 + 5 + 2.5 = 1252.5. The last entry has a type without
    // a chip: it counts in the total and in the 7 entries, while the chips add up to 1250.
    const card = await openWithRevenue(of(entries));
    expect(card.getByText('1252.5 tokens')).toBeTruthy();
    for (const chip of [
      'Sale commissions: 20',
      'Ad fees: 50',
      'Plan upgrades: 1000',
      'Video slots: 30',
      'All-post placements: 150',
      'Entries: 7',
    ]) {
      expect(card.getByText(chip)).toBeTruthy();
    }
    expect(card.getByText('Latest earnings')).toBeTruthy();
    expect(card.getByText('Revenue r5')).toBeTruthy();
    // The sixth entry isn't listed, yet its 5 is in the sale commissions: 15 + 5 = 20. The limit
    // of five applies to the list, not to the sums.
    expect(card.queryByText('Revenue r6')).toBeNull();
    expect(card.getByText('Rory Reads - 09/03/2025')).toBeTruthy();
    // A name of blanks only leaves the date alone, without the dash.
    expect(card.getByText('08/03/2025')).toBeTruthy();
    expect(card.getByText('+1000')).toBeTruthy();
  });

  it.each([
    ['an empty list', of<AdminUserHistory[]>([])],
    ['a failed stream', throwError(() => new Error('offline'))],
  ])('shows zero sums and the empty text for %s', async (_case, history) => {
    // A failed stream looks the same as an empty one: zero sums and the empty text, with no error
    // shown.
    const card = await openWithRevenue(history);
    expect(await card.findByText('No system earnings have been recorded yet.', {}, TIMEOUT)).toBeTruthy();
    expect(card.getByText('0 tokens')).toBeTruthy();
    expect(card.getByText('Entries: 0')).toBeTruthy();
    expect(card.getByText('Sale commissions: 0')).toBeTruthy();
  });
});
