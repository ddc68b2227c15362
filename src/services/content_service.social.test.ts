/*
 * Runs the comment, follow, category and user methods of the content service against a local
 * backend, then checks both what the methods return and which documents are left behind. A new
 * fixture supplies the service, the database and the backend before each test. Comments and
 * categories are checked directly in the database, while changes to an existing follow go through
 * a backend function, so those tests first register the social handlers and create a reader
 * account. Stream tests take either the first value or wait for one that meets a condition.
 */
import { firstValueFrom } from 'rxjs';

import type { LocalBackend } from '../platform/backend/local';
import { registerSocialHandlers } from '../platform/backend/local/handlers/social';
import type { Database, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { type FirestoreContentService } from './content_service';
import { createServiceFixture, refusal, valueWhere, type ServiceFixture } from './test_support/service_fixture';

let fixture: ServiceFixture;
let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;

// Whole-collection assertions below, such as an empty comment list, depend on every test starting
// with its own database. The variables are reassigned here, so helpers must read them when called
// and not when the file loads.
beforeEach(() => {
  fixture = createServiceFixture();
  ({ backend, db, content: service } = fixture);
});

describe('comments', () => {
  // Reads the entire collection, not one id, so an unexpected extra write would also fail the
  // assertions.
  async function comments(): Promise<DocumentData[]> {
    return (await db.collection('postComments').get()).docs.map((doc) => doc.data());
  }

  // 1001 is one character past the limit. A body of whitespace and a line break counts as no
  // comment at all.
  it.each([
    ['', 'Enter a comment.'],
    ['   \n ', 'Enter a comment.'],
    ['x'.repeat(1001), 'Comments can contain up to 1,000 characters.'],
  ])('refuses the body %p', async (body, text) => {
    expect(await refusal(service.addPostComment('u1', 'Uma', body, 'p1'))).toBe(`Invalid argument(s): ${text}`);
    expect(await comments()).toEqual([]);
  });

  // The raw body has 2 + 1000 + 1 = 1003 characters, so it is accepted only if trimming comes
  // before the length check.
  it('accepts 1000 characters once the body is trimmed', async () => {
    await service.addPostComment('u1', ' Uma ', `  ${'x'.repeat(1000)} `, 'p1');
    expect(await comments()).toEqual([
      { postId: 'p1', authorId: 'u1', authorName: 'Uma', body: 'x'.repeat(1000), createdAt: expect.any(Timestamp) },
    ]);
  });

  // The reply keys are written as a pair or not at all. A blank name still counts as given and is
  // stored trimmed, while an undefined name or id drops both keys.
  it.each<[string, string | undefined, string | undefined, DocumentData]>([
    ['both reply fields', ' Bob ', 'c0', { replyToCommentId: 'c0', replyToAuthorName: 'Bob' }],
    ['a blank reply name', '  ', 'c0', { replyToCommentId: 'c0', replyToAuthorName: '' }],
    ['a comment id only', undefined, 'c0', {}],
    ['an author name only', 'Bob', undefined, {}],
  ])('a reply with %s', async (_case, replyToAuthorName, replyToCommentId, replyKeys) => {
    await service.addPostComment('u1', 'Uma', 'Agreed', 'p1', replyToAuthorName, replyToCommentId);
    expect(await comments()).toEqual([
      { postId: 'p1', authorId: 'u1', authorName: 'Uma', body: 'Agreed', createdAt: expect.any(Timestamp), ...replyKeys },
    ]);
  });

  // Comments a and b share a time, and b is written first, so only the tie rule puts a ahead. The
  // p2 comment has the earliest time and would lead the list if the post filter were lost.
  it('pages a post’s comments oldest first, ties by id, after the last comment shown', async () => {
    const at = (seconds: number) => Timestamp.fromMillis(seconds * 1000);
    await db.doc('postComments/b').set({ postId: 'p1', body: 'second', createdAt: at(2) });
    await db.doc('postComments/a').set({ postId: 'p1', body: 'third', createdAt: at(2) });
    await db.doc('postComments/z').set({ postId: 'p1', body: 'first', createdAt: at(1) });
    await db.doc('postComments/c').set({ postId: 'p1', body: 'fourth', createdAt: at(3) });
    await db.doc('postComments/other').set({ postId: 'p2', body: 'elsewhere', createdAt: at(0) });

    // The limit of 2 ends the first page inside the tie. The cursor therefore has to carry the id
    // as well as the time: by time alone, the next page would either skip b or show a again.
    const firstPage = await firstValueFrom(service.watchPostComments('p1', 2));
    expect(firstPage.map((comment) => comment.id)).toEqual(['z', 'a']);
    const secondPage = await firstValueFrom(service.watchPostComments('p1', 2, firstPage[1]));
    expect(secondPage.map((comment) => comment.id)).toEqual(['b', 'c']);
  });

  // The service receives only the comment id, with no user to compare, and the stored comment
  // names no author.
  it('deletes a comment without checks', async () => {
    await db.doc('postComments/c1').set({ postId: 'p1', body: 'Bye' });
    await service.deletePostComment('c1');
    expect(await fixture.data('postComments/c1')).toBeUndefined();
  });
});

describe('follows', () => {
  let readerUid: string;

  beforeEach(async () => {
    // Unfollowing, blocking and muting are carried out by this backend function, so the streams
    // below would see no change without its handler.
    registerSocialHandlers(backend.registry);
    // The function lets a caller change only their own follows, so tests that really run it need
    // this account's uid as the follower.
    readerUid = (await backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret-123')).user.uid;
  });

  it('refuses to follow oneself', async () => {
    expect(await refusal(service.followUser('u1', 'u1', 'Me'))).toBe('Bad state: You cannot follow yourself.');
  });

  it('writes the relationship whole, so following again clears a block', async () => {
    // The extra note field is here to tell replacing from merging: a merge would keep it and fail
    // the exact comparison below. The document id joins follower and followed user with an
    // underscore.
    await db.doc(`follows/${readerUid}_c1`).set({ followerId: readerUid, followingId: 'c1', isBlocked: true, note: 'x' });
    await service.followUser(readerUid, 'c1', '  Cara  ');
    expect(await fixture.data(`follows/${readerUid}_c1`)).toEqual({
      followerId: readerUid,
      followingId: 'c1',
      followingName: 'Cara',
      isMuted: false,
      isBlocked: false,
      followedAt: expect.any(Timestamp),
    });
  });

  // The mute flag does not travel as a boolean. True and false become two separate action names,
  // like the other operations.
  it.each<[string, (id: string) => Promise<void>, string]>([
    ['unfollow', (id) => service.unfollow(id), 'unfollow'],
    ['blockFollowing', (id) => service.blockFollowing(id), 'block'],
    ['unblockFollowing', (id) => service.unblockFollowing(id), 'unblock'],
    ['setFollowingMuted(true)', (id) => service.setFollowingMuted(true, id), 'mute'],
    ['setFollowingMuted(false)', (id) => service.setFollowingMuted(false, id), 'unmute'],
  ])('%s asks the function for %p', async (_name, act, action) => {
    const calls: unknown[] = [];
    // Registering the name again replaces the real handler, so the request is recorded but not
    // carried out, and r1 needs no document.
    backend.registry.register('updateFollowRelationship', (received) => {
      calls.push(received);
      return null;
    });
    await act('r1');
    expect(calls).toEqual([{ relationshipId: 'r1', action }]);
  });

  it('streams the relationship as the backend changes it, and null once unfollowed', async () => {
    await service.followUser(readerUid, 'c1', 'Cara');
    const id = `${readerUid}_c1`;
    const stream = service.watchRelationship(readerUid, 'c1');

    // The wait begins before the change is requested. Its condition passes over the earlier
    // unblocked value, and the optional access copes with a null relationship.
    const blocked = valueWhere(stream, (relationship) => relationship?.isBlocked === true);
    await service.blockFollowing(id);
    expect(await blocked).toMatchObject({ id, followingId: 'c1', followingName: 'Cara', isMuted: false });

    const muted = valueWhere(stream, (relationship) => relationship?.isMuted === true);
    await service.setFollowingMuted(true, id);
    // Waiting here makes sure the muted state was delivered before the next step removes the
    // document.
    await muted;

    const gone = valueWhere(stream, (relationship) => relationship === null);
    await service.unfollow(id);
    expect(await gone).toBeNull();
  });

  it('passes the function’s refusal on as a backend error', async () => {
    // This follow belongs to another follower than the signed-in reader, which is what makes the
    // handler refuse.
    await db.doc('follows/someone_c1').set({ followerId: 'someone', followingId: 'c1' });
    const error = await service.blockFollowing('someone_c1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message).toBe('You can only change your own follows.');
    expect((await fixture.data('follows/someone_c1'))?.isBlocked).toBeUndefined();
  });

  // The third follow shares c1 but has another follower, so a filter on the wrong field would
  // show. The ids are sorted because no order is promised here.
  it('lists every relationship of one follower', async () => {
    await service.followUser(readerUid, 'c1', 'Cara');
    await service.followUser(readerUid, 'c2', 'Cyril');
    await service.followUser('other', 'c1', 'Cara');
    const following = await firstValueFrom(service.watchFollowing(readerUid));
    expect(following.map((relationship) => relationship.followingId).sort()).toEqual(['c1', 'c2']);
  });
});

describe('categories', () => {
  it('lists categories by name and adds them trimmed', async () => {
    // The description comes before the name in the argument list, and both are strings, so
    // swapping them would compile.
    await service.addCategory('admin', '  Daily news ', '  News ');
    await service.addCategory('admin', '', 'Art');
    expect(await firstValueFrom(service.watchCategories())).toMatchObject([
      { name: 'Art', description: '' },
      { name: 'News', description: 'Daily news' },
    ]);
    // Searching for the trimmed name finds a document only if trimming happened before the write.
    const stored = (await db.collection('categories').where('name', '==', 'News').get()).docs[0].data();
    expect(stored).toEqual({ adminId: 'admin', name: 'News', description: 'Daily news', createdAt: expect.any(Timestamp) });
  });

  // Only the isAdmin flag decides. Even a permission list holding '*' does not make up for a
  // missing or false flag.
  it.each<[string, DocumentData | undefined]>([
    ['a missing user document', undefined],
    ['isAdmin absent', { permissions: ['categories.manage'] }],
    ['isAdmin false', { isAdmin: false, permissions: ['*'] }],
  ])('refuses a deletion by %s', async (_case, adminDoc) => {
    await db.doc('categories/k1').set({ name: 'News' });
    if (adminDoc) await db.doc('users/staff').set(adminDoc);
    expect(await refusal(service.deleteCategory('staff', 'k1'))).toBe('Bad state: Only admins can delete categories.');
    expect(await fixture.data('categories/k1')).toBeDefined();
  });

  it('lets an administrator delete a category', async () => {
    await db.doc('categories/k1').set({ name: 'News' });
    await db.doc('users/boss').set({ isAdmin: true });
    await service.deleteCategory('boss', 'k1');
    expect(await fixture.data('categories/k1')).toBeUndefined();
  });
});

describe('users', () => {
  // A missing profile arrives as a filled-in user under the requested uid, whereas a missing
  // relationship arrives as null.
  it('gives every default for a missing profile', async () => {
    const user = await firstValueFrom(service.watchUserProfile('ghost'));
    expect(user).toMatchObject({ uid: 'ghost', displayName: 'Visitor', tokenBalance: 0 });
  });

  it.each(['', 'ghost/sub/doc', '..', '__ghost__', 'ghost\uD800'])('refuses %j as a profile id through the stream, reading no other document', async (uid) => {
    // Joined to users/, the id with slashes would form the valid path of this nested document. It
    // exists so that an unchecked read would return "Elsewhere" instead of failing.
    await db.doc('users/ghost/sub/doc').set({ displayName: 'Elsewhere' });
    // The refusal has to arrive as an error of the stream. An exception thrown while the stream is
    // being created would escape before rejects could see it.
    await expect(firstValueFrom(service.watchUserProfile(uid))).rejects.toThrow('Must be a document id');
    await expect(firstValueFrom(service.watchRelationship('reader', uid))).rejects.toThrow('Must be document ids');
  });

  it('lists all users by display name', async () => {
    await db.doc('users/a').set({ displayName: 'Zoe' });
    await db.doc('users/b').set({ displayName: 'Adam' });
    const users = await firstValueFrom(service.watchAllUsers());
    expect(users.map((user) => user.displayName)).toEqual(['Adam', 'Zoe']);
  });

  // User c has no balance and is left out, not ranked as 0. The rest sort as 50.5, 7, 5, and a
  // limit of 2 cuts off a.
  it('lists the top earners by balance, leaving out users without one', async () => {
    await db.doc('users/a').set({ displayName: 'A', tokenBalance: 5 });
    await db.doc('users/b').set({ displayName: 'B', tokenBalance: 50.5 });
    await db.doc('users/c').set({ displayName: 'C' });
    await db.doc('users/d').set({ displayName: 'D', tokenBalance: 7 });
    expect((await firstValueFrom(service.watchTopEarners(10))).map((user) => user.uid)).toEqual(['b', 'd', 'a']);
    expect((await firstValueFrom(service.watchTopEarners(2))).map((user) => user.uid)).toEqual(['b', 'd']);
  });

  it('follows the leaderboard switch, shown until it is set', async () => {
    const stream = service.watchTrendingLeaderboardEnabled();
    // With no setting stored, the leaderboard counts as enabled, so only an explicit false hides
    // it.
    expect(await firstValueFrom(stream)).toBe(true);
    const hidden = valueWhere(stream, (enabled) => !enabled);
    await service.setTrendingLeaderboardEnabled('admin', false);
    expect(await hidden).toBe(false);
  });
});
