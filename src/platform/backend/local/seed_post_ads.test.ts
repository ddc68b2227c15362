/*
 * Checks the post ad part of the seed through a fully seeded local backend: first the right to
 * edit ads on the user profiles, then the single ad and the post it points to. Both tests only
 * read, so they share one backend.
 */
import { createLocalBackend, SEED } from '.';
import { SEED_POST_AD } from './seed_post_ads';

describe('the seed’s post ads', () => {
  const backend = createLocalBackend({ seed: true });
  const db = backend.db;

  it('lets the creator edit ads, without the right to ads on all posts', async () => {
    const creator = (await db.doc(`users/${SEED.users.creator.uid}`).get()).data();
    // The ad seed merges `canEditAds` into a profile written earlier in the batch; the name and
    // balance are checked as well because a write without merge would wipe them.
    expect(creator).toMatchObject({
      canEditAds: true,
      canShowAdsOnAllPosts: false,
      displayName: SEED.users.creator.displayName,
      tokenBalance: 500,
    });
    expect(creator?.unusedAllPostsAdPlacements).toBeUndefined();
    const reader = (await db.doc(`users/${SEED.users.reader.uid}`).get()).data();
    expect(reader?.canEditAds).toBe(false);
  });

  it('gives the creator one ad in one of their own posts, with its counters', async () => {
    const ads = await db.collection('postAds').get();
    // Comparing the whole id list also proves that the collection holds no other ad.
    expect(ads.docs.map((doc) => doc.id)).toEqual([SEED_POST_AD.id]);
    const ad = ads.docs[0]!.data();
    expect(ad).toMatchObject({
      ownerId: SEED.users.creator.uid,
      appliesToAllPosts: false,
      impressions: 8,
      clicks: 3,
      uniqueViewers: 5,
    });
    const post = (await db.doc(`posts/${ad.postId as string}`).get()).data();
    expect(post).toMatchObject({ authorId: SEED.users.creator.uid, isApproved: true });
  });
});
