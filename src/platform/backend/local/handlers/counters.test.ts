/*
 * Checks that the counter fields on posts and users follow the documents they count, and that the
 * seeded data starts out in agreement with itself. A test writes to the database directly or
 * through a callable, then reads the counter straight back without waiting, because the counter
 * moves in the same commit as the write. Both suites put a new backend in one shared variable
 * before each test, and the helpers work on whichever backend it holds at that moment.
 */
import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { SEED } from '../seed';

let backend: LocalBackend;

/**
 * Makes the sign-in account and the profile under one uid, with the email and password that `as`
 * signs in with later. The given profile is spread last, so it can override the defaults; the
 * balance of 1000 covers the price of 100 in the purchase test.
 */
async function account(uid: string, profile: DocumentData = {}) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, tokenBalance: 1000, ...profile });
}

/**
 * Later callables run as this user, so the uid must have come from `account`; a profile written on
 * its own, like `users/newbie`, has no password to sign in with.
 */
async function as(uid: string) {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

function call(name: string, data: unknown) {
  return backend.functions().httpsCallable(name)(data);
}

async function field(path: string, key: string): Promise<unknown> {
  return (await backend.db.doc(path).get()).get(key);
}

/** The comment as the content service adds it. */
function comment(postId: string): DocumentData {
  return { postId, authorId: 'rory', authorName: 'Rory', body: 'Lovely', createdAt: FieldValue.serverTimestamp() };
}

describe('the counters the backend keeps', () => {
  beforeEach(async () => {
    backend = createLocalBackend({ handlers: true });
    await account('clara');
    await account('rory');
    // Written after the profiles so that clara's profile is there to take the step: her
    // `totalPostCount` is already 1 when a test begins. The sale fields are there for the purchase
    // test.
    await backend.db.doc('posts/p1').set({ authorId: 'clara', title: 'Bread', commentCount: 0, isForSale: true, salePrice: 100 });
  });

  it('a post counts the comments added to it and deleted from it', async () => {
    const first = await backend.db.collection('postComments').add(comment('p1'));
    await backend.db.collection('postComments').add(comment('p1'));
    expect(await field('posts/p1', 'commentCount')).toBe(2);
    await first.delete();
    expect(await field('posts/p1', 'commentCount')).toBe(1);
  });

  // The id `gone` is well formed, so the trigger does ask for a step on `posts/gone`; the step
  // must be dropped instead of creating a post that holds only a counter.
  it('a comment on a missing post makes no post', async () => {
    await backend.db.collection('postComments').add(comment('gone'));
    expect((await backend.db.doc('posts/gone').get()).exists).toBe(false);
  });

  it('a creator counts followers: following again adds none, unfollowing takes one back', async () => {
    const follow = { followerId: 'rory', followingId: 'clara', followingName: 'clara', isMuted: false, isBlocked: false };
    await backend.db.doc('follows/rory_clara').set(follow);
    // The second write names the same `followingId` before and after, so it yields no step and the
    // count stays at 1.
    await backend.db.doc('follows/rory_clara').set(follow);
    expect(await field('users/clara', 'followerCount')).toBe(1);
    await as('rory');
    await call('updateFollowRelationship', { relationshipId: 'rory_clara', action: 'mute' });
    expect(await field('users/clara', 'followerCount')).toBe(1);
    await call('updateFollowRelationship', { relationshipId: 'rory_clara', action: 'unfollow' });
    expect(await field('users/clara', 'followerCount')).toBe(0);
  });

  it('a user counts the posts they own: new, bought and deleted ones', async () => {
    expect(await field('users/clara', 'totalPostCount')).toBe(1);
    await backend.db.collection('posts').add({ authorId: 'clara', title: 'Cake' });
    expect(await field('users/clara', 'totalPostCount')).toBe(2);
    await as('rory');
    // The purchase changes the author of `p1`, which gives two steps in one commit: clara goes
    // from 2 to 1 and keeps Cake, rory goes from 0 to 1.
    await call('purchasePost', { postId: 'p1' });
    expect([await field('users/clara', 'totalPostCount'), await field('users/rory', 'totalPostCount')]).toEqual([1, 1]);
    await backend.db.doc('posts/p1').delete();
    expect(await field('users/rory', 'totalPostCount')).toBe(0);
  });

  it('a creator counts their videos that are not soft-deleted: added, hidden, restored and deleted', async () => {
    const video = { ownerId: 'clara', ownerName: 'clara', title: 'Bread', isSoftDeleted: false, viewCount: 0 };
    const first = await backend.db.collection('creatorVideos').add(video);
    await backend.db.collection('creatorVideos').add(video);
    await backend.db.collection('creatorVideos').add({ ...video, ownerId: 'rory' });
    expect([await field('users/clara', 'activeVideoCount'), await field('users/rory', 'activeVideoCount')]).toEqual([2, 1]);

    // The steps run in order on the same video, starting from a count of 2. Writing to an already
    // hidden video, or editing a visible one, must not move the count.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['hidden', () => first.update({ isSoftDeleted: true, softDeleteReason: 'Duplicate' }), 1],
      ['hidden again', () => first.update({ softDeleteReason: 'Spam' }), 1],
      ['restored', () => first.update({ isSoftDeleted: false }), 2],
      ['edited', () => first.update({ title: 'Bread, again' }), 2],
      ['deleted', () => first.delete(), 1],
    ];
    for (const [step, write, count] of steps) {
      await write();
      // The step's label is compared along with the count, so that a failure shows which step
      // broke.
      expect([step, await field('users/clara', 'activeVideoCount')]).toEqual([step, count]);
    }
  });

  it('a user counts the members who registered with their code', async () => {
    await backend.db.doc('users/newbie').set({ displayName: 'Newbie', referredByUserId: 'clara', referralStatus: 'pending' });
    // The merge leaves `referredByUserId` in place, so the profile still names clara and is not
    // counted twice.
    await backend.db.doc('users/newbie').set({ displayName: 'Newbie again' }, { merge: true });
    expect(await field('users/clara', 'referralCount')).toBe(1);
  });
});

describe('the seeded backend', () => {
  beforeEach(() => {
    backend = createLocalBackend({ seed: true });
  });

  it('starts with counters that agree with its documents', async () => {
    const users = await backend.db.collection('users').get();
    // Stored counters are compared with real count queries. A seed user nobody follows needs an
    // explicit 0, since an absent field would not equal the queried 0.
    for (const user of users.docs) {
      const owned = await backend.db.collection('posts').where('authorId', '==', user.id).count().get();
      const followers = await backend.db.collection('follows').where('followingId', '==', user.id).count().get();
      const referred = await backend.db.collection('users').where('referredByUserId', '==', user.id).count().get();
      expect([user.id, user.get('totalPostCount'), user.get('followerCount'), user.get('referralCount')]).toEqual([
        user.id,
        owned.data().count,
        followers.data().count,
        referred.data().count,
      ]);
    }
    const posts = await backend.db.collection('posts').get();
    for (const post of posts.docs) {
      const comments = await backend.db.collection('postComments').where('postId', '==', post.id).count().get();
      expect([post.id, post.get('commentCount')]).toEqual([post.id, comments.data().count]);
    }
  });

  it('counts a comment on a seed post', async () => {
    // Expecting exactly 1 relies on the first approved seed post starting without comments.
    const postId = SEED.posts.approved[0]!;
    await backend.db.collection('postComments').add(comment(postId));
    expect(await field(`posts/${postId}`, 'commentCount')).toBe(1);
  });
});
