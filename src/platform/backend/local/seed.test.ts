/** The seed data set: accounts, profiles, posts and settings a local run starts with. */
import { Timestamp } from '../values';

import { createLocalBackend, DEFAULT_LOCAL_SEED_PASSWORD, SEED } from '.';
import { localSeedPassword } from './seed';

describe('seed accounts', () => {
  it.each(Object.entries(SEED.users))('signs in the %s with the default password, e-mail verified', async (_key, seed) => {
    const backend = createLocalBackend({ seed: true });
    const { user } = await backend.auth.signInWithEmailAndPassword(seed.email, DEFAULT_LOCAL_SEED_PASSWORD);

    expect([user.uid, user.emailVerified, user.displayName]).toEqual([seed.uid, true, seed.displayName]);
  });

  it('takes the password from the option, else from the build setting', async () => {
    const fromOption = createLocalBackend({ seed: true, seedPassword: 'chosen-one' });
    await fromOption.auth.signInWithEmailAndPassword(SEED.users.reader.email, 'chosen-one');

    const saved = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD;
    process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD = 'from-setting';
    try {
      expect(localSeedPassword()).toBe('from-setting');
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD;
      else process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD = saved;
    }
    expect(localSeedPassword()).toBe(saved || DEFAULT_LOCAL_SEED_PASSWORD);
  });
});

describe('seed documents', () => {
  const backend = createLocalBackend({ seed: true });
  const db = backend.db;

  it('gives the administrator every permission and each account a profile', async () => {
    const admin = (await db.doc(`users/${SEED.users.admin.uid}`).get()).data();
    const reader = (await db.doc(`users/${SEED.users.reader.uid}`).get()).data();

    expect(admin).toMatchObject({ isAdmin: true, permissions: ['*'], email: SEED.users.admin.email, loginEnabled: true });
    expect(reader).toMatchObject({ isAdmin: false, permissions: [], uid: SEED.users.reader.uid, plan: 'free' });
    expect(reader?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('holds twelve approved posts, newest first, and one post for sale', async () => {
    const approved = await db.collection('posts').where('isApproved', '==', true).orderBy('createdAt', 'desc').get();
    const forSale = await db.collection('posts').where('isForSale', '==', true).get();

    expect(approved.docs.map((d) => d.id).filter((id) => id !== SEED.posts.forSale)).toEqual([...SEED.posts.approved]);
    expect(forSale.docs.map((d) => [d.id, d.get('salePrice')])).toEqual([[SEED.posts.forSale, 150]]);
    const categories = new Set((await db.collection('categories').get()).docs.map((d) => d.id));
    for (const post of approved.docs) {
      expect(categories).toContain(post.get('categoryId'));
      expect(post.data()).toMatchObject({ isSoftDeleted: false, attachments: [], commentCount: 0 });
      expect((post.get('approvedAt') as Timestamp).toMillis()).toBeGreaterThan((post.get('createdAt') as Timestamp).toMillis());
    }
  });

  it('keeps the settings documents at their defaults', async () => {
    const get = async (id: string) => (await db.doc(`system/${id}`).get()).data();

    expect(await get('authSettings')).toEqual({
      loginEnabled: true,
      registrationEnabled: true,
      passwordResetEnabled: true,
      useGlobalErrorMessage: false,
    });
    expect(await get('adSettings')).toMatchObject({ maxPostSalePriceForAll: 500, adCreationFee: 50, allPostsAdPlacementFee: 150 });
    expect(await get('upgradePlan')).toMatchObject({ enabled: true, cost: 140000, professionalDailySpinLimit: 4 });
  });
});

it('starts empty without seeding', async () => {
  const backend = createLocalBackend();

  expect((await backend.db.collection('posts').get()).empty).toBe(true);
  expect(backend.authStore.getUser(SEED.users.admin.uid)).toBeUndefined();
});
