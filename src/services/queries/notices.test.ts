/*
 * Follows a private notice from both ends: the user's live view of the newest one with its
 * dismissal, and the staff's recipient search and sending. The first group writes notice documents
 * directly and watches them through the query; the second replaces the callables with recording
 * handlers, which shows both what was sent and how odd replies are read.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import {
  markPrivateNoticeDismissed,
  NOTICE_SEARCH_TIMEOUT_MS,
  NOTICE_SEND_TIMEOUT_MS,
  searchNoticeRecipients,
  sendPrivateNotice,
  watchNewestPrivateNotice,
} from './notices';
import { recordCalls, valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});
// Removes the spies on httpsCallable, so that calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the newest private notice', () => {
  const notice = (id: string, fields: Record<string, unknown>) => backend.db.doc(`users/u1/adminNotifications/${id}`).set(fields);

  it('is null without notices, then the newest one, and shows when it is dismissed', async () => {
    const stream = watchNewestPrivateNotice(backend.db, 'u1');
    expect(await valueWhere(stream, () => true)).toBeNull();

    await notice('old', { createdAt: Timestamp.fromMillis(1), title: 'Old', message: 'a', notificationType: 'info' });
    await notice('new', { createdAt: Timestamp.fromMillis(2), title: 'New', message: 'b', notificationType: 'warning' });
    expect(await valueWhere(stream, (newest) => newest !== null)).toEqual({
      id: 'new',
      notificationType: 'warning',
      title: 'New',
      message: 'b',
      isDismissed: false,
    });

    // Dismissing does not take the notice out of the watch, since the query has no filter on it:
    // the same id comes again with isDismissed true.
    const dismissed = valueWhere(stream, (newest) => newest?.isDismissed === true);
    await markPrivateNoticeDismissed(backend.db, 'u1', 'new');
    expect((await dismissed)?.id).toBe('new');
    expect((await backend.db.doc('users/u1/adminNotifications/new').get()).get('dismissedAt')).toBeInstanceOf(Timestamp);
  });

  it('reads a notice without fields as an untitled, empty message', async () => {
    // A null dismissedAt counts as not dismissed, just like a missing one. A missing title stays
    // null while a missing message becomes empty text, so the two fallbacks differ.
    await notice('n', { createdAt: Timestamp.fromMillis(1), dismissedAt: null });

    expect(await valueWhere(watchNewestPrivateNotice(backend.db, 'u1'), () => true)).toEqual({
      id: 'n',
      notificationType: 'message',
      title: null,
      message: '',
      isDismissed: false,
    });
  });

  it('dismissing a notice that is gone fails with not-found', async () => {
    await expect(markPrivateNoticeDismissed(backend.db, 'u1', 'gone')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('sending a private notice', () => {
  // The spy still runs the real method and only records its arguments, which is how the timeout
  // option can be checked. It works because backend.functions() hands the same object to the later
  // call.
  function spyOnCallables() {
    const functions = backend.functions();
    return jest.spyOn(functions, 'httpsCallable');
  }

  it('searches by the typed text and keeps the users that can be chosen', async () => {
    const options = spyOnCallables();
    // Only Una can be chosen: u2 is blocked, the third entry has no id, the numeric name of u3
    // makes the profile unreadable, and 'junk' is not a map. One bad entry is skipped without
    // failing the search.
    const calls = recordCalls(backend, 'searchAdminNotificationUsers', () => ({
      users: [
        { id: 'u1', displayName: 'Una' },
        { id: 'u2', displayName: 'Blocked', isBlocked: true },
        { displayName: 'No id' },
        { id: 'u3', displayName: 7 },
        'junk',
      ],
    }));

    const users = await searchNoticeRecipients(backend.functions(), 'un');

    expect(calls).toEqual([{ query: 'un' }]);
    expect(users.map((user) => [user.uid, user.displayName])).toEqual([['u1', 'Una']]);
    expect(options).toHaveBeenCalledWith('searchAdminNotificationUsers', { timeout: NOTICE_SEARCH_TIMEOUT_MS });
  });

  // A fraction is cut, so 2.7 gives 2, and the text '3' is not parsed but counts as 0. A null
  // reply also gives 0, because the field is read with optional chaining.
  it.each([
    [{ delivered: 2 }, 2],
    [{ delivered: 2.7 }, 2],
    [{ delivered: '3' }, 0],
    [{}, 0],
    [null, 0],
  ])('sends to one user; the reply %j counts %d devices', async (reply, devices) => {
    const options = spyOnCallables();
    const calls = recordCalls(backend, 'sendAdminNotification', () => reply);

    const delivered = await sendPrivateNotice(backend.functions(), { userId: 'u1', notificationType: 'info', message: 'Hi' });

    expect(delivered).toBe(devices);
    // The audience is added by sendPrivateNotice itself; callers pass only the user, type and
    // message.
    expect(calls).toEqual([{ audience: 'user', userId: 'u1', notificationType: 'info', message: 'Hi' }]);
    expect(options).toHaveBeenCalledWith('sendAdminNotification', { timeout: NOTICE_SEND_TIMEOUT_MS });
  });

  it('a refused call fails with the backend error', async () => {
    // The code and message thrown by the handler must reach the caller unchanged; a refusal is not
    // turned into 0 devices.
    recordCalls(backend, 'sendAdminNotification', () => {
      throw new BackendError('functions', 'permission-denied', 'Notification management permission required.');
    });

    await expect(sendPrivateNotice(backend.functions(), { userId: 'u1', notificationType: 'message', message: 'Hi' })).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Notification management permission required.',
    });
  });
});
