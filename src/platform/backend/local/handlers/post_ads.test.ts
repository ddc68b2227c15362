import { BackendError } from '../../../errors';
import { createLocalBackend, type LocalBackend } from '../index';
import { adCreationFee, registerPostAdHandlers } from './post_ads';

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
