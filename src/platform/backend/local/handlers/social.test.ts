import { BackendError } from '../../../errors';
import { createLocalBackend, type LocalBackend } from '../index';
import { registerSocialHandlers } from './social';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerSocialHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret-123')).user.uid;
  await backend.db.doc(`follows/${uid}_c1`).set({ followerId: uid, followingId: 'c1', isMuted: false, isBlocked: false });
});

function call(data: unknown): Promise<unknown> {
  return backend.functions().httpsCallable('updateFollowRelationship')(data);
}

it.each<[string, () => unknown, string]>([
  ['a relationship id that is a path', () => ({ relationshipId: `${uid}_c1/x/y`, action: 'block' }), 'invalid-argument'],
  ['an unknown action', () => ({ relationshipId: `${uid}_c1`, action: 'delete' }), 'invalid-argument'],
  ['another reader’s relationship', () => ({ relationshipId: 'other_c1', action: 'unfollow' }), 'permission-denied'],
  ['a relationship that does not exist', () => ({ relationshipId: `${uid}_c2`, action: 'mute' }), 'not-found'],
])('refuses %s', async (_case, data, code) => {
  const error = await call(data()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackendError);
  expect((error as BackendError).code).toBe(code);
  expect((await backend.db.doc(`follows/${uid}_c1`).get()).data()).toMatchObject({ isMuted: false, isBlocked: false });
});

it('refuses a signed-out caller', async () => {
  await backend.auth.signOut();
  await expect(call({ relationshipId: `${uid}_c1`, action: 'block' })).rejects.toMatchObject({ code: 'unauthenticated' });
});
