import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { AppConfig } from '../../config/app_config';
import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { UserProfileView } from './user_profile_view';

jest.mock('../../platform/device/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('../../platform/device/share_sheet', () => ({ shareSheet: { share: jest.fn(async () => 'shared') } }));

const { clipboard } = jest.requireMock('../../platform/device/clipboard') as {
  clipboard: { setText: jest.Mock };
};
const { shareSheet } = jest.requireMock('../../platform/device/share_sheet') as { shareSheet: { share: jest.Mock } };

const TIMEOUT = { timeout: 5000 };

beforeEach(() => {
  clipboard.setText.mockClear();
  shareSheet.share.mockClear();
});

async function openProfile(profile: DocumentData = {}) {
  const app = createTestApp();
  await app.signInAs({ uid: 'u1', displayName: 'Ada Lovelace', ...profile });
  const data = (await app.backend.db.doc('users/u1').get()).data()!;
  const user = AppUser.fromMap('u1', data);
  await renderScreen(() => (
    <UserProfileView
      user={user}
      authController={app.authController}
      feedController={app.feedController}
      walletController={app.walletController}
    />
  ), { app, asPage: true });
  await screen.findByText('Account', {}, TIMEOUT);
  return app;
}

function actionLabels(): string[] {
  return within(screen.getByTestId('profile-actions'))
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel));
}

const ALWAYS = ['Ads settings', 'Back to front page', 'Sign out'];
const ALL_STAFF = [
  'Advertisement campaigns',
  'Video advertisement campaigns',
  'Visual settings',
  'Notification Settings',
  'Admin area',
];

describe('permission-gated shortcuts', () => {
  it.each([
    ['no permission', {}, [], false],
    ['ads.read', { permissions: ['ads.read'] }, ['Advertisement campaigns', 'Video advertisement campaigns'], false],
    ['videos.manage', { permissions: ['videos.manage'] }, ['Visual settings'], false],
    ['visuals.manage', { permissions: ['visuals.manage'] }, ['Visual settings'], false],
    ['notifications.manage', { permissions: ['notifications.manage'] }, ['Notification Settings'], false],
    ['admin.access', { permissions: ['admin.access'] }, ['Admin area'], false],
    ['analytics.view', { permissions: ['analytics.view'] }, [], true],
    ['"*"', { permissions: ['*'] }, ALL_STAFF, true],
    ['an administrator', { isAdmin: true }, ALL_STAFF, true],
  ])('%s', async (_who, profile, staff, analytics) => {
    await openProfile(profile);
    expect(actionLabels()).toEqual([...staff, ...ALWAYS]);
    expect(screen.queryByLabelText('Analytics') !== null).toBe(analytics);
  });

  it('each staff button opens its screen with the current profile', async () => {
    const app = await openProfile({ isAdmin: true });
    for (const [button, title] of [
      ['Advertisement campaigns', 'Advertisement campaigns'],
      ['Video advertisement campaigns', 'Video advertisement campaigns'],
      ['Visual settings', 'Visual settings'],
      ['Admin area', 'Admin area'],
      ['Analytics', 'Analytics'],
      ['Ads settings', 'Ads settings'],
      ['Contact support', 'Support'],
    ] as const) {
      await fireEvent.press(screen.getByLabelText(button));
      await waitFor(() => expect(app.pagesShown()).toBe(2));
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      await app.goBack();
    }
    await fireEvent.press(screen.getByLabelText('Notification Settings'));
    expect(await screen.findByText('Notification settings')).toBeTruthy();
  });
});

describe('header', () => {
  it('shows initials, chips, the referral link and copies it', async () => {
    await openProfile({ referralCode: 'ADA7K', tokenBalance: 12.5, isVerified: true });
    expect(screen.getByText('AL')).toBeTruthy();
    // The chip and the account card.
    expect(screen.getAllByText('Member')).toHaveLength(2);
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.getByText('12.5 tokens')).toBeTruthy();
    // The chips show; they are not buttons.
    for (const chip of ['Member', 'Verified', '12.5 tokens']) expect(screen.queryByRole('button', { name: chip })).toBeNull();
    const link = AppConfig.referralUrl('ADA7K');
    expect(screen.getByText(link)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Copy referral link'));
    expect(clipboard.setText).toHaveBeenCalledWith(link);
    expect(await screen.findByText('Referral link copied.')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Share referral link'));
    expect(shareSheet.share).toHaveBeenCalledWith({
      title: 'Join Quillhaven',
      message: `Join me on Quillhaven with referral code ADA7K:\n${link}`,
    });
  });

  it('with referrals disabled, copying still works and sharing is off', async () => {
    await openProfile({ referralCode: 'ADA7K', referralEnabled: false });
    expect(screen.getByText('Referrals are disabled for this account.')).toBeTruthy();
    expect(screen.getByLabelText('Share referral link')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Copy referral link'));
    expect(clipboard.setText).toHaveBeenCalledWith(AppConfig.referralUrl('ADA7K'));
  });

  it('without a referral code there is no referral block and no "View referral"', async () => {
    await openProfile({});
    expect(screen.queryByText('Your referral')).toBeNull();
    expect(screen.queryByLabelText('View referral')).toBeNull();
  });

  it.each([
    ['free', { plan: 'free' }, false],
    ['Professional without an end', { plan: 'professional' }, true],
    ['Professional until next year', { plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() + 86_400_000) }, true],
    ['Professional, ended', { plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() - 1000) }, false],
    ['Professional with the chat switched off', { plan: 'professional', userChatEnabled: false }, true],
  ])('"Chat admin" with a %s plan', async (_plan, profile, shown) => {
    await openProfile(profile);
    expect(screen.queryByLabelText('Chat admin') !== null).toBe(shown);
  });

  it('follows the live profile', async () => {
    const app = await openProfile({});
    await act(() => app.backend.db.doc('users/u1').update({ displayName: 'Grace Hopper', tokenBalance: 7 }));
    expect(await screen.findByText('GH')).toBeTruthy();
    expect(screen.getByText('7 tokens')).toBeTruthy();
  });
});

describe('the live profile', () => {
  /** Opens the profile over a live profile stream that the test feeds. */
  async function openOverStream() {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', displayName: 'Ada Lovelace', tokenBalance: 5 });
    const openedWith = AppUser.fromMap('u1', (await app.backend.db.doc('users/u1').get()).data()!);
    const live = new Subject<AppUser>();
    const watchUser = jest.spyOn(app.walletController, 'watchUser').mockReturnValue(live);
    await renderScreen(() => (
      <UserProfileView
        user={openedWith}
        authController={app.authController}
        feedController={app.feedController}
        walletController={app.walletController}
      />
    ), { app, asPage: true });
    await screen.findByText('Account', {}, TIMEOUT);
    return { live, watchUser };
  }

  it('shows the opening profile until the first snapshot, then each snapshot', async () => {
    const { live, watchUser } = await openOverStream();
    expect(watchUser).toHaveBeenCalledWith('u1');
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByText('5 tokens')).toBeTruthy();

    await act(() => live.next(AppUser.fromMap('u1', { displayName: 'Grace Hopper', tokenBalance: 7 })));
    expect(screen.getByText('GH')).toBeTruthy();
    expect(screen.getByText('7 tokens')).toBeTruthy();
    expect(screen.queryByText('AL')).toBeNull();
  });

  it('falls back to the opening profile, not the last snapshot, once the stream fails', async () => {
    const { live } = await openOverStream();
    await act(() => live.next(AppUser.fromMap('u1', { displayName: 'Grace Hopper', tokenBalance: 7 })));
    expect(screen.getByText('GH')).toBeTruthy();

    await act(() => live.error(new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.')));
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.getByText('5 tokens')).toBeTruthy();
    expect(screen.queryByText('GH')).toBeNull();

    // What the page opens reads the same profile.
    await fireEvent.press(screen.getByLabelText('Edit name'));
    expect(await screen.findByDisplayValue('Ada Lovelace')).toBeTruthy();
  });
});

describe('statistics', () => {
  it('counts every follower live, muted and blocked ones too', async () => {
    const app = await openProfile({});
    const followers = () => screen.getByLabelText(/^Followers: /).props.accessibilityLabel;
    await waitFor(() => expect(followers()).toBe('Followers: 0'));
    const db = app.backend.db;
    await act(async () => {
      await db.doc('follows/a_u1').set({ followerId: 'a', followingId: 'u1', isMuted: false, isBlocked: false });
      await db.doc('follows/b_u1').set({ followerId: 'b', followingId: 'u1', isMuted: true, isBlocked: false });
      await db.doc('follows/c_u1').set({ followerId: 'c', followingId: 'u1', isMuted: false, isBlocked: true });
      await db.doc('follows/u1_d').set({ followerId: 'u1', followingId: 'd' });
    });
    await waitFor(() => expect(followers()).toBe('Followers: 3'));
  });
});

describe('account details', () => {
  it('shows the user id until hidden, and the choice stays on the device', async () => {
    const app = await openProfile({});
    expect(screen.getByTestId('detail-value-User ID')).toHaveTextContent('u1');
    await fireEvent.press(screen.getByLabelText('Hide user ID'));
    const hidden = screen.getByTestId('detail-value-User ID');
    expect(hidden).toHaveTextContent('\u2022'.repeat(18));
    expect(hidden.props.selectable).toBe(false);
    await waitFor(() => expect(app.preferences.values.get('profile_user_id_visible')).toBe('false'));

    await app.goBack();
    const user = AppUser.fromMap('u1', (await app.backend.db.doc('users/u1').get()).data()!);
    await renderScreen(() => (
      <UserProfileView
        user={user}
        authController={app.authController}
        feedController={app.feedController}
        walletController={app.walletController}
      />
    ), { app, asPage: true });
    await waitFor(() => expect(screen.getByTestId('detail-value-User ID')).toHaveTextContent('\u2022'.repeat(18)));
    expect(screen.getByLabelText('Show user ID')).toBeTruthy();
  });

  it('"Not added" for missing contacts', async () => {
    await openProfile({ whatsappContact: '+234 800' });
    expect(screen.getByTestId('detail-value-WhatsApp')).toHaveTextContent('+234 800');
    expect(screen.getByTestId('detail-value-Social media')).toHaveTextContent('Not added');
  });
});

describe('editing', () => {
  it('keeps the name dialog open for a name under 2 characters, then saves the normalised name', async () => {
    const app = await openProfile({});
    await fireEvent.press(screen.getByLabelText('Edit name'));
    const field = await screen.findByLabelText('Display name');
    for (const text of ['a', '    ']) {
      await fireEvent.changeText(field, text);
      await fireEvent.press(screen.getByLabelText('Save'));
      expect(screen.getByText('Enter at least 2 characters.')).toBeTruthy();
    }
    await fireEvent.changeText(field, '  Grace    Hopper ');
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Display name updated.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.backend.db.doc('users/u1').get()).get('displayName')).toBe('Grace Hopper');
  });

  it('cancelling either dialog changes nothing and shows nothing', async () => {
    const app = await openProfile({});
    const update = jest.spyOn(app.walletController, 'updateDisplayName');
    const links = jest.spyOn(app.walletController, 'updateProfileLinks');
    await fireEvent.press(screen.getByLabelText('Edit name'));
    await fireEvent.press(await screen.findByLabelText('Cancel'));
    await fireEvent.press(screen.getByLabelText('Edit contact links'));
    await fireEvent.press(await screen.findByLabelText('Cancel'));
    expect(update).not.toHaveBeenCalled();
    expect(links).not.toHaveBeenCalled();
  });

  it('saves the contact links through the wallet controller', async () => {
    const app = await openProfile({ socialLink: 'https://old.example' });
    await fireEvent.press(screen.getByLabelText('Edit contact links'));
    await fireEvent.changeText(await screen.findByLabelText('WhatsApp number / username'), ' +234 555 ');
    await fireEvent.changeText(screen.getByLabelText('Social media link'), '');
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Profile links updated.', {}, TIMEOUT)).toBeTruthy();
    const data = (await app.backend.db.doc('users/u1').get()).data()!;
    expect(data.whatsappContact).toBe('+234 555');
    expect(data.socialLink ?? null).toBeNull();
  });
});

describe('theme, disabling and signing out', () => {
  it('the dark-mode switch follows and sets the app-wide mode', async () => {
    await openProfile({});
    const toggle = () => screen.getByLabelText('Dark mode');
    expect(toggle().props.on).toBe(false);
    await fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle().props.on).toBe(true));
  });

  it('disabling asks first, switches login off and closes the profile', async () => {
    const app = await openProfile({});
    await fireEvent.press(screen.getByLabelText('Disable account'));
    expect(await screen.findByText('Disable account?')).toBeTruthy();
    const buttons = screen.getAllByLabelText('Disable account');
    await fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
    expect((await app.backend.db.doc('users/u1').get()).get('loginEnabled')).toBe(false);
    expect(app.backend.auth.currentUser).toBeNull();
  });

  it('a failed disabling keeps the profile open with the error text', async () => {
    const app = await openProfile({});
    await app.backend.db.doc('users/u1').delete();
    await fireEvent.press(screen.getByLabelText('Disable account'));
    const buttons = await screen.findAllByLabelText('Disable account');
    await fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(app.authController.errorMessage).toBeTruthy(), TIMEOUT);
    expect(await screen.findByText(app.authController.errorMessage!)).toBeTruthy();
    expect(app.pagesShown()).toBe(1);
  });

  it('signing out closes the profile', async () => {
    const app = await openProfile({});
    await fireEvent.press(screen.getByLabelText('Sign out'));
    await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
    expect(app.backend.auth.currentUser).toBeNull();
  });

  it('"Back to front page" closes the profile and keeps the user signed in', async () => {
    const app = await openProfile({});
    await fireEvent.press(screen.getByLabelText('Back to front page'));
    await waitFor(() => expect(app.pagesShown()).toBe(0));
    expect(app.backend.auth.currentUser?.uid).toBe('u1');
  });
});
