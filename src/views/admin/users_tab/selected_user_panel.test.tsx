/*
 * Drives the panel of one selected user through the whole users tab, so a test starts from seeded
 * documents, picks a row in the list and works the controls by their labels. Outcomes are read in
 * two places: the rendered texts and switches, and the documents stored in the app's database.
 * Operations that go through the feed controller end in a snack bar text, while the four access
 * switches write directly and are checked for having none. Spies on the service or the access
 * module stand in where a call has to hang or fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StateError } from '../../../platform/errors';
import type { DocumentData } from '../../../platform/backend/types';
import { Timestamp } from '../../../platform/backend/values';
import { setUncaughtAsyncErrorHandler } from '../../../platform/hooks/uncaught_errors';
import * as userAccess from '../../../services/queries/user_access';
import type { TestApp } from '../../test_support/render_screen';
import { ALL, openUsersTab, stored, switchEnabled, switchValue, TIMEOUT, toggle, uncaughtErrors } from './test_support/users_tab_steps';
import { rowNames } from './test_support/user_list_steps';

// The handler and the spies outlive a single test, so both are put back here; otherwise a handler
// collecting errors for one test would go on receiving those of the next.
afterEach(() => {
  setUncaughtAsyncErrorHandler(null);
  jest.restoreAllMocks();
});

/**
 * Carries no access, verification or limit fields, so tests built on it also show what the panel
 * makes of a missing field. The uid is not in the data either: it comes from the document path,
 * "rory" for users/rory.
 */
const READER: DocumentData = { displayName: 'Rory Reads', email: 'rory@example.com', tokenBalance: 100 };

/** Opens the tab on the documents (Rory by default) and picks the row of `name`. */
async function openPanel(name = 'Rory Reads', documents: Record<string, DocumentData> = { 'users/rory': READER }) {
  const app = await openUsersTab(documents);
  // The row's accessibility label is the display name, so `name` must match the displayName of a
  // seeded document exactly.
  await fireEvent.press(await screen.findByLabelText(name, {}, TIMEOUT));
  // Waiting here lets callers use panel() straight away; its getByTestId throws at once when the
  // card is not mounted.
  await screen.findByTestId('selected-user-panel');
  return app;
}

/**
 * A function, not a constant, so every use looks up the card afresh. The scope matters because the
 * name and the balance stand in the user's list row as well.
 */
const panel = () => within(screen.getByTestId('selected-user-panel'));

function dialog(testID: string) {
  return within(screen.getByTestId(testID, ALL));
}

/**
 * The same label names the button in the panel and the confirming button in the dialog, so the
 * first press is scoped to the panel and the last to the dialog.
 */
async function adjust(button: 'Top up' | 'Deduct', tokens: string, reason?: string): Promise<void> {
  await fireEvent.press(panel().getByLabelText(button));
  await fireEvent.changeText(await screen.findByLabelText('Tokens', ALL), tokens);
  // Leaving `reason` out keeps the text the dialog opened with, whereas an empty or blank string
  // would be typed over it.
  if (reason !== undefined) await fireEvent.changeText(screen.getByLabelText('Reason', ALL), reason);
  await fireEvent.press(dialog('balance-dialog').getByLabelText(button, ALL));
}

async function adjustments(app: TestApp): Promise<DocumentData[]> {
  const snapshot = await app.db.collection('balanceAdjustments').get();
  return snapshot.docs.map((doc) => doc.data());
}

describe('what the panel shows', () => {
  it('the name, the e-mail and the balance; the uid for a user without an e-mail', async () => {
    // Without an email field the panel falls back to the uid, which is the last part of the
    // document path, nemo-7.
    await openPanel('Nemo', { 'users/nemo-7': { displayName: 'Nemo', tokenBalance: 2.25 } });
    expect(panel().getByText('Nemo')).toBeTruthy();
    expect(panel().getByText('nemo-7')).toBeTruthy();
    expect(panel().getByText('2.25 tokens')).toBeTruthy();
    expect(panel().getByText('No earning history found.')).toBeTruthy();
  });

  // The cases sit around the thresholds of the subtitles: a quota below 1 and a price below 100
  // count as following the global setting, so 50 still reads as global and 100 is the first price
  // of the user's own. The dropdown's value is checked apart from its subtitle, because a quota of
  // 15 is named in the subtitle while the dropdown reads "Disabled".
  it.each<[string, DocumentData, string[], string]>([
    ['no limits', {}, ['This user follows the global weekly limit.', 'This user follows the global maximum.'], 'Disabled'],
    ['a quota of 3 and a maximum of 50', { weeklyFrontpagePushLimit: 3, maxPostSalePrice: 50 }, ['This user can push 3 posts per week.', 'This user follows the global maximum.'], '3/week'],
    ['a quota of 15 and a maximum of 100', { weeklyFrontpagePushLimit: 15, maxPostSalePrice: 100 }, ['This user can push 15 posts per week.', 'This user can list posts up to 100 tokens.'], 'Disabled'],
  ])('subtitles for %s', async (_case, fields, texts, chosen) => {
    await openPanel('Rory Reads', { 'users/rory': { ...READER, ...fields } });
    for (const text of texts) expect(panel().getByText(text)).toBeTruthy();
    expect(panel().getByLabelText('Weekly frontpage pushes for this user').props.accessibilityValue).toEqual({ text: chosen });
  });

  it('the newest 30 entries of the history; money in is "+" with a downward arrow, also for 0', async () => {
    const documents: Record<string, DocumentData> = { 'users/rory': READER };
    // Seeds 40 entries with interleaved times: adjustment i at 2000i ms and tip i one second
    // later. From the newest down that gives tip 20 (41000), adjustment 20 (40000), tip 19
    // (39000), adjustment 19 (38000), which are rows 0 to 3.
    for (let i = 1; i <= 20; i++) {
      // Number 20 has the amount 0 to test the sign at the boundary; the others are negative, so
      // number 19 shows as -19.
      documents[`balanceAdjustments/a${i}`] = { userId: 'rory', adminId: 'staff', amount: i === 20 ? 0 : -i, reason: `Adjustment ${i}`, createdAt: Timestamp.fromMillis(i * 2000) };
      documents[`tips/t${i}`] = { receiverId: 'rory', senderId: 'x', amount: 5, createdAt: Timestamp.fromMillis(i * 2000 + 1000) };
    }
    await openPanel('Rory Reads', documents);
    const rows = await screen.findAllByTestId('earning-history-row', {}, TIMEOUT);
    expect(rows).toHaveLength(30);
    // Newest first, tips and adjustments in turn, down to number 6 of each.
    expect(within(rows[0]).getByText('Tip received')).toBeTruthy();
    expect(within(rows[0]).getByText('tip')).toBeTruthy();
    expect(within(rows[0]).getByText('+5')).toBeTruthy();
    expect(within(rows[1]).getByText('Adjustment 20')).toBeTruthy();
    expect(within(rows[1]).getByText('admin')).toBeTruthy();
    expect(within(rows[1]).getByText('+0')).toBeTruthy();
    expect(within(rows[3]).getByText('-19')).toBeTruthy();
    // Thirty rows are fifteen of each kind, numbers 20 to 6, which makes adjustment 6 the last
    // row. A string given to getByText must match the whole text, so "Adjustment 5" is not found
    // inside "Adjustment 15".
    expect(panel().getByText('Adjustment 6')).toBeTruthy();
    expect(panel().queryByText('Adjustment 5')).toBeNull();
  });
});

describe('enabled controls', () => {
  const PER_USER_CONTROLS = ['Top up', 'Deduct', 'Block user', 'Delete user', 'Weekly frontpage pushes for this user', 'Edit Maximum post sale price for this user'];
  const SWITCHES = [
    'Allow referrals for this user',
    'Allow registration for this user',
    'Allow login for this user',
    'Allow referral chat for this user',
    'Verified account',
    'Allow this user to edit ads',
    'Allow this user to show ads on all posts',
  ];
  // Switches are read through their own helper; for the buttons and the dropdown a missing
  // disabled state counts as enabled.
  const enabled = (label: string) =>
    SWITCHES.includes(label) ? switchEnabled(label) : panel().getByLabelText(label).props.accessibilityState?.disabled !== true;

  it('for an administrator, neither block, delete nor the login switch', async () => {
    await openPanel('Cat', { 'users/cat': { displayName: 'Cat', isAdmin: true } });
    const off = ['Block user', 'Delete user', 'Allow login for this user'];
    // Comparing the label together with the flag makes a failure name the control that is wrong.
    for (const label of [...PER_USER_CONTROLS, ...SWITCHES]) expect([label, enabled(label)]).toEqual([label, !off.includes(label)]);
    expect(enabled('Set Video links allowed for this user')).toBe(true);
  });

  it('while the controller is busy, none but the video link tile\'s "Set"', async () => {
    const app = await openPanel();
    let finish: () => void = () => undefined;
    // The promise executor runs at once, so `finish` already holds the resolver before the switch
    // is pressed. Until it is called the operation stays pending and the controller stays busy.
    jest.spyOn(app.feedController.service, 'setUserVerified').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await toggle('Verified account', true);
    await waitFor(() => expect(app.feedController.isBusy).toBe(true));
    for (const label of [...PER_USER_CONTROLS, ...SWITCHES]) expect([label, enabled(label)]).toEqual([label, false]);
    // The panel passes neither the busy flag nor the administrator flag to the video link tile, so
    // its button stays enabled in both tests.
    expect(enabled('Set Video links allowed for this user')).toBe(true);

    // Only the pending call is released; the spy writes nothing, so the test goes on to check the
    // snack bar and the controls rather than the stored verification.
    finish();
    expect(await screen.findByText('User verification added.', ALL, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(enabled('Top up')).toBe(true));
  });
});

describe('the balance', () => {
  // Only plain digits above zero pass. "1e3" and "+5" would be 1000 and 5 to Number(), and 12.5 is
  // refused although a balance itself may have a fraction. The %j in the title quotes the input,
  // which keeps the empty and blank cases readable.
  it.each(['0', '-5', '12.5', '', '   ', 'ten', '1e3', '+5'])('%j keeps the dialog open with its error and writes nothing', async (text) => {
    const app = await openPanel();
    await adjust('Top up', text);
    expect(await screen.findByText('Enter a positive token amount.', ALL)).toBeTruthy();
    // The dialog's title still being there shows that the error appeared inside an open dialog.
    expect(screen.getByText('Top up balance', ALL)).toBeTruthy();
    expect(await adjustments(app)).toEqual([]);
    expect((await stored(app, 'users/rory'))?.tokenBalance).toBe(100);
  });

  it('a top-up moves the balance, records the administrator and shows in the list, the panel and the history', async () => {
    const app = await openPanel();
    // The spaces around both inputs are dropped on the way: " 25 " is stored as the number 25,
    // taking the balance from 100 to 125, and the reason as "Contest prize".
    await adjust('Top up', ' 25 ', '  Contest prize ');
    expect(await screen.findByText('Balance topped up.', ALL, TIMEOUT)).toBeTruthy();
    expect(await panel().findByText('125 tokens')).toBeTruthy();
    // This label belongs to the list row, which has to follow the same stored balance as the
    // panel.
    expect(within(screen.getByLabelText('Rory Reads')).getByText('125 tokens')).toBeTruthy();
    expect(await adjustments(app)).toEqual([
      { userId: 'rory', adminId: 'staff', amount: 25, reason: 'Contest prize', createdAt: expect.any(Timestamp) },
    ]);
    const row = within((await screen.findAllByTestId('earning-history-row', {}, TIMEOUT))[0]);
    expect(row.getByText('Contest prize')).toBeTruthy();
    expect(row.getByText('+25')).toBeTruthy();
  });

  it('the keyboard submits; a deduction with its reason cleared to spaces is stored as "Admin deduction"', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Deduct'));
    expect(screen.getByText('Deduct balance', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Reason', ALL).props.value).toBe('Admin deduction');
    // Blanks replace the prefilled reason, and the stored record shows that the default comes back
    // instead of an empty text.
    await fireEvent.changeText(screen.getByLabelText('Reason', ALL), '   ');
    const tokens = screen.getByLabelText('Tokens', ALL);
    await fireEvent.changeText(tokens, '1');
    // Submits from the field itself, without pressing the dialog's button. A deduction is recorded
    // with a negative amount, so 1 becomes -1 and the balance 99.
    await fireEvent(tokens, 'submitEditing');
    expect(await screen.findByText('Balance deducted.', ALL, TIMEOUT)).toBeTruthy();
    expect(await adjustments(app)).toEqual([expect.objectContaining({ amount: -1, reason: 'Admin deduction' })]);
    expect((await stored(app, 'users/rory'))?.tokenBalance).toBe(99);
  });

  it('a deduction past the balance is refused with the controller\'s text', async () => {
    const app = await openPanel();
    // One token more than the balance of 100, the smallest whole amount that must be refused.
    await adjust('Deduct', '101');
    expect(await screen.findByText('Bad state: This deduction would make the balance negative.', ALL, TIMEOUT)).toBeTruthy();
    expect((await stored(app, 'users/rory'))?.tokenBalance).toBe(100);
    expect(await adjustments(app)).toEqual([]);
  });

  it('"Cancel" writes nothing and shows nothing', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Top up'));
    await fireEvent.changeText(await screen.findByLabelText('Tokens', ALL), '5');
    await fireEvent.press(dialog('balance-dialog').getByLabelText('Cancel', ALL));
    await waitFor(() => expect(screen.queryByText('Top up balance', ALL)).toBeNull());
    expect(await adjustments(app)).toEqual([]);
    // The pattern covers both outcomes, "Balance topped up." and "Balance deducted.", but not the
    // dialog title, where the word comes last and in lower case.
    expect(screen.queryByText(/^Balance /, ALL)).toBeNull();
  });
});

describe('deletion', () => {
  const requests = async (app: TestApp) => (await app.db.collection('accountDeletionRequests').get()).docs.map((doc) => doc.data());

  it('asks first; "Cancel" files nothing', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Delete user'));
    expect(
      await screen.findByText('Delete Rory Reads? They will lose access immediately and this action cannot be undone.', ALL),
    ).toBeTruthy();
    expect(screen.getByText('Delete user permanently?', ALL)).toBeTruthy();
    await fireEvent.press(dialog('delete-user-dialog').getByLabelText('Cancel', ALL));
    await waitFor(() => expect(screen.queryByText('Delete user permanently?', ALL)).toBeNull());
    expect(await requests(app)).toEqual([]);
    expect(screen.getByTestId('selected-user-panel')).toBeTruthy();
    expect(screen.queryByText('User deletion started.', ALL)).toBeNull();
  });

  it('a confirmed deletion clears the selection, says so, and the user leaves the list', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Delete user'));
    await fireEvent.press(dialog('delete-user-dialog').getByLabelText('Delete permanently', ALL));
    expect(await screen.findByText('User deletion started.', ALL, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('selected-user-panel')).toBeNull();
    expect(await requests(app)).toEqual([expect.objectContaining({ userId: 'rory', requestedBy: 'staff' })]);
    // The list follows the deletion through its live delivery, hence the wait; the signed-in
    // administrator is the only row left.
    await waitFor(() => expect(rowNames()).toEqual(['Staff']));
    expect((await app.db.doc('users/rory').get()).exists).toBe(false);
  });

  it('a refused deletion keeps the panel and shows the reason', async () => {
    const app = await openPanel();
    // Rejects the first call only and replaces the real deletion, so the user stays in place. The
    // "Bad state: " expected on screen is the prefix a StateError puts before its message.
    jest.spyOn(app.feedController.service, 'deleteUserAccount').mockRejectedValueOnce(new StateError('Deletion is paused.'));
    await fireEvent.press(panel().getByLabelText('Delete user'));
    await fireEvent.press(dialog('delete-user-dialog').getByLabelText('Delete permanently', ALL));
    expect(await screen.findByText('Bad state: Deletion is paused.', ALL, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('selected-user-panel')).toBeTruthy();
  });
});

describe('switches and settings', () => {
  it.each<[string, string, string, string]>([
    ['Verified account', 'User verification added.', 'isVerified', 'This user has a public verification tag.'],
    ['Allow this user to edit ads', 'Ad editing enabled.', 'canEditAds', 'This user can update existing ads.'],
    ['Allow this user to show ads on all posts', 'All-post ad placement enabled.', 'canShowAdsOnAllPosts', 'This user can select all posts for ads.'],
  ])('"%s" goes through the controller: %j', async (label, text, key, subtitle) => {
    const app = await openPanel();
    await toggle(label, true);
    expect(await screen.findByText(text, ALL, TIMEOUT)).toBeTruthy();
    // The subtitle is taken from the live record, so once it has changed the write has come back
    // to the panel and the switch can be read without a further wait.
    expect(await panel().findByText(subtitle)).toBeTruthy();
    expect(switchValue(label)).toBe(true);
    expect((await stored(app, 'users/rory'))?.[key]).toBe(true);
  });

  it('"Block user" blocks, and the button turns into "Unblock user"', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Block user'));
    expect(await screen.findByText('User blocked.', ALL, TIMEOUT)).toBeTruthy();
    expect(await panel().findByLabelText('Unblock user')).toBeTruthy();
    expect(await stored(app, 'users/rory')).toMatchObject({ isBlocked: true, blockedBy: 'staff' });
    expect(within(screen.getByLabelText('Rory Reads')).getByText('Blocked')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['Allow referrals for this user', 'referralEnabled'],
    ['Allow registration for this user', 'registrationEnabled'],
    ['Allow login for this user', 'loginEnabled'],
    ['Allow referral chat for this user', 'userChatEnabled'],
  ])('"%s" writes %s itself, without a snack bar', async (label, key) => {
    const app = await openPanel();
    // The seeded user has none of these four fields, so a missing one reads as switched on.
    expect(switchValue(label)).toBe(true);
    await toggle(label, false);
    await waitFor(() => expect(switchValue(label)).toBe(false));
    expect(await stored(app, 'users/rory')).toMatchObject({ [key]: false, updatedAt: expect.any(Timestamp) });
    // The access switches bypass the controller, so it has no message to show after a successful
    // write.
    expect(app.feedController.message).toBeUndefined();
    expect(screen.queryByText('User updated.', ALL)).toBeNull();
  });

  it('a failed access write reaches the app handler; the switch keeps the stored value', async () => {
    // Collecting has to start before the failing toggle, since the panel does not await the write
    // and the rejection goes to the app's handler instead of to the test.
    const errors = uncaughtErrors();
    await openPanel();
    jest.spyOn(userAccess, 'setUserAccess').mockRejectedValueOnce(new Error('offline'));
    await toggle('Allow login for this user', false);
    await waitFor(() => expect(errors).toEqual([new Error('offline')]));
    // The switch has no state of its own, so after a failed write there is nothing to roll back:
    // it still shows the stored record.
    expect(switchValue('Allow login for this user')).toBe(true);
  });

  it('the weekly quota and the sale maximum go through the controller', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Weekly frontpage pushes for this user'));
    await fireEvent.press(await screen.findByLabelText('3/week', ALL));
    expect(await screen.findByText('Weekly frontpage quota set.', ALL, TIMEOUT)).toBeTruthy();
    // Waiting for the first setting to finish matters, because the "Edit" button below is disabled
    // while the controller is busy.
    expect(await panel().findByText('This user can push 3 posts per week.')).toBeTruthy();

    await fireEvent.press(panel().getByLabelText('Edit Maximum post sale price for this user'));
    const field = await screen.findByLabelText('Maximum price', ALL);
    // With no maximum stored the field starts at 0, which is below 100 and therefore means the
    // global maximum; 250 then becomes the user's own.
    expect(field.props.value).toBe('0');
    await fireEvent.changeText(field, '250');
    await fireEvent.press(screen.getByLabelText('Save', ALL));
    expect(await screen.findByText('Post sale maximum set.', ALL, TIMEOUT)).toBeTruthy();
    expect(await panel().findByText('This user can list posts up to 250 tokens.')).toBeTruthy();
    expect(await stored(app, 'users/rory')).toMatchObject({
      weeklyFrontpagePushLimit: 3,
      frontpagePushLimitUpdatedBy: 'staff',
      maxPostSalePrice: 250,
      maxPostSalePriceUpdatedBy: 'staff',
    });
  });

  it('the video link tile sets this user\'s own limit', async () => {
    const app = await openPanel();
    await fireEvent.press(panel().getByLabelText('Set Video links allowed for this user'));
    expect(await screen.findByText('Video limit for Rory Reads', ALL)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Maximum video links', ALL), '7');
    await fireEvent.press(screen.getByLabelText('Save', ALL));
    expect(await screen.findByText('Video link limit updated.', ALL, TIMEOUT)).toBeTruthy();
    // The typed text ends up as a number in the user's own document.
    expect((await stored(app, 'users/rory'))?.videoLinkLimit).toBe(7);
  });
});
