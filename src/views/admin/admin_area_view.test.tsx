/*
 * Drives the admin area through a test app and checks that a profile's permissions decide which
 * tabs and shortcuts appear, and how the subscriber inbox pages, labels and recovers. A test signs
 * a staff profile in, builds an `AppUser` with the same rights, renders the view as a page and
 * then reads the screen by role, label or text. The inbox tests also write conversation documents,
 * mostly before rendering, so that the first read finds them. Expected lists are compared with
 * `toEqual`, so a change to the fixed order of tabs breaks these tests as surely as a missing tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { AdminAreaView } from './admin_area_view';
import { unreadBadgeText } from './admin_messages_view';

/**
 * For queries that wait on a freshly rendered or freshly loaded screen; Testing Library's own
 * default gives up after one second.
 */
const TIMEOUT = { timeout: 5000 };

/**
 * Hands one profile to both the sign-in and the `AppUser`, so the session and the `user` prop the
 * view decides from agree. The app is returned for tests that go on writing data after the render.
 */
async function openArea(profile: { permissions?: string[]; isAdmin?: boolean }) {
  const app = createTestApp();
  await app.signInAs({ uid: 'staff', ...profile });
  const user = new AppUser({ uid: 'staff', displayName: 'Staff', ...profile });
  await renderScreen(() => (
    <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />
  ), { app, asPage: true });
  return app;
}

/**
 * Labels come back in render order, so comparing them checks order as well as membership.
 * `getAllByRole` throws when there is no tab at all, which is why the refusal test uses
 * `queryAllByRole` instead.
 */
function tabs(): string[] {
  return screen.getAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
}

describe('tabs', () => {
  it('without "admin.access" nothing of the area is built', async () => {
    // These two permissions would give "Posts" and "Messages" on their own, so an empty screen
    // shows that the `admin.access` check comes first.
    await openArea({ permissions: ['posts.manage', 'messages.manage'] });
    expect(await screen.findByText('Only admins can access this page.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Admin area')).toBeNull();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // The last row lists withdrawals before posts yet expects "Posts" first: the order comes from
  // `adminTabsFor`, not from the profile. The `*` row has no `admin.access` entry, so the wildcard
  // must open the area as well as its tabs.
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
    // No permission list is given, so `isAdmin` alone has to satisfy the entry check and all four
    // tab checks.
    await openArea({ isAdmin: true });
    await screen.findByText('Admin area', {}, TIMEOUT);
    expect(tabs()).toEqual(['Posts', 'Users', 'Withdrawals', 'Messages']);
  });
});

/**
 * Kept in the order in which `adminShortcutsFor` adds them; the labels must match the
 * accessibility labels exactly.
 */
const SHORTCUTS = ['Financial report', 'Advertisement campaigns', 'Roles and permissions', 'View earnings'];

/**
 * Filters the fixed list by what is on screen, so the result follows the order of `SHORTCUTS`, and
 * a comparison tells which shortcuts are present rather than how they are arranged.
 */
function shortcuts(): string[] {
  return SHORTCUTS.filter((label) => screen.queryByLabelText(label) !== null);
}

describe('shortcuts', () => {
  it.each([
    ['only admin.access', ['admin.access'], [], ['Access']],
    ['"*"', ['*'], SHORTCUTS, ['Posts', 'Users', 'Withdrawals', 'Messages']],
    ['financials.view', ['admin.access', 'financials.view'], ['Financial report'], ['Access']],
    ['ads.read', ['admin.access', 'ads.read'], ['Advertisement campaigns'], ['Access']],
    ['roles.manage', ['admin.access', 'roles.manage'], ['Roles and permissions'], ['Access']],
    ['users.assign_roles alone', ['admin.access', 'users.assign_roles'], ['Roles and permissions'], ['Access']],
    ['earnings.manage', ['admin.access', 'earnings.manage'], ['View earnings'], ['Access']],
    [
      'messages, financials and earnings',
      ['admin.access', 'earnings.manage', 'messages.manage', 'financials.view'],
      ['Financial report', 'View earnings'],
      ['Messages'],
    ],
  ])('%s', async (_case, permissions, expectedShortcuts, expectedTabs) => {
    await openArea({ permissions });
    await screen.findByText('Admin area', {}, TIMEOUT);
    expect(shortcuts()).toEqual(expectedShortcuts);
    expect(tabs()).toEqual(expectedTabs);
    // "Access" appears only when no management permission is held, and as the first tab it is open
    // from the start, so its explanation must be visible without a press.
    if (expectedTabs[0] === 'Access') {
      expect(screen.getByText('Your role can open the admin area but has no management permissions.')).toBeTruthy();
    }
  });

  it('an administrator has all four shortcuts, and "Roles and permissions" opens the roles screen', async () => {
    await openArea({ isAdmin: true });
    await screen.findByText('Admin area', {}, TIMEOUT);
    expect(shortcuts()).toEqual(SHORTCUTS);
    await fireEvent.press(screen.getByLabelText('Roles and permissions'));
    // The roles screen's heading has "&" where the shortcut has "and", so this match cannot come
    // from the button that was just pressed.
    expect(await screen.findByText('Roles & permissions', {}, TIMEOUT)).toBeTruthy();
  });

  it('without "admin.access" there is no shortcut either', async () => {
    // One permission for each of the four shortcuts, so it is the missing `admin.access` alone
    // that hides them.
    await openArea({ permissions: ['financials.view', 'roles.manage', 'ads.read', 'earnings.manage'] });
    await screen.findByText('Only admins can access this page.', {}, TIMEOUT);
    expect(shortcuts()).toEqual([]);
  });
});

describe('subscriber messages', () => {
  // Covers both sides of each limit: zero and negative counts give null, 99 is the last count
  // shown as it is, and 100 is the first to be capped.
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
    // One conversation more than a page holds. Times grow with `i`, so newest first puts User 31
    // to User 2 on page one and leaves User 1 alone on page two. The padded number gives User 1
    // the id `user-01`, which the message below relies on.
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
    // `getByTestId` throws on more than one match, so this also proves that the rows with a count
    // of 0 carry no badge.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('3');
    // A string query matches the whole text, so "User 10" to "User 19" on this page do not count
    // as "User 1".
    expect(screen.queryByText('User 1')).toBeNull();
    expect(screen.getByText('Page 1 • up to 30 messages')).toBeTruthy();
    expect(screen.getByLabelText('Previous 30')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Next 30'));
    expect(await screen.findByText('User 1')).toBeTruthy();
    expect(screen.queryByText('User 31')).toBeNull();
    // Waits instead of asserting at once, because the button's state may settle after the row has
    // appeared.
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
    // Written after the empty inbox was shown, with neither a name nor a last message, so the row
    // must fill in both: "Subscriber" with the avatar "S", and "Open conversation" as its preview.
    await app.backend.db.doc('adminConversations/u9').set({ lastMessageAt: Timestamp.fromMillis(5) });
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Subscriber', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('Open conversation')).toBeTruthy();
  });

  // Writes `count` conversations in one batch, the highest number being the newest. `fields` is
  // spread last, so it can replace the default name as well as add an unread count.
  async function writeConversations(app: ReturnType<typeof createTestApp>, count: number, fields: (n: number) => object = () => ({})) {
    const batch = app.db.batch();
    for (let i = 1; i <= count; i++) {
      batch.set(app.db.doc(`adminConversations/user-${String(i).padStart(2, '0')}`), {
        userName: `User ${i}`,
        lastMessageAt: Timestamp.fromMillis(i * 1000),
        ...fields(i),
      });
    }
    await batch.commit();
  }

  // `messages.manage` is the only management permission here, so "Messages" is the sole tab and
  // the inbox opens without a press.
  async function openInbox(app: ReturnType<typeof createTestApp>) {
    await app.signInAs({ uid: 'staff', permissions: ['admin.access', 'messages.manage'] });
    const user = new AppUser({ uid: 'staff', permissions: ['admin.access', 'messages.manage'] });
    await renderScreen(
      () => <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />,
      { app, asPage: true },
    );
  }

  it('exactly 30 conversations make one page', async () => {
    const app = createTestApp();
    // The boundary case: the page is full but nothing follows it, so a full page alone must not
    // enable "Next 30".
    await writeConversations(app, 30);
    await openInbox(app);
    expect(await screen.findByText('User 30', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('User 1')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Next 30')).toBeDisabled());
    expect(screen.getByLabelText('Previous 30')).toBeDisabled();
  });

  it('from the last page "Previous 30" shows the page before it', async () => {
    const app = createTestApp();
    await writeConversations(app, 31);
    await openInbox(app);
    await screen.findByText('User 31', {}, TIMEOUT);
    await fireEvent.press(screen.getByLabelText('Next 30'));
    // Waits until page two is really shown before going back; otherwise the press could land while
    // page one is still up.
    expect(await screen.findByText('Page 2 • up to 30 messages', {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Previous 30'));
    expect(await screen.findByText('User 31', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Page 1 • up to 30 messages')).toBeTruthy();
  });

  it('a name of spaces shows as its title with the avatar "?", an avatar is a whole first character, counts read as whole numbers', async () => {
    const app = createTestApp();
    // User 1 keeps its blank title, and 2.7 is cut to 2. User 2 keeps its default name with a
    // capped badge. The third name loses its leading space for the avatar and is capitalised to
    // "É". The fourth starts with a character that takes two UTF-16 units, which taking a single
    // unit would split.
    const names: Record<number, object> = {
      1: { userName: '   ', unreadByAdmin: 2.7 },
      2: { unreadByAdmin: 100 },
      3: { userName: ' émile' },
      4: { userName: '\u{1F30A} Tide' },
    };
    await writeConversations(app, 4, (i) => names[i] ?? {});
    await openInbox(app);
    expect(await screen.findByText('User 2', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('   ')).toBeTruthy();
    expect(screen.getByText('É')).toBeTruthy();
    expect(screen.getByText('\u{1F30A}')).toBeTruthy();
    // Badges follow the newest-first order: User 2 at 2000 ms comes before User 1 at 1000 ms,
    // while Users 4 and 3 have no unread count and so no badge.
    expect(screen.getAllByTestId('unread-badge').map((badge) => badge.props.children)).toEqual(['99+', '2']);
  });

  it('a failed first read shows "Messages unavailable", and "Refresh" tries again', async () => {
    const app = createTestApp();
    await writeConversations(app, 1);
    // Set after the conversation is written and before the render, so that it is the inbox's first
    // read that fails; the read after "Refresh" then succeeds.
    app.backend.db.failNextOperation('adminConversations', 'unavailable', 'The service is unavailable.');
    await openInbox(app);
    expect(await screen.findByText('Messages unavailable', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('The service is unavailable.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('User 1', {}, TIMEOUT)).toBeTruthy();
  });
});
