/*
 * Checks that switching one user's access changes a single flag and the update time in an existing
 * profile. Each test starts from the same stored profile, so a full comparison afterwards reveals
 * a lost or an extra field.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError, type BackendError } from '../../platform/errors';
import { setUserAccess, USER_ACCESS_KEYS, type UserAccessKey } from './user_access';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  await backend.db.doc('users/u1').set({ displayName: 'Ann', loginEnabled: true, isBlocked: false });
});

const profile = async () => (await backend.db.doc('users/u1').get()).data();

it.each(USER_ACCESS_KEYS.map((key) => [key]))('%s: writes its flag and the time, nothing else', async (key) => {
  await setUserAccess(backend.db, 'u1', key, false);
  // The computed key comes after the stored fields, so for loginEnabled it replaces the true above
  // it, while the other keys are added.
  expect(await profile()).toEqual({
    displayName: 'Ann',
    loginEnabled: true,
    isBlocked: false,
    [key]: false,
    updatedAt: expect.any(Timestamp),
  });
});

// The write is an update; a merging set would create the profile here.
it('fails on a missing profile and makes none', async () => {
  await expect(setUserAccess(backend.db, 'nobody', 'loginEnabled', false)).rejects.toMatchObject({
    code: 'not-found',
  } satisfies Partial<BackendError>);
  expect((await backend.db.doc('users/nobody').get()).exists).toBe(false);
});

it.each<[string, string, string]>([
  ['a path for a uid', 'u1/posts/p1', 'loginEnabled'],
  ['"." for a uid', '.', 'loginEnabled'],
  ['a key that is no access switch', 'u1', 'isAdmin'],
])('refuses %s before writing', async (_case, uid, key) => {
  // The cast gets 'isAdmin' past the compiler so that the runtime check is what refuses it.
  await expect(setUserAccess(backend.db, uid, key as UserAccessKey, true)).rejects.toBeInstanceOf(ArgumentError);
  expect((await profile())?.isAdmin).toBeUndefined();
});
