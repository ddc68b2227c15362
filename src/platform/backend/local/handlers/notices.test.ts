import { createLocalBackend, type LocalBackend } from '../index';
import { Timestamp } from '../../values';
import { registerNoticeHandlers } from './notices';

let backend: LocalBackend;

async function account(uid: string, profile: Record<string, unknown>) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ email: `${uid}@example.com`, ...profile });
}

async function as(uid: string) {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

async function call(name: string, data: unknown) {
  return (await backend.functions().httpsCallable(name)(data)).data as Record<string, unknown>;
}

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerNoticeHandlers(backend.registry);
  await account('staff', { displayName: 'Staff', permissions: ['notifications.manage'] });
  await account('ada', { displayName: 'Ada Lovelace', planExpiresAt: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) });
  await account('grace', { displayName: 'Grace Hopper' });
});

describe('searchAdminNotificationUsers', () => {
  it.each([
    ['part of a name, any case', 'LOVE', ['ada']],
    ['an exact e-mail', 'grace@example.com', ['grace']],
    ['a user id', 'ada', ['ada']],
    ['nothing known', 'nobody', []],
  ])('finds users by %s', async (_case, query, ids) => {
    await as('staff');
    const reply = await call('searchAdminNotificationUsers', { query });
    expect((reply.users as { id: string }[]).map((user) => user.id)).toEqual(ids);
  });

  it('answers plain profile values with the id, leaving out times', async () => {
    await as('staff');
    const reply = await call('searchAdminNotificationUsers', { query: 'ada' });
    expect(reply.users).toEqual([{ id: 'ada', displayName: 'Ada Lovelace', email: 'ada@example.com' }]);
  });

  it('needs the notifications permission', async () => {
    await as('ada');
    await expect(call('searchAdminNotificationUsers', { query: '' })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('sendAdminNotification', () => {
  it('stores the notice for the user and counts their devices', async () => {
    await backend.db.doc('pushInstallations/t1').set({ userId: 'ada' });
    await backend.db.doc('pushInstallations/t2').set({ userId: 'ada' });
    await backend.db.doc('pushInstallations/t3').set({ userId: 'grace' });
    await as('staff');
    const reply = await call('sendAdminNotification', {
      audience: 'user',
      userId: 'ada',
      notificationType: 'warning',
      message: '  Please read the rules.  ',
    });
    expect(reply.delivered).toBe(2);
    const notices = await backend.db.collection('users/ada/adminNotifications').get();
    expect(notices.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({ notificationType: 'warning', message: 'Please read the rules.', createdBy: 'staff' }),
    ]);
    expect(notices.docs[0]!.get('createdAt')).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['an unknown type', { notificationType: 'alert' }, 'invalid-argument'],
    ['a blank message', { message: '  ' }, 'invalid-argument'],
    ['a message over 500 characters', { message: 'x'.repeat(501) }, 'invalid-argument'],
    ['another audience', { audience: 'all' }, 'invalid-argument'],
    ['a missing user', { userId: 'nobody' }, 'not-found'],
  ])('refuses %s and stores nothing', async (_case, change, code) => {
    await as('staff');
    const data = { audience: 'user', userId: 'ada', notificationType: 'info', message: 'Hello', ...change };
    await expect(call('sendAdminNotification', data)).rejects.toMatchObject({ code });
    expect((await backend.db.collection('users/ada/adminNotifications').get()).size).toBe(0);
  });
});
