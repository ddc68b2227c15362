import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderBareScreen } from '../test_support/render_screen';
import { deliveredText, searchResultUsers, showAdminOperationDialog } from './admin_operation_dialog';

const TIMEOUT = { timeout: 5000 };
/** Snack bars show over the dialog, beside it for the accessibility tree. */
const BEHIND_DIALOG = { includeHiddenElements: true };
const STAFF = new AppUser({ uid: 'staff', displayName: 'Staff', permissions: ['notifications.manage'] });

async function openDialog() {
  const app = createTestApp();
  await app.signInAs({ uid: 'staff', displayName: 'Staff', permissions: ['notifications.manage'] });
  await app.backend.db.doc('users/ada').set({ displayName: 'Ada Lovelace', email: 'ada@example.com' });
  const { context } = await renderBareScreen(undefined, { app });
  let closed = false;
  await act(async () => {
    void showAdminOperationDialog(context, STAFF, app.feedController, app.backend.functions()).then(() => {
      closed = true;
    });
  });
  await screen.findByText('Notification settings');
  return { app, isClosed: () => closed };
}

async function openPrivateTab() {
  const opened = await openDialog();
  await fireEvent.press(screen.getByLabelText('Private'));
  await screen.findByText('Individual private notification');
  return opened;
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Name, exact email or user ID'), text);
  await fireEvent.press(screen.getByLabelText('Search users'));
}

describe('reading replies', () => {
  it.each([
    [0, 'Notification saved, but this user has no active device.'],
    [1, 'Notification delivered to 1 device.'],
    [3, 'Notification delivered to 3 devices.'],
    [2.9, 'Notification delivered to 2 devices.'],
    [undefined, 'Notification saved, but this user has no active device.'],
  ])('delivered %s -> %s', (delivered, text) => {
    expect(deliveredText(delivered)).toBe(text);
  });

  it('keeps only readable, unblocked users with an id', () => {
    const users = searchResultUsers({
      users: [
        { id: 'a', displayName: 'A' },
        { id: 'b', displayName: 'B', isBlocked: true },
        { displayName: 'No id' },
        { id: '', displayName: 'Empty id' },
        'not a map',
        { id: 'c', displayName: 'C', planExpiresAt: { _seconds: 1 } },
      ],
    });
    expect(users.map((user) => user.uid)).toEqual(['a']);
    expect(searchResultUsers({})).toEqual([]);
  });
});

describe('private notices', () => {
  it('finds a user, sends the notice to them, then clears all but the type', async () => {
    const { app } = await openPrivateTab();
    await app.backend.db.doc('pushInstallations/t1').set({ userId: 'ada' });
    await fireEvent.press(screen.getByLabelText('Warning'));
    await search('lovelace');
    await fireEvent.press(await screen.findByLabelText('Ada Lovelace', {}, TIMEOUT));
    expect(screen.getByTestId('selected-recipient')).toHaveTextContent(/ada@example\.com/);
    await fireEvent.changeText(screen.getByLabelText('Private message for selected user'), '  Mind the rules.  ');
    await fireEvent.press(screen.getByLabelText('Send private notification'));

    expect(await screen.findByText('Notification delivered to 1 device.', BEHIND_DIALOG, TIMEOUT)).toBeTruthy();
    const notices = await app.backend.db.collection('users/ada/adminNotifications').get();
    expect(notices.docs.map((doc) => [doc.get('notificationType'), doc.get('message')])).toEqual([
      ['warning', 'Mind the rules.'],
    ]);
    expect(screen.queryByTestId('selected-recipient')).toBeNull();
    expect(screen.getByLabelText('Private message for selected user').props.value).toBe('');
    expect(screen.getByLabelText('Name, exact email or user ID').props.value).toBe('');
    expect(screen.getByLabelText('Warning').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('asks for a message first, then for a recipient, and calls nothing', async () => {
    const { app } = await openPrivateTab();
    const send = jest.fn(() => ({ delivered: 1 }));
    app.backend.registry.register('sendAdminNotification', send);
    await fireEvent.press(screen.getByLabelText('Send private notification'));
    expect(await screen.findByText('Enter a notification message.', BEHIND_DIALOG)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Private message for selected user'), 'Hello');
    await fireEvent.press(screen.getByLabelText('Send private notification'));
    expect(await screen.findByText('Search for and select a user.', BEHIND_DIALOG)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['a backend error shows its message', new BackendError('functions', 'permission-denied', 'Staff only.'), 'Staff only.'],
    ['a backend error without one', new BackendError('functions', 'internal', ''), 'User search failed.'],
    [
      'a time-out',
      new BackendError('functions', 'deadline-exceeded', 'deadline-exceeded'),
      'User search timed out. Check your connection and retry.',
    ],
    ['any other failure', new Error('socket closed'), 'User search timed out. Check your connection and retry.'],
  ])('search: %s', async (_case, error, text) => {
    const { app } = await openPrivateTab();
    if (error instanceof BackendError) {
      app.backend.registry.register('searchAdminNotificationUsers', () => {
        throw error;
      });
    } else {
      // A failure of the call itself, not a reply of the function.
      jest.spyOn(app.backend.functions(), 'httpsCallable').mockReturnValue(() => Promise.reject(error));
    }
    await search('ada');
    expect(await screen.findByText(text, BEHIND_DIALOG, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Search users')).not.toBeDisabled();
  });

  it('a failed send keeps the recipient and the message', async () => {
    const { app } = await openPrivateTab();
    app.backend.registry.register('sendAdminNotification', () => {
      throw new BackendError('functions', 'deadline-exceeded', 'deadline-exceeded');
    });
    await search('ada@example.com');
    await fireEvent.press(await screen.findByLabelText('Ada Lovelace', {}, TIMEOUT));
    await fireEvent.changeText(screen.getByLabelText('Private message for selected user'), 'Hello');
    await fireEvent.press(screen.getByLabelText('Send private notification'));
    expect(await screen.findByText('Notification request timed out. Please retry.', BEHIND_DIALOG, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('selected-recipient')).toBeTruthy();
    expect(screen.getByLabelText('Private message for selected user').props.value).toBe('Hello');
  });
});

describe('general notice', () => {
  it('with no stored notice the switch starts on and the fields empty; publishing closes the dialog', async () => {
    const { app, isClosed } = await openDialog();
    expect(screen.getByLabelText('Show general notification').props.on).toBe(true);
    expect(screen.getByLabelText('General notification message').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('General notification message'), 'Maintenance tonight.');
    await fireEvent.changeText(screen.getByLabelText('Link URL'), 'https://quillhaven.app/status');
    await fireEvent.press(screen.getByLabelText('Publish general notification'));
    expect(await screen.findByText('Profile notification published.', {}, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(isClosed()).toBe(true));
    const stored = (await app.backend.db.doc('system/profileNotification').get()).data()!;
    expect(stored).toMatchObject({ message: 'Maintenance tonight.', linkUrl: 'https://quillhaven.app/status', isEnabled: true });
  });

  it('fills the fields from the stored notice once, and stays open after a refused publish', async () => {
    const app = createTestApp();
    await app.backend.db.doc('system/profileNotification').set({
      message: 'Old text',
      linkUrl: 'https://quillhaven.app',
      isEnabled: false,
      updatedAt: Timestamp.fromMillis(1000),
    });
    const { context } = await renderBareScreen(undefined, { app });
    let closed = false;
    await act(async () => {
      void showAdminOperationDialog(context, STAFF, app.feedController, app.backend.functions()).then(() => {
        closed = true;
      });
    });
    await waitFor(() => expect(screen.getByLabelText('General notification message').props.value).toBe('Old text'));
    expect(screen.getByLabelText('Show general notification').props.on).toBe(false);
    expect(screen.getByLabelText('Link URL').props.value).toBe('https://quillhaven.app');

    await fireEvent.changeText(screen.getByLabelText('General notification message'), 'Typed by staff');
    await act(() => app.backend.db.doc('system/profileNotification').update({ message: 'Changed elsewhere' }));
    expect(screen.getByLabelText('General notification message').props.value).toBe('Typed by staff');

    await fireEvent.changeText(screen.getByLabelText('Link URL'), 'not a link');
    await fireEvent.press(screen.getByLabelText('Publish general notification'));
    await waitFor(() => expect(app.feedController.message).toMatch(/Enter a valid notification link\./));
    expect(await screen.findByText(app.feedController.message!, BEHIND_DIALOG)).toBeTruthy();
    expect(closed).toBe(false);
    expect(screen.getByLabelText('General notification message').props.value).toBe('Typed by staff');
  });
});
