import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { AdminAreaView } from './admin_area_view';
import { unreadBadgeText } from './admin_messages_view';

const TIMEOUT = { timeout: 5000 };

async function openArea(profile: { permissions?: string[]; isAdmin?: boolean }) {
  const app = createTestApp();
  await app.signInAs({ uid: 'staff', ...profile });
  const user = new AppUser({ uid: 'staff', displayName: 'Staff', ...profile });
  await renderScreen(() => (
    <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />
  ), { app, asPage: true });
  return app;
}

function tabs(): string[] {
  return screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
}

describe('tabs', () => {
  it('without "admin.access" nothing of the area is built', async () => {
    await openArea({ permissions: ['posts.manage', 'messages.manage'] });
    expect(await screen.findByText('Only admins can access this page.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Admin area')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['only admin.access', ['admin.access'], ['Access']],
    ['messages.manage', ['admin.access', 'messages.manage'], ['Messages']],
    ['"*"', ['*'], ['Posts', 'Users', 'Withdrawals', 'Messages']],
    ['posts and withdrawals', ['admin.access', 'withdrawals.manage', 'posts.manage'], ['Posts', 'Withdrawals']],
  ])('%s', async (_case, permissions, expected) => {
    await openArea({ permissions });
    await screen.findByText('Admin area', {}, TIMEOUT);
    expect(tabs()).toEqual(expected);
  });

  it('an administrator has every tab', async () => {
    await openArea({ isAdmin: true });
    await screen.findByText('Admin area', {}, TIMEOUT);
    expect(tabs()).toEqual(['Posts', 'Users', 'Withdrawals', 'Messages']);
  });
});

describe('subscriber messages', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('lists conversations newest first, thirty to a page, and opens one on the administrators’ side', async () => {
    const app = createTestApp();
    const batch = app.backend.db.batch();
    for (let i = 1; i <= 31; i++) {
      batch.set(app.backend.db.doc(`adminConversations/user-${String(i).padStart(2, '0')}`), {
        userName: `User ${i}`,
        lastMessage: `Note ${i}`,
        lastMessageAt: Timestamp.fromMillis(i * 1000),
        unreadByAdmin: i === 31 ? 3 : 0,
      });
    }
    batch.set(app.backend.db.doc('adminConversations/user-01/messages/m1'), {
      senderId: 'user-01',
      text: 'Oldest question',
      createdAt: Timestamp.fromMillis(1000),
    });
    await batch.commit();
    await app.signInAs({ uid: 'staff', permissions: ['admin.access', 'messages.manage'] });
    const user = new AppUser({ uid: 'staff', permissions: ['admin.access', 'messages.manage'] });
    await renderScreen(() => (
      <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />
    ), { app, asPage: true });

    expect(await screen.findByText('User 31', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    expect(screen.queryByText('User 1')).toBeNull();
    expect(screen.getByText('Page 1 • up to 30 messages')).toBeTruthy();
    expect(screen.getByLabelText('Previous 30')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Next 30'));
    expect(await screen.findByText('User 1')).toBeTruthy();
    expect(screen.queryByText('User 31')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Next 30')).toBeDisabled());

    await fireEvent.press(screen.getByLabelText('User 1'));
    expect(await screen.findByText('Oldest question', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Subscriber conversation')).toBeTruthy();

    // Back from the conversation: the first page again.
    await app.goBack();
    expect(await screen.findByText('User 31', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Page 1 • up to 30 messages')).toBeTruthy();
  });

  it('shows "No subscriber messages yet" without conversations, and a missing name as "Subscriber"', async () => {
    const app = await openArea({ permissions: ['admin.access', 'messages.manage'] });
    expect(await screen.findByText('No subscriber messages yet', {}, TIMEOUT)).toBeTruthy();
    await app.backend.db.doc('adminConversations/u9').set({ lastMessageAt: Timestamp.fromMillis(5) });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Subscriber', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('Open conversation')).toBeTruthy();
  });
});
