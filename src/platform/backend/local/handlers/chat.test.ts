import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { registerChatHandlers } from './chat';

let backend: LocalBackend;

async function account(uid: string, profile: Record<string, unknown>) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, ...profile });
}

async function as(uid: string) {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

function call(name: string, data: unknown) {
  return backend.functions().httpsCallable(name)(data);
}

async function conversation(userId: string) {
  return (await backend.db.doc(`adminConversations/${userId}`).get()).data();
}

async function messages(userId: string) {
  const snapshot = await backend.db.collection(`adminConversations/${userId}/messages`).orderBy('createdAt').get();
  return snapshot.docs.map((doc) => ({ senderId: doc.get('senderId'), text: doc.get('text') }));
}

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerChatHandlers(backend.registry);
  await account('pro', { plan: 'professional', displayName: 'Pia Pro' });
  await account('staff', { permissions: ['messages.manage'] });
  await account('free', { plan: 'free' });
});

it('a Professional user writes, staff see it unread, answer and read it', async () => {
  await as('pro');
  await call('sendAdminChatMessage', { userId: 'pro', text: '  Hello there  ' });
  await call('sendAdminChatMessage', { userId: 'pro', text: 'Anyone?' });
  expect(await conversation('pro')).toMatchObject({ userName: 'Pia Pro', lastMessage: 'Anyone?', unreadByAdmin: 2 });
  expect((await conversation('pro'))!.lastMessageAt).toBeInstanceOf(Timestamp);

  // The user's own read mark leaves the staff's count alone.
  await call('markAdminConversationRead', { userId: 'pro' });
  expect((await conversation('pro'))!.unreadByAdmin).toBe(2);

  await as('staff');
  await call('markAdminConversationRead', { userId: 'pro' });
  expect((await conversation('pro'))!.unreadByAdmin).toBe(0);
  await call('sendAdminChatMessage', { userId: 'pro', text: 'Hi Pia' });
  expect(await messages('pro')).toEqual([
    { senderId: 'pro', text: 'Hello there' },
    { senderId: 'pro', text: 'Anyone?' },
    { senderId: 'staff', text: 'Hi Pia' },
  ]);
  expect(await conversation('pro')).toMatchObject({ lastMessage: 'Hi Pia', unreadByAdmin: 0 });
});

it.each([
  ['a free user', 'free', { userId: 'free', text: 'Hi' }, 'failed-precondition'],
  ['an expired plan', 'expired', { userId: 'expired', text: 'Hi' }, 'failed-precondition'],
  ['a user whose chat is off', 'muted', { userId: 'muted', text: 'Hi' }, 'failed-precondition'],
  ["someone else's conversation", 'pro', { userId: 'free', text: 'Hi' }, 'permission-denied'],
  ['a blank message', 'pro', { userId: 'pro', text: '   ' }, 'invalid-argument'],
  ['a message over 2000 characters', 'pro', { userId: 'pro', text: 'x'.repeat(2001) }, 'invalid-argument'],
  ['a user id that is a path', 'staff', { userId: 'pro/messages', text: 'Hi' }, 'invalid-argument'],
])('refuses %s and writes nothing', async (_case, caller, data, code) => {
  await account('expired', { plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() - 1000) });
  await account('muted', { plan: 'professional', userChatEnabled: false });
  await as(caller);
  await expect(call('sendAdminChatMessage', data)).rejects.toMatchObject({ code });
  expect((await backend.db.collection('adminConversations').get()).size).toBe(0);
});

it('refuses a read mark on a conversation that is not the caller’s', async () => {
  await as('free');
  await expect(call('markAdminConversationRead', { userId: 'pro' })).rejects.toMatchObject({ code: 'permission-denied' });
  await backend.auth.signOut();
  await expect(call('markAdminConversationRead', { userId: 'pro' })).rejects.toMatchObject({ code: 'unauthenticated' });
});
