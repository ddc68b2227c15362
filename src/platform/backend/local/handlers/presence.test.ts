import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';
import { LOCAL_PRESENCE_WINDOW_MS, registerPresenceHandlers } from './presence';

let backend: LocalBackend;
let uid: string;

async function follow(creatorId: string) {
  await backend.db.doc(`follows/${uid}_${creatorId}`).set({ followerId: uid, followingId: creatorId, isMuted: false, isBlocked: false });
}

async function event(userId: string, name: string, millisAgo: number) {
  await backend.db
    .collection(LOCAL_ANALYTICS_EVENTS_COLLECTION)
    .add({ event: name, userId, createdAt: Timestamp.fromMillis(Date.now() - millisAgo) });
}

function call(): Promise<unknown> {
  return backend.functions().httpsCallable('getFollowingPresence')().then((result) => result.data);
}

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerPresenceHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret-123')).user.uid;
});

it('reports each followed creator, online while their latest event is a recent heartbeat', async () => {
  for (const id of ['beating', 'stale', 'ended', 'silent']) await follow(id);
  await backend.db.doc('follows/someone_else').set({ followerId: 'someone', followingId: 'beating' });
  await event('beating', 'session_start', 90_000);
  await event('beating', 'heartbeat', 30_000);
  await event('stale', 'heartbeat', LOCAL_PRESENCE_WINDOW_MS + 1_000);
  await event('ended', 'heartbeat', 20_000);
  await event('ended', 'session_end', 10_000);

  const reply = (await call()) as { users: { userId: string; isOnline: boolean }[] };
  expect(new Map(reply.users.map((user) => [user.userId, user.isOnline]))).toEqual(
    new Map([
      ['beating', true],
      ['stale', false],
      ['ended', false],
      ['silent', false],
    ]),
  );
});

it('answers an empty list to a reader who follows nobody, and refuses a signed-out caller', async () => {
  await expect(call()).resolves.toEqual({ users: [] });
  await backend.auth.signOut();
  await expect(call()).rejects.toMatchObject({ code: 'unauthenticated' });
});
