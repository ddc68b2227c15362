/*
 * Checks how the content service validates, creates, tracks, edits, deletes and lists post ads on
 * a local backend. Input is checked and trimmed before anything is called; creation then goes
 * through the `createPostAdvertisement` function, which is either a recorder or the local handler
 * here. Edits and deletions are judged by the stored ad's owner, and edits also by switches in the
 * user's profile and in `system/adSettings`. Each test gets a new fixture, so balances, switches
 * and ads do not carry over.
 */
import { firstValueFrom } from 'rxjs';

import type { LocalBackend } from '../platform/backend/local';
import { registerPostAdHandlers } from '../platform/backend/local/handlers/post_ads';
import type { Database, DocumentData } from '../platform/backend/types';
import { FieldValue, Timestamp } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { type FirestoreContentService, type PostAdInput } from './content_service';
import { createServiceFixture, refusal, type ServiceFixture } from './test_support/service_fixture';

/**
 * Kept beside its parts because `fixture.data` reads a document back after an action; it gives
 * undefined for one that has been deleted.
 */
let fixture: ServiceFixture;
let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;

beforeEach(() => {
  fixture = createServiceFixture();
  ({ backend, db, content: service } = fixture);
});

/**
 * A valid banner that tests vary through spreads. The blanks around its title, links and text
 * would show in a result if trimming were skipped, and `text` is filled although a banner sends
 * null for it.
 */
const BANNER: PostAdInput = {
  appliesToAllPosts: false,
  imageUrl: ' https://cdn.example.com/ad.png ',
  linkUrl: ' https://shop.example.com ',
  placement: 'middle',
  postId: 'p1',
  size: 'banner300x50',
  text: ' ignored ',
  title: '  Spring sale ',
  type: 'banner',
};

/**
 * The image is no URL at all, so this input passes only as long as a text ad's image goes
 * unchecked.
 */
const TEXT_AD: PostAdInput = { ...BANNER, type: 'text', imageUrl: 'not a url', text: ' Visit us ' };

/** Records what `createPostAdvertisement` receives. */
function recordCreations(): unknown[] {
  // Returned empty and filled as calls come in, so a test reads the same array after its action.
  // The handler reports success without storing an ad.
  const calls: unknown[] = [];
  backend.registry.register('createPostAdvertisement', (received) => {
    calls.push(received);
    return { success: true };
  });
  return calls;
}

describe('checking an ad', () => {
  // Parsing alone would not refuse all of these. The WHATWG parser behind `new URL` repairs
  // "https:shop.example.com" and "https:/cdn.example.com/ad.png" by supplying the slashes, and
  // reads a backslash in an https URL as a slash. Refusing such links depends on the text as
  // typed. The port 99999 and the unclosed IPv6 bracket fail in the parser itself.
  it.each<[string, Partial<PostAdInput>, string]>([
    ['a blank title', { title: '   ' }, 'Enter an ad title.'],
    ['a link without scheme', { linkUrl: 'shop.example.com' }, 'Enter a valid http or https ad link.'],
    ['a link of another scheme', { linkUrl: 'javascript:alert(1)' }, 'Enter a valid http or https ad link.'],
    ['a link without authority', { linkUrl: 'https:shop.example.com' }, 'Enter a valid http or https ad link.'],
    ['a link without a host', { linkUrl: 'https://' }, 'Enter a valid http or https ad link.'],
    ['a link with a port out of range', { linkUrl: 'https://shop.example.com:99999/' }, 'Enter a valid http or https ad link.'],
    ['a link with "\\" in its authority', { linkUrl: 'https://evil.example\\@shop.example.com/' }, 'Enter a valid http or https ad link.'],
    ['a banner without image', { imageUrl: '  ' }, 'Enter a valid http or https banner image URL.'],
    ['a banner image over ftp', { imageUrl: 'ftp://cdn.example.com/ad.png' }, 'Enter a valid http or https banner image URL.'],
    ['a banner image without authority', { imageUrl: 'https:/cdn.example.com/ad.png' }, 'Enter a valid http or https banner image URL.'],
    ['a banner image with a broken IPv6 host', { imageUrl: 'https://[::1/ad.png' }, 'Enter a valid http or https banner image URL.'],
    ['a text ad of blanks', { type: 'text', text: '   ' }, 'Enter text for this ad.'],
    ['no post and not all posts', { postId: undefined }, 'Choose a post or select all posts.'],
    ['an empty post id', { postId: '' }, 'Choose a post or select all posts.'],
  ])('refuses %s before calling anything', async (_case, change, text) => {
    // The recorder is registered although no call is expected: its empty array shows that the
    // refusal came from the service and not from the function.
    const calls = recordCreations();
    // A key set to undefined in `change` still overrides the banner's value in the spread, which
    // is how the row without a post removes `postId`.
    expect(await refusal(service.createAd({ ...BANNER, ...change }))).toBe(`Invalid argument(s): ${text}`);
    expect(calls).toEqual([]);
  });

  it('sends the nine keys of a banner, trimmed', async () => {
    const calls = recordCreations();
    await service.createAd(BANNER);
    expect(calls).toEqual([
      {
        title: 'Spring sale',
        type: 'banner',
        size: 'banner300x50',
        placement: 'middle',
        linkUrl: 'https://shop.example.com',
        imageUrl: 'https://cdn.example.com/ad.png',
        text: null,
        appliesToAllPosts: false,
        postId: 'p1',
      },
    ]);
    // `toEqual` ignores the order of keys and any key that is undefined, so the key list is
    // compared on its own. A tenth key would fail here even without a value.
    expect(Object.keys(calls[0] as object)).toEqual([
      'title', 'type', 'size', 'placement', 'linkUrl', 'imageUrl', 'text', 'appliesToAllPosts', 'postId',
    ]);
  });

  it('ignores the image of a text ad and the post of an all-post ad', async () => {
    const calls = recordCreations();
    // Two inputs are dropped: the unusable image, and the post "p1" taken over from the banner,
    // which becomes null once the ad applies to all posts.
    await service.createAd({ ...TEXT_AD, appliesToAllPosts: true });
    expect(calls[0]).toMatchObject({ type: 'text', imageUrl: null, text: 'Visit us', appliesToAllPosts: true, postId: null });
  });
});

describe('creating an ad through the local function', () => {
  let ownerUid: string;

  beforeEach(async () => {
    // The outer `beforeEach` has already run at this point, so the handlers go into the registry
    // of this test's new backend.
    registerPostAdHandlers(backend.registry);
    // `createAd` is given no uid, so the owner has to come from this setup: the new account, its
    // profile with a balance of 100, and its own post p1.
    ownerUid = (await backend.auth.createUserWithEmailAndPassword('owner@example.com', 'secret-123')).user.uid;
    await db.doc(`users/${ownerUid}`).set({ displayName: 'Owner', tokenBalance: 100 });
    await db.doc('posts/p1').set({ authorId: ownerUid, title: 'Mine' });
  });

  async function ads(): Promise<DocumentData[]> {
    return (await db.collection('postAds').get()).docs.map((doc) => doc.data());
  }

  // Without a settings document the fee is 50, which leaves 100 - 50 = 50. An `adCreationFee` of
  // 80 leaves 20.
  it.each<[string, DocumentData | undefined, number]>([
    ['the default fee', undefined, 50],
    ['the fee of the settings', { adCreationFee: 80 }, 80],
  ])('charges %s and records it on the ad', async (_case, settings, fee) => {
    if (settings) await db.doc('system/adSettings').set(settings);
    await service.createAd(BANNER);
    expect((await fixture.data(`users/${ownerUid}`))?.tokenBalance).toBe(100 - fee);
    // The ad keeps the amount that was charged, and its three counters start at 0 instead of being
    // absent.
    expect(await ads()).toEqual([
      expect.objectContaining({
        ownerId: ownerUid,
        title: 'Spring sale',
        postId: 'p1',
        adFee: fee,
        impressions: 0,
        clicks: 0,
        uniqueViewers: 0,
        createdAt: expect.any(Timestamp),
      }),
    ]);
  });

  // A fee of 101 against a balance of 100 tests the edge: being short by one is enough for a
  // refusal.
  it.each<[string, DocumentData, PostAdInput, string]>([
    ['the fee is above the balance', { adCreationFee: 101 }, BANNER, 'Insufficient balance.'],
    [
      'all posts are not allowed',
      { allPostsEnabledForAll: false },
      { ...BANNER, appliesToAllPosts: true },
      'Showing ads on all posts is disabled. Ask an admin to enable it.',
    ],
  ])('refuses when %s and charges nothing', async (_case, settings, input, message) => {
    await db.doc('system/adSettings').set(settings);
    // Keeps the error object, since its class and message are checked separately. If the call
    // succeeded, its result would land here and fail the class check.
    const error = await service.createAd(input).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message).toBe(message);
    // Charge and ad belong together: after a refusal the balance is still 100 and no ad is stored.
    expect((await fixture.data(`users/${ownerUid}`))?.tokenBalance).toBe(100);
    expect(await ads()).toEqual([]);
  });

  it('counts impressions, unique viewers and clicks', async () => {
    await service.createAd(BANNER);
    // The collection holds a single ad at this point, so its first document is the one just
    // created.
    const adId = (await db.collection('postAds').get()).docs[0].id;
    await service.trackPostAdEvent(adId, 'impression', 'p1');
    // The same viewer again: `impressions` rises to 2, while `uniqueViewers` stays at 1.
    await service.trackPostAdEvent(adId, 'impression', 'p1');
    await service.trackPostAdEvent(adId, 'click', 'p1');
    expect(await fixture.data(`postAds/${adId}`)).toMatchObject({ impressions: 2, uniqueViewers: 1, clicks: 1 });
  });

  it('passes a tracking failure to the caller', async () => {
    await expect(service.trackPostAdEvent('missing', 'click', 'p1')).rejects.toMatchObject({ message: 'Ad not found.' });
  });
});

describe('editing and deleting an ad', () => {
  // Stored directly, without a charge or a signed-in user, because edits and deletions are given
  // the uid as an argument. The fee, the counters and the creation time have distinct values, so
  // an edit that reset one of them would show.
  const STORED_AD: DocumentData = {
    ownerId: 'owner',
    title: 'Old',
    type: 'text',
    text: 'Old text',
    appliesToAllPosts: false,
    postId: 'p0',
    adFee: 50,
    impressions: 9,
    clicks: 2,
    uniqueViewers: 4,
    createdAt: Timestamp.fromMillis(1000),
  };

  beforeEach(async () => {
    await db.doc('postAds/ad1').set(STORED_AD);
  });

  // Two permissions are checked in turn. Editing needs `isAdmin`, `canEditAds` or the global
  // editing switch; showing on all posts needs `isAdmin`, `canShowAdsOnAllPosts` or the global
  // all-post switch. `canEditAds` by itself covers an ad on one post but not one on all posts.
  it.each<[string, DocumentData, DocumentData | undefined, boolean, string | null]>([
    ['no switch', {}, undefined, false, 'Ad editing is disabled. Ask an admin to enable it.'],
    ['the owner’s own editing switch', { canEditAds: true }, undefined, false, null],
    ['the global editing switch', {}, { editingEnabledForAll: true }, false, null],
    ['an administrator, on all posts', { isAdmin: true }, undefined, true, null],
    ['editing only, on all posts', { canEditAds: true }, undefined, true, 'Showing ads on all posts is disabled. Ask an admin to enable it.'],
    ['editing and the owner’s all-post switch', { canEditAds: true, canShowAdsOnAllPosts: true }, undefined, true, null],
    ['editing and the global all-post switch', { canEditAds: true }, { allPostsEnabledForAll: true }, true, null],
  ])('with %s', async (_case, owner, settings, allPosts, refusalText) => {
    await db.doc('users/owner').set(owner);
    if (settings) await db.doc('system/adSettings').set(settings);
    const edit = service.updateAd('ad1', 'owner', { ...BANNER, appliesToAllPosts: allPosts });
    if (refusalText !== null) {
      expect(await refusal(edit)).toBe(`Bad state: ${refusalText}`);
      // Compared in full, so a refused edit must not leave even a new `updatedAt` behind.
      expect(await fixture.data('postAds/ad1')).toEqual(STORED_AD);
      return;
    }
    await edit;
    // Also compared in full: owner, fee, counters and creation time survive the edit, the old text
    // is cleared to null because the ad is now a banner, and the post id is dropped when the ad
    // covers all posts.
    expect(await fixture.data('postAds/ad1')).toEqual({
      ...STORED_AD,
      title: 'Spring sale',
      type: 'banner',
      size: 'banner300x50',
      placement: 'middle',
      linkUrl: 'https://shop.example.com',
      imageUrl: 'https://cdn.example.com/ad.png',
      text: null,
      appliesToAllPosts: allPosts,
      postId: allPosts ? null : 'p1',
      updatedAt: expect.any(Timestamp),
    });
  });

  describe('on all posts without the all-post rule', () => {
    const ALL_POSTS: PostAdInput = { ...BANNER, appliesToAllPosts: true };
    const REFUSED = 'Bad state: Showing ads on all posts is disabled. Ask an admin to enable it.';

    it('uses one bought placement in the same write, then refuses the next ad', async () => {
      // One placement stands in for the missing switch. The first edit lowers the count from 1 to
      // 0, so the second ad finds none left and stays as stored.
      await db.doc('users/owner').set({ canEditAds: true, unusedAllPostsAdPlacements: 1 });
      await db.doc('postAds/ad2').set({ ...STORED_AD, title: 'Second' });

      await service.updateAd('ad1', 'owner', ALL_POSTS);
      expect(await fixture.data('postAds/ad1')).toMatchObject({ appliesToAllPosts: true, postId: null });
      expect(await fixture.data('users/owner')).toEqual({ canEditAds: true, unusedAllPostsAdPlacements: 0 });

      expect(await refusal(service.updateAd('ad2', 'owner', ALL_POSTS))).toBe(REFUSED);
      expect(await fixture.data('postAds/ad2')).toEqual({ ...STORED_AD, title: 'Second' });
      expect(await fixture.data('users/owner')).toEqual({ canEditAds: true, unusedAllPostsAdPlacements: 0 });
    });

    // A placement pays for moving an ad to all posts, not for saving one that is already there. An
    // ad without the `appliesToAllPosts` key counts as being on all posts, as it does in the lists
    // further down.
    it.each<[string, DocumentData]>([
      ['stored on all posts', { appliesToAllPosts: true, postId: null }],
      ['stored without the key', { appliesToAllPosts: FieldValue.delete() }],
    ])('saves an ad %s again on all posts without a placement', async (_case, stored) => {
      await db.doc('users/owner').set({ canEditAds: true });
      // `FieldValue.delete()` needs `update` here: a plain `set` replaces the document and does
      // not accept it.
      await db.doc('postAds/ad1').update(stored);
      await service.updateAd('ad1', 'owner', { ...ALL_POSTS, title: 'Again' });
      expect(await fixture.data('postAds/ad1')).toMatchObject({ title: 'Again', appliesToAllPosts: true });
      expect(await fixture.data('users/owner')).toEqual({ canEditAds: true });
    });

    // A placement is the last resort. It stays at 1 when a switch already allows all posts, or
    // when the ad does not ask for them.
    it.each<[string, DocumentData, DocumentData | undefined, PostAdInput, number]>([
      ['the owner’s all-post switch allows it', { canShowAdsOnAllPosts: true }, undefined, ALL_POSTS, 1],
      ['the global all-post switch allows it', {}, { allPostsEnabledForAll: true }, ALL_POSTS, 1],
      ['the ad stays on one post', {}, undefined, BANNER, 1],
    ])('keeps the placement when %s', async (_case, owner, settings, input, left) => {
      await db.doc('users/owner').set({ canEditAds: true, unusedAllPostsAdPlacements: 1, ...owner });
      if (settings) await db.doc('system/adSettings').set(settings);
      await service.updateAd('ad1', 'owner', input);
      expect((await fixture.data('users/owner'))?.unusedAllPostsAdPlacements).toBe(left);
    });

    it('uses nothing up when editing is refused', async () => {
      // The profile has a placement but no right to edit. The placement does not stand in for that
      // right, and the refusal leaves it unspent.
      await db.doc('users/owner').set({ unusedAllPostsAdPlacements: 1 });
      expect(await refusal(service.updateAd('ad1', 'owner', ALL_POSTS))).toBe(
        'Bad state: Ad editing is disabled. Ask an admin to enable it.',
      );
      expect(await fixture.data('users/owner')).toEqual({ unusedAllPostsAdPlacements: 1 });
    });
  });

  it.each<[string, string, string]>([
    ['missing', 'owner', 'Ad not found.'],
    ['ad1', 'intruder', 'Only the ad owner can edit this ad.'],
  ])('refuses to edit ad %p for %p', async (adId, uid, text) => {
    // Both users are administrators, so the refusals show that the flag replaces the switches but
    // not ownership or the existence of the ad.
    await db.doc(`users/${uid}`).set({ isAdmin: true });
    expect(await refusal(service.updateAd(adId, uid, BANNER))).toBe(`Bad state: ${text}`);
  });

  it('checks the input before anything is read', async () => {
    // The spy still calls the real method, so the refusal is genuine; with no transaction started,
    // the stored ad was not consulted for it.
    const transaction = jest.spyOn(db, 'runTransaction');
    expect(await refusal(service.updateAd('ad1', 'owner', { ...BANNER, title: '' }))).toBe(
      'Invalid argument(s): Enter an ad title.',
    );
    expect(transaction).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | null]>([
    ['missing', 'owner', 'Ad not found.'],
    ['ad1', 'intruder', 'Only the ad owner can delete this ad.'],
    ['ad1', 'owner', null],
  ])('deleting ad %p as %p', async (adId, uid, text) => {
    // Deleting needs ownership but no switch: the owner succeeds although this test grants no
    // editing right.
    if (text === null) {
      await service.deleteAd(adId, uid);
      expect(await fixture.data('postAds/ad1')).toBeUndefined();
    } else {
      expect(await refusal(service.deleteAd(adId, uid))).toBe(`Bad state: ${text}`);
      expect(await fixture.data('postAds/ad1')).toBeDefined();
    }
  });
});

describe('ad lists', () => {
  beforeEach(async () => {
    // The times run from 1 to 5 seconds in the order of writing, so newest first is the reverse of
    // the order below. Bob's ad is the newest and covers all posts, which would put it on top if
    // the author were not filtered.
    const at = (seconds: number) => Timestamp.fromMillis(seconds * 1000);
    await db.doc('postAds/all-old').set({ ownerId: 'alice', appliesToAllPosts: true, createdAt: at(1) });
    await db.doc('postAds/no-flag').set({ ownerId: 'alice', createdAt: at(2) });
    await db.doc('postAds/this-post').set({ ownerId: 'alice', appliesToAllPosts: false, postId: 'p1', createdAt: at(3) });
    await db.doc('postAds/other-post').set({ ownerId: 'alice', appliesToAllPosts: false, postId: 'p2', createdAt: at(4) });
    await db.doc('postAds/other-author').set({ ownerId: 'bob', appliesToAllPosts: true, createdAt: at(5) });
  });

  it('shows in a post only its author’s ads for all posts or for that post, newest first', async () => {
    // Of Alice's four ads, only the one for p2 is left out; the one without a flag counts as an ad
    // for all posts.
    const ads = await firstValueFrom(service.watchAdsForPost('alice', 'p1'));
    expect(ads.map((ad) => ad.id)).toEqual(['this-post', 'no-flag', 'all-old']);
  });

  it('lists a creator’s ads newest first, all of them without a limit', async () => {
    expect((await firstValueFrom(service.watchUserAds('alice'))).map((ad) => ad.id)).toEqual([
      'other-post',
      'this-post',
      'no-flag',
      'all-old',
    ]);
    // The limit applies after sorting, so it keeps the ads of seconds 4 and 3, not the first two
    // stored.
    expect((await firstValueFrom(service.watchUserAds('alice', { limit: 2 }))).map((ad) => ad.id)).toEqual([
      'other-post',
      'this-post',
    ]);
  });

  it('reads the two switches of the settings', async () => {
    await db.doc('system/adSettings').set({ allPostsEnabledForAll: true, editingEnabledForAll: true });
    // The first emission is what counts, so the stream must not start with a provisional false
    // before the settings are read.
    expect(await firstValueFrom(service.watchGlobalAdAllPostsEnabled())).toBe(true);
    expect(await firstValueFrom(service.watchGlobalAdEditingEnabled())).toBe(true);
  });
});
