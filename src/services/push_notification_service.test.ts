import type { Auth, AuthUser, Database } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import { InMemoryMessaging, pushMessage } from '../platform/device/in_memory_messaging';
import { PushNotificationService, isPlainDocumentId, notificationPostId } from './push_notification_service';

type Write = { op: 'set'; path: string; data: Record<string, unknown> } | { op: 'delete'; path: string };

/** The part of the database the push service touches: whole-document sets and deletes. */
function recordingDb(failWrites: { count: number } = { count: 0 }) {
  const writes: Write[] = [];
  const db = {
    collection: (name: string) => ({
      doc: (id: string) => ({
        async set(data: Record<string, unknown>) {
          if (failWrites.count > 0) {
            failWrites.count--;
            throw new Error('offline');
          }
          writes.push({ op: 'set', path: `${name}/${id}`, data });
        },
        async delete() {
          writes.push({ op: 'delete', path: `${name}/${id}` });
        },
      }),
    }),
  } as unknown as Database;
  return { db, writes };
}

function fakeAuth(initial: string | null) {
  const listeners: ((user: AuthUser | null) => void)[] = [];
  const userOf = (uid: string | null) => (uid ? ({ uid } as AuthUser) : null);
  const auth = {
    currentUser: userOf(initial),
    onAuthStateChanged(callback: (user: AuthUser | null) => void) {
      listeners.push(callback);
      return () => undefined;
    },
  } as unknown as Auth & { currentUser: AuthUser | null };
  const switchUser = (uid: string | null) => {
    auth.currentUser = userOf(uid);
    for (const listener of listeners) listener(auth.currentUser);
  };
  return { auth, switchUser };
}

/** Lets queued registrations and their writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { uid?: string | null; token?: string | null; failWrites?: number } = {}) {
  const messaging = new InMemoryMessaging();
  messaging.token = options.token === undefined ? 'tok-1' : options.token;
  const { db, writes } = recordingDb({ count: options.failWrites ?? 0 });
  const { auth, switchUser } = fakeAuth(options.uid === undefined ? 'u1' : options.uid);
  const opened: string[] = [];
  const events: string[] = [];
  const reported: unknown[] = [];
  const service = new PushNotificationService((id) => opened.push(id), {
    auth,
    db,
    messaging,
    analytics: { record: async (event: string) => void events.push(event) },
    reportError: (error) => reported.push(error),
  });
  return { service, messaging, writes, switchUser, opened, events, reported };
}

const installation = (token: string, userId: string | null) => ({
  op: 'set',
  path: `pushInstallations/${token}`,
  data: { token, platform: 'android', appVersion: '1.0.0+1', userId, updatedAt: FieldValue.serverTimestamp() },
});

describe('push token registration', () => {
  it('start turns on foreground presentation and writes pushInstallations/<token> whole with the user', async () => {
    const { service, messaging, writes } = setup();

    await service.start();

    expect(messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(writes).toEqual([installation('tok-1', 'u1')]);
  });

  it('signed out: the document carries userId null', async () => {
    const { service, writes } = setup({ uid: null });

    await service.start();

    expect(writes).toEqual([installation('tok-1', null)]);
  });

  it('permission denied: no token is asked for and nothing is written', async () => {
    const { service, messaging, writes } = setup();
    messaging.permission = 'denied';
    const getToken = jest.spyOn(messaging, 'getToken');

    await service.start();

    expect(getToken).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('signing out and in as another user rewrites the document each time', async () => {
    const { service, writes, switchUser } = setup();
    await service.start();

    switchUser(null);
    await settle();
    switchUser('u2');
    await settle();

    expect(writes).toEqual([installation('tok-1', 'u1'), installation('tok-1', null), installation('tok-1', 'u2')]);
  });

  it('a token refresh deletes the old token document and writes the new one', async () => {
    const { service, messaging, writes } = setup();
    await service.start();

    messaging.simulateTokenRefresh('tok-2');
    await settle();

    expect(writes.slice(1)).toEqual([{ op: 'delete', path: 'pushInstallations/tok-1' }, installation('tok-2', 'u1')]);
  });

  it('a token that is not a plain document id is not written', async () => {
    const { service, writes, reported } = setup({ token: 'a/b' });

    await service.start();

    expect(writes).toEqual([]);
    expect(reported).toHaveLength(1);
  });
});

describe('opened notifications', () => {
  it('a notification tapped while running records "notification_open" and opens the trimmed post id', async () => {
    const { service, messaging, opened, events } = setup();
    await service.start();

    messaging.simulateNotificationOpened(pushMessage({ postId: '  post-42 ' }));
    await settle();

    expect(events).toEqual(['notification_open']);
    expect(opened).toEqual(['post-42']);
  });

  it('the notification that launched the app opens its post during start', async () => {
    const { service, messaging, opened, events } = setup();
    messaging.initialNotification = pushMessage({ postId: 'p-launch' });

    await service.start();

    expect(opened).toEqual(['p-launch']);
    expect(events).toEqual(['notification_open']);
  });

  it('a failing token fetch does not stop the launch notification from opening its post', async () => {
    const { service, messaging, opened, reported } = setup();
    const offline = new Error('SERVICE_NOT_AVAILABLE');
    jest.spyOn(messaging, 'getToken').mockRejectedValue(offline);
    messaging.initialNotification = pushMessage({ postId: 'p-launch' });

    await service.start();

    expect(opened).toEqual(['p-launch']);
    expect(reported).toEqual([offline]);
  });

  it('a failing presentation step and a failing write leave the later steps running', async () => {
    const { service, messaging, opened, writes, reported } = setup({ failWrites: 1 });
    jest.spyOn(messaging, 'setForegroundPresentationOptions').mockRejectedValue(new Error('no'));
    messaging.initialNotification = pushMessage({ postId: 'p-launch' });

    await service.start();
    messaging.simulateTokenRefresh('tok-2');
    await settle();

    expect(reported).toHaveLength(2);
    expect(opened).toEqual(['p-launch']);
    // The refresh still registers (nothing was registered before, so nothing is deleted).
    expect(writes).toEqual([installation('tok-2', 'u1')]);
  });

  it.each([
    ['no postId', {}],
    ['a blank postId', { postId: '   ' }],
    ['a path instead of an id', { postId: 'posts/abc' }],
    ['"."', { postId: '.' }],
    ['".."', { postId: ' .. ' }],
    ['a reserved id', { postId: '__x__' }],
    ['a lone surrogate', { postId: 'p\uD83D' }],
  ])('%s: records "notification_open" and opens nothing', async (_label, data) => {
    const { service, messaging, opened, events } = setup();
    await service.start();

    messaging.simulateNotificationOpened(pushMessage(data));
    await settle();

    expect(events).toEqual(['notification_open']);
    expect(opened).toEqual([]);
  });

  it('no launch notification: nothing is recorded or opened', async () => {
    const { service, opened, events } = setup();

    await service.start();

    expect(events).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('plain document ids', () => {
  it.each([
    [true, 'abc', 'abc'],
    [true, 'a.b-c_d:e', 'a.b-c_d:e'],
    [false, 'empty', ''],
    [false, 'a/b', 'a/b'],
    [false, '.', '.'],
    [false, '..', '..'],
    [true, '...', '...'],
    [true, '1500 bytes', 'x'.repeat(1500)],
    [false, '1501 bytes', 'x'.repeat(1501)],
    [false, '751 two-byte letters', 'é'.repeat(751)],
  ])('plain %p: %s', (plain, _label, id) => {
    expect(isPlainDocumentId(id)).toBe(plain);
  });

  it('a message without data gives no post', () => {
    expect(notificationPostId(null)).toBeNull();
  });
});
