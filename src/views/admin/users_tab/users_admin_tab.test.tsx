/*
 * Runs the settings editors of the "Users" tab against the app's test backend: documents are
 * stored, the tab is opened, controls are worked, and both the screen and the stored documents are
 * read back. Failures are made by replacing a service function for one call, after the tab has
 * opened. Errors that no snack bar reports are collected through the app-wide handler, which has
 * to be in place before the action that fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import type { AppUser } from '../../../models/app_user';
import { BackendError } from '../../../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../../../platform/hooks/uncaught_errors';
import * as systemSettings from '../../../services/queries/system_settings';
import { createTestApp } from '../../test_support/render_screen';
import {
  ALL,
  openUsersTab,
  saveInDialog,
  showUsersTab,
  stored,
  switchValue,
  TIMEOUT,
  toggle,
  uncaughtErrors,
} from './test_support/users_tab_steps';

afterEach(() => {
  // The handler is shared by the whole app, so one left in place would go on collecting errors in
  // the next test.
  setUncaughtAsyncErrorHandler(null);
  jest.restoreAllMocks();
});

describe('the users tab', () => {
  it('is one progress indicator until the first user list arrives, and never again', async () => {
    const app = createTestApp();
    const users = new Subject<AppUser[]>();
    // The stream has to be replaced before the tab is shown. `showUsersTab` is used because
    // `openUsersTab` would wait for editors that cannot appear until the subject emits.
    jest.spyOn(app.feedController, 'allUsers', 'get').mockReturnValue(users);
    await showUsersTab(app);

    expect(screen.getByTestId('users-tab-loading')).toBeTruthy();
    expect(screen.queryByText('Enable registration globally')).toBeNull();
    // An empty list counts as a first list too: what ends the loading state is the arrival, not
    // the number of users.
    await act(async () => users.next([]));
    expect(await screen.findByText('Enable registration globally')).toBeTruthy();
    // An error ends the stream, but the tab keeps what it showed and does not fall back to the
    // progress indicator.
    await act(async () => users.error(new Error('gone')));
    expect(screen.getByText('Enable registration globally')).toBeTruthy();
    expect(screen.queryByTestId('users-tab-loading')).toBeNull();
  });

  it('shows every default without settings documents, in the order of the tab', async () => {
    await openUsersTab();
    // `openUsersTab` waits for the first editor only. This text may come later, and the reads
    // below do not wait.
    await screen.findByText('Active Professional subscribers can spin 4 times each day.', {}, TIMEOUT);

    const titles = [
      'Enable registration globally',
      'Enable login globally',
      'Enable referrals globally',
      'Referral reward',
      'Generate codes for existing users',
      'Show forgot password on login',
      'Use one global error message',
      'Allow all users to edit ads',
      'Allow all users to show ads on all posts',
      'Show Trending top earners button',
      'Weekly frontpage pushes for all users',
      'Maximum post sale price for all users',
      'Professional plan upgrade price',
      'Professional plan on Support page',
      'Professional daily Lucky Wheel spins',
      'Video links allowed for all users',
      'Additional video link price',
      'Non-subscriber all-post ad price',
    ];
    // Matches come back in the order of the tree, so the comparison proves the order and that no
    // title is missing or doubled. The anchors keep out longer texts that merely contain a title.
    // The titles go into the pattern unescaped, so one with a character special to regular
    // expressions would need escaping.
    const shown = screen.getAllByText(new RegExp(`^(${titles.join('|')})$`)).map((node) => node.props.children);
    expect(shown).toEqual(titles);

    expect(['Enable registration globally', 'Enable login globally', 'Enable referrals globally'].map(switchValue)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByText('0 tokens per registered referral')).toBeTruthy();
    expect(switchValue('Show forgot password on login')).toBe(true);
    expect(screen.getByText('Users can request a password reset from the login page.')).toBeTruthy();
    expect(switchValue('Use one global error message')).toBe(false);
    expect(screen.getByText('Users see the existing detailed error messages.')).toBeTruthy();

    for (const text of [
      'Only users enabled below can update existing ads.',
      'Only users enabled below can select all posts.',
      'Users can open the top five wallet leaderboard.',
      'Only users enabled below can push their own posts.',
      'Users can list posts up to 500 tokens.',
      'Users pay 140000 tokens for each subscription year.',
      'Users can view, purchase, and renew the plan.',
      'There is no global video link limit.',
      'Users pay 50 tokens for one extra video link.',
      '150 tokens for each all-post advertisement.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Weekly frontpage pushes for all users').props.accessibilityValue).toEqual({ text: 'Disabled' });
  });
});

describe('sign-in and referral settings', () => {
  // Only a stored `false` turns the switch off. A missing field or a value of another type reads
  // as on.
  it.each([
    ['no field', {}, true],
    ['true', { passwordResetEnabled: true }, true],
    ['false', { passwordResetEnabled: false }, false],
    ['a text', { passwordResetEnabled: 'no' }, true],
  ])('"Show forgot password on login" reads %s as the sign-in sheet does: %j is %s', async (_case, settings, on) => {
    await openUsersTab({ 'system/authSettings': settings });
    // The tab may show the default, which is on, before the stored document arrives, so the
    // "false" case needs the wait.
    await waitFor(() => expect(switchValue('Show forgot password on login')).toBe(on));
    expect(
      screen.getByText(
        on ? 'Users can request a password reset from the login page.' : 'The forgot password button is hidden from the login page.',
      ),
    ).toBeTruthy();
  });

  it('switches merge their flag alone and say so', async () => {
    // The two stored fields let the test tell a merge from an overwrite: `referralReward` is
    // touched by no switch below and must still be 5 at the end.
    const app = await openUsersTab({ 'system/authSettings': { useGlobalErrorMessage: false, referralReward: 5 } });

    await toggle('Enable login globally', false);
    expect(await screen.findByText('Authentication setting updated.', ALL, TIMEOUT)).toBeTruthy();
    // The snack bar and the switch can change at different moments, so each gets its own wait.
    await waitFor(() => expect(switchValue('Enable login globally')).toBe(false));

    await toggle('Show forgot password on login', false);
    expect(await screen.findByText('Forgot password is disabled.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('The forgot password button is hidden from the login page.')).toBeTruthy();

    await toggle('Use one global error message', true);
    expect(await screen.findByText('Global error message enabled.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Errors show: “An error occurred. Please try again or contact Quillhaven.”')).toBeTruthy();
    // Switching back covers the second message, and it makes the stored flag end as `false` again.
    await toggle('Use one global error message', false);
    expect(await screen.findByText('Detailed error messages restored.', ALL, TIMEOUT)).toBeTruthy();

    expect(await stored(app, 'system/authSettings')).toMatchObject({
      loginEnabled: false,
      passwordResetEnabled: false,
      useGlobalErrorMessage: false,
      referralReward: 5,
      updatedAt: expect.anything(),
    });
    // A flag nobody switched stays absent from the document, so its default is not written along
    // with the others.
    expect((await stored(app, 'system/authSettings'))?.registrationEnabled).toBeUndefined();
  });

  // The second error carries an empty message, which would leave the snack bar blank, so the
  // switch's own text takes its place.
  it.each([
    ['a backend refusal shows its text', new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'), 'Missing or insufficient permissions.'],
    ['a backend refusal without a text shows the fallback', new BackendError('firestore', 'unavailable', ''), 'Could not update the setting.'],
  ])('the forgot-password switch: %s', async (_case, error, text) => {
    await openUsersTab();
    // The rejection replaces the real write for one call, so nothing reaches the store.
    const write = jest.spyOn(systemSettings, 'setAuthSetting').mockRejectedValueOnce(error);
    await toggle('Show forgot password on login', false);
    expect(await screen.findByText(text, ALL, TIMEOUT)).toBeTruthy();
    expect(write).toHaveBeenCalledWith(expect.anything(), 'passwordResetEnabled', false);
    // The switch shows the stored value and not the attempted one, so it is still on after the
    // refusal.
    expect(switchValue('Show forgot password on login')).toBe(true);
  });

  it('any other failure of the error-message switch reaches the app handler, with no snack bar', async () => {
    const errors = uncaughtErrors();
    await openUsersTab();
    // A `TypeError` is not a `BackendError`, so it counts as a programming error: neither the
    // success text nor the fallback may show for it.
    jest.spyOn(systemSettings, 'setAuthSetting').mockRejectedValueOnce(new TypeError('broken'));
    await toggle('Use one global error message', true);
    await waitFor(() => expect(errors).toEqual([new TypeError('broken')]));
    expect(screen.queryByText('Global error message enabled.', ALL)).toBeNull();
    expect(screen.queryByText('Could not update the error-message setting.', ALL)).toBeNull();
  });

  // Accepted are whole numbers from 0 up, with spaces around them ignored: " 25 " saves 25. A
  // negative number, a fraction or plain text leaves the stored 7 as it was.
  it.each([
    ['0', 0],
    [' 25 ', 25],
    ['-1', 7],
    ['2.5', 7],
    ['abc', 7],
  ])('the reward dialog with %j leaves a reward of %s', async (text, reward) => {
    const app = await openUsersTab({ 'system/authSettings': { referralReward: 7 } });
    // The stored reward has to be on screen before the dialog opens, otherwise the test could
    // start from the default of 0.
    await screen.findByText('7 tokens per registered referral', {}, TIMEOUT);

    await saveInDialog('Edit Referral reward', 'Tokens per successful referral', text);
    // The dialog closes for refused text as well, so its closing does not tell whether anything
    // was saved.
    await waitFor(() => expect(screen.queryByText('Tokens per successful referral', ALL)).toBeNull());
    expect(await screen.findByText(`${reward} tokens per registered referral`, {}, TIMEOUT)).toBeTruthy();
    // For refused text the screen showed 7 all along, so only the stored document proves that
    // nothing else was written.
    expect((await stored(app, 'system/authSettings'))?.referralReward).toBe(reward);
  });

  it('"Cancel" in the reward dialog saves nothing', async () => {
    const app = await openUsersTab();
    await fireEvent.press(screen.getByLabelText('Edit Referral reward'));
    await fireEvent.changeText(await screen.findByLabelText('Tokens per successful referral', ALL), '30');
    await fireEvent.press(screen.getByLabelText('Cancel', ALL));
    await waitFor(() => expect(screen.queryByText('Tokens per successful referral', ALL)).toBeNull());
    // No settings document existed at the start, so `undefined` means that not even an unchanged
    // value or a time stamp was written.
    expect(await stored(app, 'system/authSettings')).toBeUndefined();
  });

  it('the back-fill gives the users of the full list their codes and counts them', async () => {
    // Bo already has a code and is not counted. Al and the administrator make up the two updated
    // users.
    const app = await openUsersTab({
      'users/al': { displayName: 'Al' },
      'users/bo': { displayName: 'Bo', referralCode: 'BOXX234567' },
    });
    await fireEvent.press(screen.getByLabelText('Generate codes for existing users'));

    // The administrator signed in without a code as well.
    expect(await screen.findByText('2 existing users updated.', ALL, TIMEOUT)).toBeTruthy();
    // The codes can be written out here because they follow from the user's data and are not
    // random, which also lets the next test occupy one in advance.
    expect((await stored(app, 'users/al'))?.referralCode).toBe('ALXXALXXXX');
    expect((await stored(app, 'users/staff'))?.referralCode).toBe('STAFSTAFFX');
  });

  it('a collision stops the back-fill without a snack bar; the error reaches the app handler', async () => {
    const errors = uncaughtErrors();
    // The code that Al would get is already registered to another user id, so giving it to him has
    // to fail.
    await openUsersTab({ 'users/al': { displayName: 'Al' }, 'referralCodes/ALXXALXXXX': { userId: 'someone' } });
    await fireEvent.press(screen.getByLabelText('Generate codes for existing users'));

    await waitFor(() => expect(errors).toHaveLength(1));
    // The message names the user by display name, so the reader of the error can tell whose code
    // clashed.
    expect(String(errors[0])).toBe('Bad state: Referral-code collision for Al.');
    expect(screen.queryByText(/existing users updated/, ALL)).toBeNull();
  });
});
