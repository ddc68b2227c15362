import { BackendError } from '../../../errors';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { adCreationFee, allPostsAdPlacementFee, registerPostAdHandlers } from './post_ads';

let backend: LocalBackend;
let uid: string;

const AD = {
  title: 'Sale',
  type: 'text',
  size: 'banner320x100',
  placement: 'top',
  linkUrl: 'https://shop.example.com',
  imageUrl: null,
  text: 'Visit us',
  appliesToAllPosts: false,
  postId: 'p1',
};

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerPostAdHandlers(backend.registry);
  uid = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', 'secret-123')).user.uid;
  await backend.db.doc(`users/${uid}`).set({ tokenBalance: 500 });
  await backend.db.doc('posts/p1').set({ authorId: uid });
  await backend.db.doc('posts/theirs').set({ authorId: 'someone' });
});

function call(name: string, data: unknown): Promise<unknown> {
  return backend.functions().httpsCallable(name)(data);
}

async function owner(): Promise<Record<string, unknown> | undefined> {
  return (await backend.db.doc(`users/${uid}`).get()).data();
}

async function storedAds(): Promise<Record<string, unknown>[]> {
  return (await backend.db.collection('postAds').get()).docs.map((doc) => doc.data());
}

async function walletRecords(): Promise<Record<string, unknown>[]> {
  return (await backend.db.collection('walletTransactions').get()).docs.map((doc) => doc.data());
}

it.each([
  [undefined, 50],
  [0, 50],
  [-5, 50],
  [12.9, 12],
])('an adCreationFee of %p charges %p', (stored, fee) => {
  expect(adCreationFee(stored === undefined ? {} : { adCreationFee: stored })).toBe(fee);
});

it.each<[string, unknown, string]>([
  ['a post of another author', { ...AD, postId: 'theirs' }, 'permission-denied'],
  ['a missing post', { ...AD, postId: 'gone' }, 'not-found'],
  ['a post id that is a path', { ...AD, postId: 'p1/evil/doc' }, 'invalid-argument'],
  ['a link of another scheme', { ...AD, linkUrl: 'javascript:alert(1)' }, 'invalid-argument'],
  ['an unknown size', { ...AD, size: 'huge' }, 'invalid-argument'],
])('creating an ad refuses %s and charges nothing', async (_case, data, code) => {
  const error = await call('createPostAdvertisement', data).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackendError);
  expect((error as BackendError).code).toBe(code);
  expect((await backend.db.doc(`users/${uid}`).get()).get('tokenBalance')).toBe(500);
  expect((await backend.db.collection('postAds').get()).empty).toBe(true);
});

it('lets an administrator place an ad on all posts', async () => {
  await backend.db.doc(`users/${uid}`).update({ isAdmin: true });
  await call('createPostAdvertisement', { ...AD, appliesToAllPosts: true, postId: null });
  const ads = (await backend.db.collection('postAds').get()).docs.map((doc) => doc.data());
  expect(ads).toEqual([expect.objectContaining({ ownerId: uid, appliesToAllPosts: true, postId: null, adFee: 50 })]);
});

it.each<[string, unknown]>([
  ['an unknown event', { adId: 'a1', event: 'hover', postId: 'p1' }],
  ['an ad id that is a path', { adId: 'a1/viewers/x', event: 'click', postId: 'p1' }],
])('tracking refuses %s', async (_case, data) => {
  await backend.db.doc('postAds/a1').set({ ownerId: uid, clicks: 0 });
  await expect(call('trackPostAdEvent', data)).rejects.toMatchObject({ code: 'invalid-argument' });
  expect((await backend.db.doc('postAds/a1').get()).get('clicks')).toBe(0);
});

it('counts a signed-out impression without a unique viewer', async () => {
  await backend.db.doc('postAds/a1').set({ ownerId: uid, impressions: 0, uniqueViewers: 0 });
  await backend.auth.signOut();
  await call('trackPostAdEvent', { adId: 'a1', event: 'impression', postId: 'p1' });
  expect((await backend.db.doc('postAds/a1').get()).data()).toMatchObject({ impressions: 1, uniqueViewers: 0 });
});

describe('an ad on all posts with a bought placement', () => {
  const ALL_POSTS = { ...AD, appliesToAllPosts: true, postId: null };

  it('is accepted once, using the placement up with the fee, then refused', async () => {
    await backend.db.doc(`users/${uid}`).update({ unusedAllPostsAdPlacements: 1 });

    await call('createPostAdvertisement', ALL_POSTS);
    expect(await owner()).toMatchObject({ tokenBalance: 450, unusedAllPostsAdPlacements: 0 });

    await expect(call('createPostAdvertisement', ALL_POSTS)).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Showing ads on all posts is disabled. Ask an admin to enable it.',
    });
    expect(await owner()).toMatchObject({ tokenBalance: 450, unusedAllPostsAdPlacements: 0 });
    expect((await storedAds()).map((ad) => ad.appliesToAllPosts)).toEqual([true]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['the owner’s own switch', { canShowAdsOnAllPosts: true }, undefined],
    ['the global switch', {}, { allPostsEnabledForAll: true }],
  ])('keeps the placement when %s allows it', async (_case, ownerFields, settings) => {
    await backend.db.doc(`users/${uid}`).update({ unusedAllPostsAdPlacements: 1, ...ownerFields });
    if (settings) await backend.db.doc('system/adSettings').set(settings);
    await call('createPostAdvertisement', ALL_POSTS);
    expect(await owner()).toMatchObject({ tokenBalance: 450, unusedAllPostsAdPlacements: 1 });
  });

  it('keeps the placement for an ad on one post', async () => {
    await backend.db.doc(`users/${uid}`).update({ unusedAllPostsAdPlacements: 1 });
    await call('createPostAdvertisement', AD);
    expect(await owner()).toMatchObject({ tokenBalance: 450, unusedAllPostsAdPlacements: 1 });
  });

  it('uses nothing up when the balance is short of the fee', async () => {
    await backend.db.doc(`users/${uid}`).update({ unusedAllPostsAdPlacements: 1, tokenBalance: 10 });
    await expect(call('createPostAdvertisement', ALL_POSTS)).rejects.toMatchObject({ message: 'Insufficient balance.' });
    expect(await owner()).toMatchObject({ tokenBalance: 10, unusedAllPostsAdPlacements: 1 });
  });
});

describe('buying an all-post placement', () => {
  function purchase(): Promise<unknown> {
    return backend.functions('us-central1').httpsCallable('purchaseAllPostsAdPlacement')();
  }

  it.each([
    [undefined, 150],
    [0, 150],
    [0.5, 150],
    [-20, 150],
    ['200', 150],
    [1, 1],
    [80.9, 80],
  ])('an allPostsAdPlacementFee of %p costs %p', (stored, fee) => {
    expect(allPostsAdPlacementFee(stored === undefined ? {} : { allPostsAdPlacementFee: stored })).toBe(fee);
  });

  it('debits the fee, adds a placement and records the payment', async () => {
    await backend.db.doc('system/adSettings').set({ allPostsAdPlacementFee: 120 });
    await backend.db.doc(`users/${uid}`).update({ unusedAllPostsAdPlacements: 2 });

    expect(await purchase()).toEqual({ data: { success: true, price: 120, unusedAllPostsAdPlacements: 3 } });
    expect(await owner()).toMatchObject({ tokenBalance: 380, unusedAllPostsAdPlacements: 3 });
    expect(await walletRecords()).toEqual([
      {
        userId: uid,
        transactionType: 'all_posts_ad_placement',
        status: 'debited',
        price: 120,
        createdAt: expect.any(Timestamp),
      },
    ]);
  });

  it('sells at the default fee to a balance of exactly that much', async () => {
    await backend.db.doc(`users/${uid}`).update({ tokenBalance: 150 });
    await purchase();
    expect(await owner()).toMatchObject({ tokenBalance: 0, unusedAllPostsAdPlacements: 1 });
  });

  it('refuses a balance below the fee and writes nothing', async () => {
    await backend.db.doc(`users/${uid}`).update({ tokenBalance: 149.5 });
    await expect(purchase()).rejects.toMatchObject({ code: 'failed-precondition', message: 'Insufficient balance.' });
    expect(await owner()).toEqual({ tokenBalance: 149.5 });
    expect(await walletRecords()).toEqual([]);
  });

  it('refuses a signed-out caller', async () => {
    await backend.auth.signOut();
    await expect(purchase()).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await walletRecords()).toEqual([]);
  });

  it.each<[number, number, number]>([
    [300, 2, 0],
    [200, 1, 50],
  ])('two purchases at once on a balance of %p: %p sold', async (balance, sold, left) => {
    await backend.db.doc(`users/${uid}`).update({ tokenBalance: balance });
    const results = await Promise.allSettled([purchase(), purchase()]);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(sold);
    expect(await owner()).toMatchObject({ tokenBalance: left, unusedAllPostsAdPlacements: sold });
    expect(await walletRecords()).toHaveLength(sold);
  });

  it('is served in the region the app calls', async () => {
    await expect(backend.functions('europe-west1').httpsCallable('purchaseAllPostsAdPlacement')()).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
