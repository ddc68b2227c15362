import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';

let backend: LocalBackend;

async function account(uid: string, profile: DocumentData = {}) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, ...profile });
}

/** Files a request as the admin area does, and waits until the backend has dealt with it. */
async function request(data: DocumentData): Promise<DocumentData | undefined> {
  const ref = await backend.db.collection('accountDeletionRequests').add({ ...data, requestedAt: FieldValue.serverTimestamp() });
  await backend.db.creationHandlersDone();
  return (await ref.get()).data();
}

const profileExists = async (uid: string) => (await backend.db.doc(`users/${uid}`).get()).exists;

beforeEach(async () => {
  backend = createLocalBackend({ handlers: true });
  await account('boss', { isAdmin: true });
  await account('mod', { permissions: ['admin.access', 'users.manage'] });
  await account('rory');
  await account('ann', { referredByUserId: 'rory' });
});

describe('a deletion request', () => {
  it.each([['an administrator', 'boss'], ['staff who manage users', 'mod']])('of %s removes the profile and the sign-in', async (_case, requester) => {
    expect((await backend.db.doc('users/rory').get()).get('referralCount')).toBe(1);
    const done = await request({ userId: 'ann', requestedBy: requester });

    expect(done).toMatchObject({ status: 'completed', processedAt: expect.anything() });
    expect(await profileExists('ann')).toBe(false);
    expect(backend.authStore.getUser('ann')).toBeUndefined();
    await expect(backend.auth.signInWithEmailAndPassword('ann@example.com', 'secret-123')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // The referrer's count follows the profile.
    expect((await backend.db.doc('users/rory').get()).get('referralCount')).toBe(0);
  });

  it('of a profile without a sign-in removes the profile', async () => {
    await backend.db.doc('users/loose').set({ displayName: 'Loose' });
    expect(await request({ userId: 'loose', requestedBy: 'boss' })).toMatchObject({ status: 'completed' });
    expect(await profileExists('loose')).toBe(false);
  });

  it.each<[string, DocumentData, string]>([
    ['by a user without the right', { userId: 'ann', requestedBy: 'rory' }, 'Only staff who manage users can delete accounts.'],
    ['by nobody known', { userId: 'ann', requestedBy: 'ghost' }, 'Only staff who manage users can delete accounts.'],
    ['of the requester', { userId: 'boss', requestedBy: 'boss' }, 'You cannot delete your own admin account.'],
    ['naming a path', { userId: 'ann/posts/p1', requestedBy: 'boss' }, 'userId must be a document id.'],
    ['without a user', { requestedBy: 'boss' }, 'userId must be a document id.'],
    ['without a requester', { userId: 'ann' }, 'requestedBy must be a document id.'],
  ])('%s is refused and deletes nothing', async (_case, data, error) => {
    expect(await request(data)).toMatchObject({ status: 'refused', error });
    for (const uid of ['boss', 'ann']) {
      expect(await profileExists(uid)).toBe(true);
      expect(backend.authStore.getUser(uid)).toBeDefined();
    }
  });

  it('that fails to be written starts nothing', async () => {
    backend.db.failNextOperation('accountDeletionRequests/r1', 'unavailable');
    await expect(backend.db.doc('accountDeletionRequests/r1').set({ userId: 'ann', requestedBy: 'boss' })).rejects.toThrow();
    await backend.db.creationHandlersDone();
    expect(await profileExists('ann')).toBe(true);
  });
});
