import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';
import { registerReferralHandlers } from './referrals';

let backend: LocalBackend;
let uid: string;

async function call(data: unknown) {
  return (await backend.functions().httpsCallable('getReferralUsers')(data)).data as {
    users: { userId: string; displayName: string; isVerified: boolean; isOnline: boolean }[];
    hasMore: boolean;
    nextCursor: string | null;
  };
}

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerReferralHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', 'secret-123')).user.uid;
});

it('pages through the members the caller referred, with the cursor of each reply', async () => {
  for (let i = 1; i <= 5; i++) {
    await backend.db.doc(`users/member-${i}`).set({ displayName: `Member ${i}`, referredByUserId: uid });
  }
  await backend.db.doc('users/other').set({ displayName: 'Other', referredByUserId: 'someone-else' });

  const first = await call({ pageSize: 2, cursor: null });
  expect(first.users.map((user) => user.userId)).toEqual(['member-1', 'member-2']);
  expect(first).toMatchObject({ hasMore: true, nextCursor: 'member-2' });
  const second = await call({ pageSize: 2, cursor: first.nextCursor });
  expect(second.users.map((user) => user.userId)).toEqual(['member-3', 'member-4']);
  const last = await call({ pageSize: 2, cursor: second.nextCursor });
  expect(last).toEqual({
    users: [{ userId: 'member-5', displayName: 'Member 5', isVerified: false, isOnline: false }],
    hasMore: false,
    nextCursor: null,
  });
});

it('marks verified members and those whose app is sending heartbeats', async () => {
  await backend.db.doc('users/a').set({ displayName: 'A', referredByUserId: uid, isVerified: true });
  await backend.db.doc('users/b').set({ referredByUserId: uid });
  await backend.db
    .collection(LOCAL_ANALYTICS_EVENTS_COLLECTION)
    .add({ event: 'heartbeat', userId: 'a', createdAt: Timestamp.fromMillis(Date.now() - 5_000) });
  const reply = await call({ pageSize: 20, cursor: null });
  expect(reply.users).toEqual([
    { userId: 'a', displayName: 'A', isVerified: true, isOnline: true },
    { userId: 'b', displayName: 'Member', isVerified: false, isOnline: false },
  ]);
});

it('refuses a signed-out caller', async () => {
  await backend.auth.signOut();
  await expect(call({ pageSize: 20, cursor: null })).rejects.toMatchObject({ code: 'unauthenticated' });
});
