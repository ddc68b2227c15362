/*
 * Checks the profile's two kinds of notice, mostly through the full profile screen on a local test
 * backend. Tests sign in a user, open the screen and then write notice documents, so that the
 * notices arrive as live updates; pressing buttons is followed by checks on both the screen and
 * the stored documents. The link rules are tested apart from the screen, as plain input and output
 * pairs. Checks that something stays hidden need a prior wait, since a query made too early would
 * pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { LocalDocumentReference } from '../../platform/backend/local/database';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { noticeLinkAddress } from './profile_notices';
import { UserProfileView } from './user_profile_view';

/**
 * Passed to the lookups that depend on the backend and a rerender, which may take longer than the
 * testing library's default of one second.
 */
const TIMEOUT = { timeout: 5000 };
/**
 * A fixed time makes the dismiss key predictable, as it is the publish time in milliseconds
 * written as text. Date.UTC counts months from 0, so the 2 stands for March.
 */
const PUBLISHED = Timestamp.fromMillis(Date.UTC(2027, 2, 1, 12));

/**
 * Signs in "u1" and opens the profile. Fields in `profile` come last in the spread and so override
 * the defaults, which lets a test start with, say, a notice already dismissed.
 */
async function openProfile(profile: DocumentData = {}, options: { openUrl?: (url: string) => Promise<boolean> } = {}) {
  const app = createTestApp(options);
  await app.signInAs({ uid: 'u1', displayName: 'Ada Lovelace', ...profile });
  // Reads the document back so the user is built from what the backend stored. The `!` relies on
  // signInAs having created users/u1.
  const user = AppUser.fromMap('u1', (await app.backend.db.doc('users/u1').get()).data()!);
  await renderScreen(() => (
    <UserProfileView
      user={user}
      authController={app.authController}
      feedController={app.feedController}
      walletController={app.walletController}
    />
  ), { app, asPage: true });
  // "Account" is the caption of a statistics card, so finding it shows that the profile has been
  // drawn before a test goes on to publish.
  await screen.findByText('Account', {}, TIMEOUT);
  return app;
}

/**
 * Writes a full, enabled notice with the test's fields laid over the defaults, so `{ updatedAt:
 * null }` removes the time while keeping the message. The write runs inside `act` because the open
 * screen listens to this document and updates its state in response.
 */
function publish(app: { backend: { db: { doc(path: string): { set(data: DocumentData): Promise<void> } } } }, notice: DocumentData) {
  return act(() =>
    app.backend.db.doc('system/profileNotification').set({ message: 'Version 2 is out.', isEnabled: true, updatedAt: PUBLISHED, ...notice }),
  );
}

describe('noticeLinkAddress', () => {
  it.each([
    ['https://quillhaven.app/news', 'https://quillhaven.app/news'],
    ['  quillhaven.app/news ', 'https://quillhaven.app/news'],
    ['mailto:team@quillhaven.app', 'mailto:team@quillhaven.app'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['HTTPS://Quillhaven.app/News', 'HTTPS://Quillhaven.app/News'],
    ['http://quillhaven.app/news', 'http://quillhaven.app/news'],
    ['MAILTO:team@quillhaven.app', 'MAILTO:team@quillhaven.app'],
    // Only web pages and mail open: no other app, file or script.
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['market://details?id=app.quillhaven.android', null],
    ['tel:+15550100', null],
    ['sms:+15550100', null],
    ['content://media/external/images/1', null],
    ['file:///sdcard/notice.html', null],
    ['quillhaven://posts/p1', null],
    ['vbscript:msgbox', null],
    ['blob:https://quillhaven.app/1', null],
    ['ftp://quillhaven.app/news', null],
    ['https://', null],
    ['https://evil.example\\@quillhaven.app/news', null],
    // A link written with its scheme is never given a second one.
    ['https://quillhaven.app:80x/news', null],
    ['https:/quillhaven.app/news', null],
  ])('%j -> %j', (link, address) => {
    expect(noticeLinkAddress(link)).toBe(address);
  });
});

describe('general notice', () => {
  it.each([
    ['switched off', { isEnabled: false }],
    ['a message of spaces', { message: '   ' }],
  ])('shows no card when %s', async (_case, notice) => {
    const app = await openProfile();
    await publish(app, notice);
    await screen.findByText('Followers');
    expect(screen.queryByText('App update')).toBeNull();
  });

  // Hiding stores the publish time as the key on the user's document, and the card stays away
  // while the two match. Publishing again 60,000 ms later gives a key larger by 60000, which no
  // longer equals the stored one, so the card returns.
  it('hides under the dismiss key of this publish, and shows again after the next publish', async () => {
    const app = await openProfile();
    await publish(app, {});
    expect(await screen.findByText('Version 2 is out.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('App update')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Hide notification'));
    expect(await screen.findByText('Notification hidden.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.backend.db.doc('users/u1').get()).get('dismissedProfileNotificationKey')).toBe(
      String(PUBLISHED.toMillis()),
    );
    // The card goes only after the stored key has come back to the screen as new user data, hence
    // the wait instead of an immediate check.
    await waitFor(() => expect(screen.queryByText('Version 2 is out.')).toBeNull());

    // The same text published again carries a new time, so a new key.
    await publish(app, { updatedAt: Timestamp.fromMillis(PUBLISHED.toMillis() + 60_000) });
    expect(await screen.findByText('Version 2 is out.', {}, TIMEOUT)).toBeTruthy();
  });

  it('a notice without a save time is keyed by its content', async () => {
    // Without a time, the key is made from the content. The profile starts with the key of the
    // first notice, which therefore stays hidden; changing the message alone then produces a
    // different key and brings the card up.
    const app = await openProfile({ dismissedProfileNotificationKey: 'Version 2 is out.|null|null|true' });
    await publish(app, { updatedAt: null });
    await screen.findByText('Followers');
    expect(screen.queryByText('App update')).toBeNull();
    await publish(app, { updatedAt: null, message: 'Version 3 is out.' });
    expect(await screen.findByText('Version 3 is out.', {}, TIMEOUT)).toBeTruthy();
  });

  it('a blank label reads "Open update"; a link without a scheme opens with https:// in front', async () => {
    const app = await openProfile();
    await publish(app, { linkUrl: 'quillhaven.app/v2', linkLabel: '  ' });
    await fireEvent.press(await screen.findByLabelText('Open update', {}, TIMEOUT));
    expect(app.openUrl).toHaveBeenCalledWith('https://quillhaven.app/v2');
  });

  it('says so when the link is not an address, or cannot be opened', async () => {
    // The launcher refuses each address, which separates the two messages: the first link is
    // rejected before the launcher is asked, the second is acceptable but fails to open.
    const app = await openProfile({}, { openUrl: async () => false });
    await publish(app, { linkUrl: 'javascript:alert(1)', linkLabel: 'Read more' });
    await fireEvent.press(await screen.findByLabelText('Read more', {}, TIMEOUT));
    expect(await screen.findByText('This notification link is not valid.')).toBeTruthy();
    // Must come before the second publish, whose valid link does reach the launcher.
    expect(app.openUrl).not.toHaveBeenCalled();

    await publish(app, { linkUrl: 'https://quillhaven.app/v2', linkLabel: 'Read more' });
    await fireEvent.press(screen.getByLabelText('Read more'));
    expect(await screen.findByText('Could not open this notification link.')).toBeTruthy();
  });
});

describe('private notices', () => {
  // Stores a notice in the signed-in user's own collection. Reusing an id writes to the same
  // notice again.
  async function notice(app: Awaited<ReturnType<typeof openProfile>>, id: string, data: DocumentData) {
    await act(() => app.backend.db.doc(`users/u1/adminNotifications/${id}`).set(data));
  }

  // Repeats the set-up of openProfile because the notice has to be stored before the screen first
  // renders; this covers a notice that was already waiting, not one arriving later.
  it('pops up the newest undismissed notice once and marks it dismissed on closing', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1' });
    await app.backend.db.doc('users/u1/adminNotifications/n1').set({
      notificationType: 'warning',
      title: 'Account warning',
      message: 'Please keep to the rules.',
      createdAt: Timestamp.fromMillis(1000),
    });
    const user = AppUser.fromMap('u1', (await app.backend.db.doc('users/u1').get()).data()!);
    await renderScreen(() => (
      <UserProfileView
        user={user}
        authController={app.authController}
        feedController={app.feedController}
        walletController={app.walletController}
      />
    ), { app, asPage: true });
    expect(await screen.findByText('Account warning', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Please keep to the rules.')).toBeTruthy();
    expect(screen.getByTestId('private-notice-warning')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Close'));
    // The dismissal is written only after the dialog has closed, so the stored time appears some
    // moments after the press.
    await waitFor(async () =>
      expect((await app.backend.db.doc('users/u1/adminNotifications/n1').get()).get('dismissedAt')).toBeInstanceOf(
        Timestamp,
      ),
    );
    expect(screen.queryByText('Account warning')).toBeNull();
  });

  it('a notice without title or type pops up as "Message from Quillhaven" with the message icon', async () => {
    const app = await openProfile();
    await notice(app, 'n1', { message: 'Hello', createdAt: Timestamp.fromMillis(1000) });
    expect(await screen.findByText('Message from Quillhaven', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('private-notice-message')).toBeTruthy();
  });

  // Only the newest notice is considered. Closing the one at 1000 dismisses it, the one at 500 is
  // older and never becomes newest, and the one at 2000 arrives already dismissed. The host must
  // then stay silent and not fall back to the open notice at 500.
  it('shows nothing when the newest is dismissed, even if an older one is not', async () => {
    const app = await openProfile();
    await notice(app, 'old', { title: 'Old notice', createdAt: Timestamp.fromMillis(1000) });
    await fireEvent.press(await screen.findByLabelText('Close', {}, TIMEOUT));
    await notice(app, 'older', { title: 'Older notice', createdAt: Timestamp.fromMillis(500) });
    await notice(app, 'new', { title: 'New notice', createdAt: Timestamp.fromMillis(2000), dismissedAt: Timestamp.now() });
    // Absence cannot be awaited, so a short real delay gives a wrongly scheduled popup the time to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Older notice')).toBeNull();
    expect(screen.queryByText('New notice')).toBeNull();
  });

  it('a refused dismissal is ignored, and the notice does not pop up again on this screen', async () => {
    const app = await openProfile();
    await notice(app, 'n1', { title: 'Read me', createdAt: Timestamp.fromMillis(1000) });
    expect(await screen.findByText('Read me', {}, TIMEOUT)).toBeTruthy();
    // Spying on the prototype catches the update whichever reference object the code creates. The
    // refusal applies to one call, so the spy is set only after the set-up writes. It must be a
    // BackendError, the one kind the host swallows; others are thrown on.
    const update = jest
      .spyOn(LocalDocumentReference.prototype, 'update')
      .mockRejectedValueOnce(new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'));
    await fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(update).toHaveBeenCalled());
    update.mockRestore();
    // The extra field changes the document, so the still undismissed notice is delivered again
    // under the same id. The host remembers "n1" as last shown and skips it.
    await notice(app, 'n1', { title: 'Read me', createdAt: Timestamp.fromMillis(1000), touched: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Read me')).toBeNull();
    expect((await app.backend.db.doc('users/u1/adminNotifications/n1').get()).get('dismissedAt')).toBeUndefined();
  });
});
