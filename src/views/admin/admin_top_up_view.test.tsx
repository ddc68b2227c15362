/*
 * Exercises the top-up page on a test app: posts are written straight to its database, a staff
 * user signs in, the page is rendered with the app's feed controller, and the checks read both the
 * screen and the stored documents. The number rule of the text fields comes first, then the
 * permission gate, then top-ups that succeed, are stopped or fail. Posts have to be stored before
 * the page opens where a test relies on the preselection, because the first non-empty list makes
 * that choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdminTopUpView, topUpFieldNumber } from './admin_top_up_view';

const LOADED = { timeout: 5000 };

/** An approved post; a higher `approvedMinute` is a later approval. */
async function putPost(app: TestApp, id: string, title: string, approvedMinute: number, fields: Record<string, unknown> = {}) {
  // A post starts with a pool of 10 and pays 1 a visit, the baseline for the sums below. Minute 5
  // gives a creation time of 300,000 ms and an approval one second later, at 301,000 ms. `fields`
  // is spread last, so a test can override any of these values.
  await app.db.doc(`posts/${id}`).set({
    authorId: 'writer',
    authorName: 'Writer',
    title,
    body: 'Body',
    categoryId: 'k1',
    categoryName: 'Travel',
    attachments: [],
    isApproved: true,
    isSoftDeleted: false,
    createdAt: Timestamp.fromMillis(approvedMinute * 60_000),
    approvedAt: Timestamp.fromMillis(approvedMinute * 60_000 + 1000),
    rewardPool: 10,
    rewardPerVisit: 1,
    ...fields,
  });
}

/**
 * A given profile replaces the default whole, so passing only `isAdmin` signs in a user with no
 * listed permission. The uid `staff` is what a successful top-up records as `adminId`.
 */
async function openTopUps(app: TestApp, profile: { isAdmin?: boolean; permissions?: string[] } = { permissions: ['wallet.manage'] }) {
  const user = await app.signInAs({ uid: 'staff', ...profile });
  await renderScreen(<AdminTopUpView user={user} controller={app.feedController} />, { app });
  return user;
}

async function pool(app: TestApp, id: string) {
  const data = (await app.db.doc(`posts/${id}`).get()).data()!;
  return { rewardPool: data.rewardPool, rewardPerVisit: data.rewardPerVisit };
}

async function topUps(app: TestApp) {
  return (await app.db.collection('postTopUps').get()).docs.map((doc) => doc.data());
}

/**
 * Reads the chosen title from the field's accessibility value. An empty string means that nothing
 * is chosen or that the chosen post is not in the list.
 */
const chosenPost = () => String(screen.getByLabelText('Post').props.accessibilityValue?.text ?? '');

describe('the field numbers', () => {
  it.each([
    ['50', 50],
    [' 7 ', 7],
    ['007', 7],
    ['0', 0],
    ['-5', -5],
    ['', 0],
    ['2.5', 0],
    ['1e3', 0],
    ['12abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['99999999999999999999', 0],
  ])('%j counts as %d', (text, number) => {
    // Rejected text gives 0 rather than an error, while -5 keeps its sign; the page's check for
    // numbers of 0 or less stops both. The long run of nines lies beyond the largest safe integer,
    // 2^53 - 1, so it counts as 0 too.
    expect(topUpFieldNumber(text)).toBe(number);
  });
});

describe('the gate', () => {
  it('waits for a user with a progress indicator', async () => {
    const app = createTestApp();
    await renderScreen(<AdminTopUpView user={null} controller={app.feedController} />, { app });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('without "wallet.manage", even with "admin.access", shows only the notice', async () => {
    const app = createTestApp();
    const user = new AppUser({ uid: 's', permissions: ['admin.access', 'categories.manage'] });
    await renderScreen(<AdminTopUpView user={user} controller={app.feedController} />, { app });
    expect(screen.getByText('Wallet management permission required.')).toBeTruthy();
    expect(screen.queryByText('Top up post')).toBeNull();
  });
});

describe('topping up', () => {
  it('preselects the latest approval and, with the default texts, adds 50 tokens at 2 a visit', async () => {
    const app = createTestApp();
    await putPost(app, 'p-old', 'Older post', 1);
    await putPost(app, 'p-new', 'Newest post', 5);
    // Approved last of the three, at minute 9, but soft-deleted, so the post from minute 5 is the
    // one to be preselected.
    await putPost(app, 'p-hidden', 'Hidden post', 9, { isSoftDeleted: true });
    await openTopUps(app);
    await waitFor(() => expect(chosenPost()).toBe('Newest post'), LOADED);

    await fireEvent.press(screen.getByLabelText('Top up'));
    expect(await screen.findByText('Post topped up.', {}, LOADED)).toBeTruthy();
    // The amount is added to the pool, 10 + 50 = 60, whereas the reward per visit is replaced, 1
    // becoming 2.
    expect(await pool(app, 'p-new')).toEqual({ rewardPool: 60, rewardPerVisit: 2 });
    expect(await topUps(app)).toEqual([
      expect.objectContaining({ postId: 'p-new', adminId: 'staff', amount: 50, rewardPerVisit: 2 }),
    ]);
    // The texts stay, ready for the same top-up again.
    expect(screen.getByLabelText('Top up tokens').props.value).toBe('50');
    expect(screen.getByLabelText('Reward per visit').props.value).toBe('2');
  });

  it('tops up the post chosen in the drop-down, which later lists do not move', async () => {
    const app = createTestApp();
    await putPost(app, 'p-old', 'Older post', 1);
    await putPost(app, 'p-new', 'Newest post', 5);
    await openTopUps(app);
    await waitFor(() => expect(chosenPost()).toBe('Newest post'), LOADED);

    await fireEvent.press(screen.getByLabelText('Post'));
    await fireEvent.press(await screen.findByLabelText('Older post'));
    expect(chosenPost()).toBe('Older post');
    // A newer post now heads the live list. The choice must not follow it, because the page picks
    // a first post only while nothing is selected.
    await act(async () => putPost(app, 'p-newer', 'Even newer post', 8));
    await fireEvent.changeText(screen.getByLabelText('Top up tokens'), '5');
    await fireEvent.changeText(screen.getByLabelText('Reward per visit'), '1');
    await fireEvent.press(screen.getByLabelText('Top up'));

    expect(await screen.findByText('Post topped up.', {}, LOADED)).toBeTruthy();
    expect(chosenPost()).toBe('Older post');
    expect(await pool(app, 'p-old')).toEqual({ rewardPool: 15, rewardPerVisit: 1 });
    expect(await pool(app, 'p-new')).toEqual({ rewardPool: 10, rewardPerVisit: 1 });
  });

  it.each([
    ['a reward per visit of 0', '50', '0'],
    ['a token amount of abc', 'abc', '2'],
    ['a decimal amount', '2.5', '2'],
    ['an exponent', '1e3', '2'],
    ['trailing letters', '12abc', '2'],
    ['NaN', 'NaN', '2'],
    ['a negative amount', '-50', '2'],
    ['an empty reward', '50', ''],
  ])('%s sends nothing and shows nothing', async (_case, amount, reward) => {
    const app = createTestApp();
    await putPost(app, 'p1', 'Only post', 1);
    await openTopUps(app);
    await waitFor(() => expect(chosenPost()).toBe('Only post'), LOADED);
    const topUp = jest.spyOn(app.feedController, 'topUpPost');

    await fireEvent.changeText(screen.getByLabelText('Top up tokens'), amount);
    await fireEvent.changeText(screen.getByLabelText('Reward per visit'), reward);
    await fireEvent.press(screen.getByLabelText('Top up'));
    // Lets pending promises and state updates settle, so that the checks for something absent are
    // not made too early.
    await act(async () => undefined);

    expect(topUp).not.toHaveBeenCalled();
    expect(await pool(app, 'p1')).toEqual({ rewardPool: 10, rewardPerVisit: 1 });
    expect(screen.queryByText('Post topped up.')).toBeNull();
  });

  it('with no approved post the drop-down is empty and "Top up" does nothing', async () => {
    const app = createTestApp();
    await putPost(app, 'p1', 'Waiting post', 1, { isApproved: false, approvedAt: null });
    await openTopUps(app, { isAdmin: true });
    const topUp = jest.spyOn(app.feedController, 'topUpPost');
    await act(async () => undefined);
    expect(chosenPost()).toBe('');

    await fireEvent.press(screen.getByLabelText('Top up'));
    // With an empty list `selectedId` stays null, and that alone stops the top-up, as the default
    // texts 50 and 2 are valid.
    expect(topUp).not.toHaveBeenCalled();
    expect(await topUps(app)).toEqual([]);
  });

  it('shows the controller’s text for a failed top-up, and "Saving..." while it runs', async () => {
    const app = createTestApp();
    await putPost(app, 'p1', 'Only post', 1);
    await openTopUps(app);
    await waitFor(() => expect(chosenPost()).toBe('Only post'), LOADED);
    // Assigned when the mocked service call runs, so it can be used only after the button has been
    // pressed.
    let fail!: (error: unknown) => void;
    // Mocks the service below the controller, not the controller itself, so that the real busy
    // flag and error text reach the page. The promise stays open until `fail` is called, which
    // holds the page in its saving state.
    jest
      .spyOn(app.feedController.service, 'topUpPost')
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));

    await fireEvent.press(screen.getByLabelText('Top up'));
    expect(screen.getByLabelText('Saving...')).toBeDisabled();
    await act(async () => fail(new BackendError('firestore', 'failed-precondition', 'The pool is locked.')));

    expect(await screen.findByText('The pool is locked.', {}, LOADED)).toBeTruthy();
    expect(screen.getByLabelText('Top up')).toBeEnabled();
  });
});
