/*
 * Checks the post side of the content service on a local backend: editing, listing, selling,
 * front-page pushes, token functions and reward top-ups. Each test seeds posts, users and settings
 * through the fixture, calls the service, and then reads the documents back or collects stream
 * values. The clock stands at a late Sunday, so the weekly push quota falls in a known week until
 * a test moves the clock or builds a service with its own. Refusals are compared by their exact
 * text, which also shows which check ran first. Purchases and tips run through registered function
 * handlers, and some tests replace these with stubs.
 */
import { firstValueFrom, type Observable, skip, take, toArray } from 'rxjs';

import { PostAttachment } from '../models/post';
import type { LocalBackend } from '../platform/backend/local';
import { registerPostHandlers } from '../platform/backend/local/handlers/posts';
import type { Database, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { ArgumentError, BackendError } from '../platform/errors';
import { FirestoreContentService } from './content_service';
import { createServiceFixture, refusal, type ServiceFixture } from './test_support/service_fixture';

// Sunday 12 January 2025, 23:30 UTC; its week started on Monday 6 January.
const SUNDAY_LATE = Date.UTC(2025, 0, 12, 23, 30);
/**
 * Half an hour after SUNDAY_LATE and the first instant of the next quota week, so this moment
 * already belongs to the new week.
 */
const NEXT_MONDAY = Date.UTC(2025, 0, 13, 0, 0);

let fixture: ServiceFixture;
let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;

// Restores the Sunday clock as well as the data, so a test that moves the clock does not affect
// the next one.
beforeEach(() => {
  fixture = createServiceFixture({ now: SUNDAY_LATE });
  ({ backend, db, content: service } = fixture);
});

/**
 * These wrappers look up the fixture on every call, because it is assigned only in beforeEach and
 * replaced for each test. Called without data, the post belongs to alice, is titled "A post", and
 * is neither approved nor for sale.
 */
const putPost = (id: string, data?: DocumentData) => fixture.putPost(id, data);
const putUser = (uid: string, data?: DocumentData) => fixture.putUser(uid, data);
const postData = (id: string) => fixture.data(`posts/${id}`);

function first<T>(stream: Observable<T>): Promise<T> {
  return firstValueFrom(stream);
}

describe('writing, editing and deleting posts', () => {
  it('adds a new post that waits for approval, with trimmed texts and blank sources as null', async () => {
    // A source name of spaces and an empty source URL both end up as null, so readers of the
    // document have one form of "no source" to handle. The attachment object is stored as plain
    // fields.
    await service.createPost({
      attachments: [new PostAttachment({ type: 'image', name: 'Cover', url: 'https://example.com/a.png' })],
      authorId: 'alice',
      authorName: 'Alice',
      body: '  Body  ',
      categoryId: 'cat1',
      categoryName: 'News',
      sourceName: '   ',
      sourceUrl: '',
      title: '  Title ',
    });
    const snapshot = await db.collection('posts').get();
    expect(snapshot.size).toBe(1);
    const data = snapshot.docs[0].data();
    expect(data).toMatchObject({
      authorId: 'alice',
      title: 'Title',
      body: 'Body',
      sourceName: null,
      sourceUrl: null,
      attachments: [{ type: 'image', name: 'Cover', url: 'https://example.com/a.png' }],
      isApproved: false,
      approvedBy: null,
      rewardPerVisit: 1,
      isForSale: false,
      salePrice: null,
    });
    // The creation time is checked by type only, because its exact value is not part of what this
    // test promises.
    expect(data.createdAt).toBeInstanceOf(Timestamp);
  });

  // The rows fix the order of the checks: title, then content, then category. With everything
  // blank the title is reported, and with a blank body and category the content is. A category
  // needs both its id and its name.
  it.each([
    ['  ', 'Body', 'cat1', 'News', 'Invalid argument(s): Enter a title.'],
    ['', '', '', '', 'Invalid argument(s): Enter a title.'],
    ['Title', ' \n ', '', '', 'Invalid argument(s): Enter content.'],
    ['Title', 'Body', '', 'News', 'Invalid argument(s): Select a category.'],
    ['Title', 'Body', 'cat1', '  ', 'Invalid argument(s): Select a category.'],
  ])('refuses an edit with title %j, body %j, category %j/%j before reading', async (title, body, id, name, text) => {
    // The post does not exist: an argument error proves nothing was read first.
    const draft = { attachments: [], authorId: 'alice', body, categoryId: id, categoryName: name, title };
    const error = await service.updatePost('missing', draft).catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe(text);
  });

  // The draft passes the argument checks, so the refusals come from the stored post: first whether
  // it exists, then who owns it.
  it('refuses an edit of a missing post, then one by another user', async () => {
    const draft = { attachments: [], authorId: 'alice', body: 'B', categoryId: 'c', categoryName: 'N', title: 'T' };
    expect(await refusal(service.updatePost('missing', draft))).toBe(
      'Bad state: Post not found.',
    );
    await putPost('p1');
    expect(await refusal(service.updatePost('p1', { ...draft, authorId: 'bob' }))).toBe(
      'Bad state: Only the post owner can edit this post.',
    );
    // The refused edit must leave the stored title alone, although the draft carried another one.
    expect((await postData('p1'))?.title).toBe('A post');
  });

  it('sends an edited pushed post back to review but keeps its counters and sale state', async () => {
    await putPost('p1', {
      isApproved: true,
      approvedBy: 'alice',
      approvedAt: Timestamp.fromMillis(1),
      frontpagePushedByAuthor: true,
      viewCount: 7,
      isForSale: true,
      salePrice: 200,
    });
    // Editing resets the four approval fields together, including the mark that the author pushed
    // the post. Views and sale data are not part of the draft and must survive, which a write
    // replacing the whole document would break.
    await service.updatePost('p1', {
      attachments: [],
      authorId: 'alice',
      body: ' New body ',
      categoryId: 'c2',
      categoryName: ' Tech ',
      sourceName: ' Src ',
      sourceUrl: ' ',
      title: ' New ',
    });
    expect(await postData('p1')).toMatchObject({
      title: 'New',
      body: 'New body',
      categoryId: 'c2',
      categoryName: 'Tech',
      sourceName: 'Src',
      sourceUrl: null,
      isApproved: false,
      approvedBy: null,
      approvedAt: null,
      frontpagePushedByAuthor: null,
      viewCount: 7,
      isForSale: true,
      salePrice: 200,
    });
  });

  // Existence is checked before ownership, so a missing id never produces the owner message. The
  // user id comes first in the arguments and the post id second.
  it('deletes only the owner’s existing post', async () => {
    expect(await refusal(service.deletePost('alice', 'missing'))).toBe('Bad state: Post not found.');
    await putPost('p1');
    expect(await refusal(service.deletePost('bob', 'p1'))).toBe('Bad state: Only the post owner can delete this post.');
    await service.deletePost('alice', 'p1');
    expect((await db.doc('posts/p1').get()).exists).toBe(false);
  });
});

describe('post lists and counts', () => {
  it('orders the front page by approval time and leaves out hidden and unapproved posts', async () => {
    // The sort uses the approval time and falls back to the creation time where there is none. The
    // keys here are 9000, 7000 and 6000, although by creation time alone this first post would
    // come last.
    await putPost('older-approved-today', {
      isApproved: true,
      createdAt: Timestamp.fromMillis(1000),
      approvedAt: Timestamp.fromMillis(9000),
    });
    await putPost('newer-approved-earlier', {
      isApproved: true,
      createdAt: Timestamp.fromMillis(5000),
      approvedAt: Timestamp.fromMillis(6000),
    });
    await putPost('no-approval-time', { isApproved: true, createdAt: Timestamp.fromMillis(7000) });
    // The times 8000 and 8500 would place these two directly after the first post, so a missing
    // filter would show in the order.
    await putPost('hidden', { isApproved: true, isSoftDeleted: true, createdAt: Timestamp.fromMillis(8000) });
    await putPost('waiting', { createdAt: Timestamp.fromMillis(8500) });

    const posts = await first(service.watchPosts());
    expect(posts.map((p) => p.id)).toEqual(['older-approved-today', 'no-approval-time', 'newer-approved-earlier']);
  });

  it('pages through every post, newest first, after the given post', async () => {
    // Posts c and d share a time. With newest first, the tie also runs backwards by id, so d
    // precedes c.
    for (const [id, at] of [['a', 1], ['b', 2], ['c', 3], ['d', 3]] as const) {
      await putPost(id, { createdAt: Timestamp.fromMillis(at * 1000) });
    }
    const page1 = await first(service.watchAllPosts(3));
    expect(page1.map((p) => p.id)).toEqual(['d', 'c', 'b']);
    // The cursor is c, the second post of the page and not its last. The next page therefore
    // starts with b again, which shows that paging follows the given post and not the end of the
    // previous page.
    const page2 = await first(service.watchAllPosts(3, page1[1]));
    expect(page2.map((p) => p.id)).toEqual(['b', 'a']);
  });

  it('lists and counts posts that wait for review or are on sale, by category', async () => {
    // The review list is wider than the pending count. It also holds approved posts that are on
    // sale, so the list counts waiting and on-sale as 2, while pending counts only waiting as 1.
    // Soft-deleted posts appear in neither.
    await putPost('waiting', { categoryId: 'c1', createdAt: Timestamp.fromMillis(1000) });
    await putPost('on-sale', { isApproved: true, isForSale: true, categoryId: 'c2', createdAt: Timestamp.fromMillis(2000) });
    await putPost('approved', { isApproved: true, categoryId: 'c1', createdAt: Timestamp.fromMillis(3000) });
    await putPost('hidden', { isSoftDeleted: true, categoryId: 'c1', createdAt: Timestamp.fromMillis(4000) });

    expect((await first(service.watchUnapprovedPosts('', 10))).map((p) => p.id)).toEqual(['on-sale', 'waiting']);
    expect((await first(service.watchUnapprovedPosts('c1', 10))).map((p) => p.id)).toEqual(['waiting']);
    expect(await service.countUnapprovedPosts('')).toBe(2);
    expect(await service.countUnapprovedPosts('c2')).toBe(1);
    expect(await service.countPendingPosts()).toBe(1);
  });

  it('lists an author’s own visible posts, newest first, within the limit', async () => {
    await putPost('old', { createdAt: Timestamp.fromMillis(1000) });
    await putPost('new', { createdAt: Timestamp.fromMillis(2000) });
    // This post and bob's below are the newest, so either would head the list if its filter
    // failed.
    await putPost('hidden', { isSoftDeleted: true, createdAt: Timestamp.fromMillis(3000) });
    await putPost('other', { authorId: 'bob', createdAt: Timestamp.fromMillis(4000) });
    expect((await first(service.watchUserPosts('alice'))).map((p) => p.id)).toEqual(['new', 'old']);
    expect((await first(service.watchUserPosts('alice', { limit: 1 }))).map((p) => p.id)).toEqual(['new']);
  });

  // A missing post is delivered as an object with defaults, not as null, so callers cannot detect
  // absence by testing for null.
  it('gives a missing post with every default under its id', async () => {
    const post = await first(service.watchPost('gone'));
    expect(post.id).toBe('gone');
    expect(post.title).toBe('Untitled post');
  });

  it('approves a post and counts views by increments', async () => {
    await putPost('p1');
    await service.approvePost('admin', 'p1');
    await service.countPostView('p1');
    await service.countPostView('p1');
    expect(await postData('p1')).toMatchObject({ isApproved: true, approvedBy: 'admin', viewCount: 2 });
    // Approving a missing post fails as a backend error, unlike edits and deletions, which report
    // a missing post as a bad state.
    await expect(service.approvePost('admin', 'missing')).rejects.toBeInstanceOf(BackendError);
  });
});

describe('listing a post for sale', () => {
  // The post is missing too, so getting the price error shows that the price is checked first. The
  // text ends with the rejected value.
  it('refuses a price under 100 before anything is read, naming the price', async () => {
    const error = await service.putPostOnSale('missing', 99, 'alice').catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument (price): Sale price must be at least 100 tokens.: 99');
  });

  // NaN compares false with every number, so a plain "below 100" test would let it through. 150.5
  // is above the minimum but still gets the same message, because it is not a whole number.
  it.each([Number.NaN, 150.5])('refuses a price of %p that is not whole tokens, writing nothing', async (price) => {
    await putPost('p1');
    const before = (await db.doc('posts/p1').get()).data();
    const error = await service.putPostOnSale('p1', price, 'alice').catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe('Sale price must be at least 100 tokens.');
    expect((await db.doc('posts/p1').get()).data()).toEqual(before);
  });

  // A price of 100 passes the price check, which lets the refusals for existence and ownership
  // come into view.
  it('refuses a missing post, then one the seller does not own', async () => {
    expect(await refusal(service.putPostOnSale('missing', 100, 'alice'))).toBe('Bad state: Post not found.');
    await putPost('p1');
    expect(await refusal(service.putPostOnSale('p1', 100, 'bob'))).toBe(
      'Bad state: Only the current post owner can put it on sale.',
    );
  });

  // user's own maximum, global maximum (undefined: no settings document), the cap that applies
  it.each([
    [undefined, undefined, 500],
    [0, undefined, 500],
    [99, 300, 300],
    [100, 300, 100],
    [800, 300, 800],
    [0, 99, 500],
    [0, 1000, 1000],
    [650.9, undefined, 650],
  ])('caps the price with own maximum %p and global maximum %p at %p', async (own, global, cap) => {
    // A maximum below 100 counts as not set. The user's own value applies first, even above the
    // global one (800 over 300); otherwise the global value applies, and failing that 500. So own
    // 99 with global 300 gives 300, and own 0 with global 99 gives 500. Fractions are cut, so
    // 650.9 becomes 650.
    await putPost('p1');
    if (own !== undefined) await putUser('alice', { maxPostSalePrice: own });
    if (global !== undefined) await db.doc('system/adSettings').set({ maxPostSalePriceForAll: global });

    // Trying one token above the cap and then the cap itself pins the limit from both sides: the
    // maximum is inclusive.
    expect(await refusal(service.putPostOnSale('p1', cap + 1, 'alice'))).toBe(
      `Bad state: Sale price cannot exceed ${cap} tokens.`,
    );
    // The same post is listed next, so the refusal must not have changed its sale state.
    expect((await postData('p1'))?.isForSale).toBe(false);

    await service.putPostOnSale('p1', cap, 'alice');
    const data = await postData('p1');
    expect(data).toMatchObject({ isForSale: true, salePrice: cap, isApproved: false });
    expect(data?.saleListedAt).toBeInstanceOf(Timestamp);
  });

  // The minimum is inclusive as well. Together with the refusal of 99, this fixes the lower edge.
  it('accepts exactly 100', async () => {
    await putPost('p1');
    await service.putPostOnSale('p1', 100, 'alice');
    expect((await postData('p1'))?.salePrice).toBe(100);
  });

  it('streams the global maximum with the same rule', async () => {
    // The subscription starts before the writes and expects three values: 500 with no settings,
    // 500 again because 99 is too low to count, then 700. The repeated 500 must be emitted, or
    // take(3) would never complete.
    const values = firstValueFrom(service.watchGlobalMaxPostSalePrice().pipe(take(3), toArray()));
    await db.doc('system/adSettings').set({ maxPostSalePriceForAll: 99 });
    await db.doc('system/adSettings').set({ maxPostSalePriceForAll: 700 });
    expect(await values).toEqual([500, 500, 700]);
  });
});

describe('pushing an own post to the front page', () => {
  // Pushing needs an existing user document and a limit above 0. Both are supplied here, so later
  // tests fail only for the reason they set up.
  beforeEach(async () => {
    await putPost('p1');
    await putUser('alice');
    await db.doc('system/adSettings').set({ frontpagePushLimitForAll: 3 });
  });

  // Each step satisfies the check that refused the step before it, so the sequence shows the order
  // of the checks as well as their texts.
  it('refuses in order: missing post, other owner, already approved, missing user, blocked user', async () => {
    expect(await refusal(service.pushOwnPostToFrontpage('alice', 'missing'))).toBe('Bad state: Post not found.');
    expect(await refusal(service.pushOwnPostToFrontpage('bob', 'p1'))).toBe(
      'Bad state: Only the post owner can push this post.',
    );
    await putPost('approved', { isApproved: true });
    expect(await refusal(service.pushOwnPostToFrontpage('alice', 'approved'))).toBe(
      'Bad state: This post is already on the front page.',
    );
    // Carol owns the post but has no user document, so this gets past the ownership check and
    // stops at the user lookup.
    await putPost('carol-post', { authorId: 'carol' });
    expect(await refusal(service.pushOwnPostToFrontpage('carol', 'carol-post'))).toBe('Bad state: User not found.');
    await putUser('alice', { isBlocked: true });
    expect(await refusal(service.pushOwnPostToFrontpage('alice', 'p1'))).toBe(
      'Bad state: Blocked users cannot push posts to the front page.',
    );
    // None of the refusals above may use up quota, so no usage document exists at the end.
    expect((await db.collection('frontpagePushUsage').get()).size).toBe(0);
  });

  // user's weekly override, global limit (undefined: absent), the limit that applies (0: refused)
  it.each([
    [2, 5, 2],
    [0, 5, 5],
    [undefined, 1, 1],
    [0, undefined, 0],
    [undefined, 0, 0],
    [-1, -4, 0],
  ])('with override %p and global limit %p allows %p pushes a week', async (own, global, limit) => {
    // An override above 0 replaces the global limit, even with a smaller number: 2 beats 5. An
    // override of 0, a negative one or none at all falls back to the global value, and a global
    // value that is absent or negative gives 0.
    await putUser('alice', own === undefined ? {} : { weeklyFrontpagePushLimit: own });
    await db.doc('system/adSettings').set(global === undefined ? {} : { frontpagePushLimitForAll: global });
    // Every push uses a new post, because an approved one would be refused for that reason before
    // the quota mattered. With a limit of 0 the loop does not run.
    for (let i = 0; i < limit; i += 1) {
      await putPost(`q${i}`);
      await service.pushOwnPostToFrontpage('alice', `q${i}`);
    }
    await putPost('extra');
    // The push after the last allowed one is refused. A limit of 0 has its own message, since
    // nothing has been used up in that case.
    expect(await refusal(service.pushOwnPostToFrontpage('alice', 'extra'))).toBe(
      limit === 0
        ? 'Bad state: Ask an admin to enable frontpage publishing.'
        : `Bad state: You have used your ${limit} frontpage pushes for this week.`,
    );
    expect((await postData('extra'))?.isApproved).toBe(false);
  });

  it('approves the post for its author and counts the push in the week’s usage document', async () => {
    await service.pushOwnPostToFrontpage('alice', 'p1');
    expect(await postData('p1')).toMatchObject({ isApproved: true, approvedBy: 'alice', frontpagePushedByAuthor: true });
    // The usage id is the user id plus the date of the week's Monday in UTC. On Sunday 12 January
    // that Monday is still the 6th, and weekStartsAt holds its midnight.
    const usage = (await db.doc('frontpagePushUsage/alice-20250106').get()).data();
    expect(usage).toMatchObject({ userId: 'alice', weekKey: '20250106', count: 1 });
    expect((usage?.weekStartsAt as Timestamp).toMillis()).toBe(Date.UTC(2025, 0, 6));
  });

  it('allows a post whose approval flag is absent', async () => {
    // Only a flag that is true counts as already on the front page, so a document without the
    // field can still be pushed.
    await db.doc('posts/legacy').set({ authorId: 'alice' });
    await service.pushOwnPostToFrontpage('alice', 'legacy');
    expect((await postData('legacy'))?.isApproved).toBe(true);
  });

  it('starts counting again when a new week begins on Monday 00:00 UTC', async () => {
    // With 2 pushes recorded and a limit of 3, the first push succeeds and the second meets the
    // limit.
    await db.doc('frontpagePushUsage/alice-20250106').set({ count: 2 });
    await service.pushOwnPostToFrontpage('alice', 'p1');
    await putPost('p2');
    expect(await refusal(service.pushOwnPostToFrontpage('alice', 'p2'))).toBe(
      'Bad state: You have used your 3 frontpage pushes for this week.',
    );

    // The clock moves forward by only 30 minutes. The new week counts in a document of its own, so
    // the old one keeps its 3 and needs no reset.
    fixture.clock.set(NEXT_MONDAY);
    await service.pushOwnPostToFrontpage('alice', 'p2');
    expect((await db.doc('frontpagePushUsage/alice-20250106').get()).get('count')).toBe(3);
    expect((await db.doc('frontpagePushUsage/alice-20250113').get()).data()).toMatchObject({
      weekKey: '20250113',
      count: 1,
    });
  });

  it.each([
    [Date.UTC(2024, 11, 30, 12), '20241230'], // a Monday across the year's end
    [Date.UTC(2025, 0, 1, 0, 0), '20241230'], // Wednesday of that week
    [Date.UTC(2025, 0, 5, 23, 59, 59), '20241230'], // its last second
    [Date.UTC(2025, 0, 6, 0, 0), '20250106'],
  ])('keys a push made at %p to the week %s', async (at, key) => {
    // The year in the key is the year of the Monday, not of the push: 1 January 2025 still falls
    // under 20241230.
    fixture.clock.set(at);
    await service.pushOwnPostToFrontpage('alice', 'p1');
    expect((await db.doc(`frontpagePushUsage/alice-${key}`).get()).get('count')).toBe(1);
  });

  // Five pushes compete for two places. Reading the count, approving the post and raising the
  // count must act as one step, otherwise several pushes could read 0 and all go through.
  it('never lets concurrent pushes overrun the quota', async () => {
    await db.doc('system/adSettings').set({ frontpagePushLimitForAll: 2 });
    const ids = ['c1', 'c2', 'c3', 'c4', 'c5'];
    for (const id of ids) await putPost(id);

    // allSettled waits for all five pushes. Promise.all would reject at the first refusal while
    // others were still writing.
    const results = await Promise.allSettled(ids.map((id) => service.pushOwnPostToFrontpage('alice', id)));

    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(2);
    for (const result of results.filter((r): r is PromiseRejectedResult => r.status === 'rejected')) {
      expect(String(result.reason)).toBe('Bad state: You have used your 2 frontpage pushes for this week.');
    }
    // The counter and the number of pushed posts must agree. A refused push may leave neither a
    // raised count nor an approved post.
    expect((await db.doc('frontpagePushUsage/alice-20250106').get()).get('count')).toBe(2);
    const approved = await db.collection('posts').where('frontpagePushedByAuthor', '==', true).get();
    expect(approved.size).toBe(2);
  });

  it('streams the global limit, 0 when absent', async () => {
    const values = firstValueFrom(service.watchGlobalFrontpagePushLimit().pipe(take(2), toArray()));
    // This set replaces the whole settings document and so removes the limit of 3, which the
    // stream reports as 0.
    await db.doc('system/adSettings').set({ other: true });
    expect(await values).toEqual([3, 0]);
  });
});

describe('pushes used this week, live', () => {
  beforeEach(async () => {
    await putUser('alice');
    await db.doc('system/adSettings').set({ frontpagePushLimitForAll: 5 });
  });

  it('follows the usage document of the current week', async () => {
    // Subscribing before any push gives 0 for the week without a usage document. Each push then
    // raises the count by one.
    const values = firstValueFrom(service.watchWeeklyFrontpagePushesUsed('alice').pipe(take(3), toArray()));
    await putPost('p1');
    await service.pushOwnPostToFrontpage('alice', 'p1');
    await putPost('p2');
    await service.pushOwnPostToFrontpage('alice', 'p2');
    expect(await values).toEqual([0, 1, 2]);
  });

  it('moves on to the new week when Monday 00:00 UTC passes while it is open', async () => {
    // A clock that runs with real time and reaches the week's end 150 ms from now.
    const started = Date.now();
    // The fixture's clock stands still and would never reach Monday, so this service gets one that
    // advances with the real time since the test began.
    const liveService = new FirestoreContentService(db, backend.functions(), backend.auth, {
      now: () => NEXT_MONDAY - 150 + (Date.now() - started),
    });
    // Both weeks are filled beforehand with different counts. No document changes during the wait,
    // so the step from 4 to 1 can come only from the stream switching weeks by itself.
    await db.doc('frontpagePushUsage/alice-20250106').set({ count: 4 });
    await db.doc('frontpagePushUsage/alice-20250113').set({ count: 1 });

    const values = await firstValueFrom(liveService.watchWeeklyFrontpagePushesUsed('alice').pipe(take(2), toArray()));
    expect(values).toEqual([4, 1]);
  });

  it('keeps following the new week’s document after the boundary', async () => {
    const started = Date.now();
    const liveService = new FirestoreContentService(db, backend.functions(), backend.auth, {
      now: () => NEXT_MONDAY - 100 + (Date.now() - started),
    });
    await db.doc('frontpagePushUsage/alice-20250106').set({ count: 5 });
    const stream = liveService.watchWeeklyFrontpagePushesUsed('alice');
    // skip(1) drops the old week's 5. The next two values are expected to be 0, as the new week
    // has no document yet, and then 1 after the push.
    const afterBoundary = firstValueFrom(stream.pipe(skip(1), take(2), toArray()));
    // 250 ms takes the clock past the boundary, which lies 100 ms after the start. If the old
    // document were still followed, the 6 written next would appear in place of the 1.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // the old week's changes no longer reach the stream
    await db.doc('frontpagePushUsage/alice-20250106').set({ count: 6 });
    await putPost('p1');
    // The push must go through liveService. The fixture's service still believes it is Sunday and
    // would count into the old week, leaving this stream without its second value.
    await liveService.pushOwnPostToFrontpage('alice', 'p1');
    expect(await afterBoundary).toEqual([0, 1]);
  });
});

describe('buying, tipping, rewards and reports', () => {
  // Purchases and tips are carried out by these handlers, and tests that need a fixed reply
  // register their own under the same name.
  beforeEach(() => {
    registerPostHandlers(backend.registry);
  });

  // Creates an account that stays signed in for the following calls. The backend chooses the uid,
  // so a test that seeds the balance must use the returned value.
  async function signIn(email: string): Promise<string> {
    const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-123');
    return user.uid;
  }

  it.each([
    [0, 'Invalid argument (amount): Tip must be greater than 0.: 0'],
    [Number.NaN, 'Invalid argument (amount): Tip must be greater than 0.: NaN'],
    [2.5, 'Invalid argument (amount): Tip must be greater than 0.: 2.5'],
  ])('refuses a tip of %p before any call, naming the amount', async (amount, text) => {
    // Nobody is signed in and p1 does not exist, so an argument error here means the amount is
    // checked before either of those.
    const error = await service.sendTip(amount, 'p1').catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe(text);
  });

  it('refuses a tip while nobody is signed in', async () => {
    // The amount is valid, so the call gets as far as the sign-in check, whose error names auth as
    // its source and not functions.
    const error = await service.sendTip(5, 'p1').catch((e) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ service: 'auth', message: 'Sign in again before sending a tip.' });
  });

  it('sends a tip as the signed-in user after refreshing the account', async () => {
    const uid = await signIn('reader@example.com');
    await putUser(uid, { tokenBalance: 20 });
    await putUser('alice', { tokenBalance: 0 });
    await putPost('p1');
    // The tip moves tokens and creates none: the reader goes from 20 to 15 and alice, the author,
    // from 0 to 5.
    await service.sendTip(5, 'p1');
    expect((await db.doc(`users/${uid}`).get()).get('tokenBalance')).toBe(15);
    expect((await db.doc('users/alice').get()).get('tokenBalance')).toBe(5);
  });

  // The buyer's balance of 1000 covers the price of 250. The new author name comes from the
  // buyer's profile, and the sale ends with the purchase.
  it('buys a post through the function: the buyer becomes its creator', async () => {
    const uid = await signIn('buyer@example.com');
    await putUser(uid, { tokenBalance: 1000, displayName: 'Bea' });
    await putUser('alice');
    await putPost('p1', { isForSale: true, salePrice: 250 });
    await service.purchasePost('p1');
    expect(await postData('p1')).toMatchObject({ authorId: uid, authorName: 'Bea', isForSale: false });
  });

  it.each([
    [{ amount: 3 }, 3],
    [{ amount: 2.9 }, 2],
    [{}, 0],
    [{ amount: 'many' }, 0],
    [null, 0],
    [7, 0],
  ])('reads the reward reply %j as %p tokens', async (reply, tokens) => {
    // The stub replaces the real handler, so only the reading of the reply is tested. Fractions
    // are cut, 2.9 to 2, and a missing or non-numeric amount, or a reply that is no object, counts
    // as 0 instead of failing.
    backend.registry.register('claimPostVisitReward', () => reply);
    expect(await service.claimVisitReward('p1')).toBe(tokens);
  });

  it('sends the report reason trimmed', async () => {
    const received: unknown[] = [];
    // Recording the request shows what the service sends, so the trimming is seen to happen before
    // the call and not in the handler.
    backend.registry.register('reportPost', (data) => {
      received.push(data);
      return null;
    });
    await signIn('reporter@example.com');
    await service.reportPost('p1', '  spam  ');
    expect(received).toEqual([{ postId: 'p1', reason: 'spam' }]);
  });

  it('passes a function’s refusal through unchanged', async () => {
    await signIn('poor@example.com');
    // The new account has no user document and therefore no tokens for the price of 250.
    await putPost('p1', { isForSale: true, salePrice: 250 });
    const error = await service.purchasePost('p1').catch((e) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error.service).toBe('functions');
  });
});

describe('topping up a post’s reward pool', () => {
  // The amount and the reward must both be positive whole numbers. Each is tried as NaN, and a
  // fraction such as 5.5 gets the same message as 0 or a negative number.
  it.each([
    [0, 1],
    [5, 0],
    [-2, -2],
    [Number.NaN, 1],
    [5, Number.NaN],
    [5.5, 1],
  ])('refuses amount %p with reward per visit %p', async (amount, perVisit) => {
    const error = await service.topUpPost('admin', amount, 'p1', perVisit).catch((e) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(String(error)).toBe('Invalid argument(s): Top up amount and reward per visit must be positive.');
  });

  it('raises the pool, sets the reward and records the top-up with the device time', async () => {
    await putPost('p1', { rewardPool: 4 });
    // The amount is added to the pool, 4 + 10 = 14, while the reward per visit is replaced by 2.
    // The record's time equals the fixture's clock exactly, so it comes from the service's own
    // clock and not from the backend.
    await service.topUpPost('admin', 10, 'p1', 2);
    expect(await postData('p1')).toMatchObject({ rewardPool: 14, rewardPerVisit: 2 });
    const topUps = await db.collection('postTopUps').get();
    expect(topUps.docs.map((d) => d.data())).toEqual([
      { postId: 'p1', adminId: 'admin', amount: 10, rewardPerVisit: 2, createdAt: Timestamp.fromMillis(SUNDAY_LATE) },
    ]);
  });

  // Raising the pool fails because there is no post to update, and the top-up record must not
  // remain without it.
  it('writes nothing when the post is missing', async () => {
    await expect(service.topUpPost('admin', 10, 'missing', 2)).rejects.toBeInstanceOf(BackendError);
    expect((await db.collection('postTopUps').get()).size).toBe(0);
  });
});
