import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend, SEED } from '../index';
import { DEFAULT_LOCAL_SEED_PASSWORD } from '../seed';
import { SEED_READER_PURCHASES, SEED_READER_WITHDRAWAL } from '../seed_transactions';
import { registerTransactionHandlers, type TransactionEvent, transactionPage } from './transactions';

interface Reply {
  events: TransactionEvent[];
  cursorMillis?: number;
  approvedWithdrawalTotal: number;
  hasMore: boolean;
}

let backend: LocalBackend;
let uid: string;

const at = (millis: number) => Timestamp.fromMillis(millis);

async function call(data?: Record<string, unknown>): Promise<Reply> {
  return (await backend.functions().httpsCallable('getMyTransactionHistory')(data)).data as Reply;
}

/** Every page from the newest on, as the report asks for them. */
async function allPages(limit?: number): Promise<Reply[]> {
  const pages: Reply[] = [];
  let cursorMillis: number | undefined;
  for (;;) {
    const reply = await call({ ...(limit === undefined ? {} : { limit }), ...(cursorMillis === undefined ? {} : { cursorMillis }) });
    pages.push(reply);
    if (!reply.hasMore) return pages;
    cursorMillis = reply.cursorMillis;
    if (pages.length > 50) throw new Error('paging does not end');
  }
}

describe('getMyTransactionHistory', () => {
  beforeEach(async () => {
    backend = createLocalBackend({ seed: false });
    registerTransactionHandlers(backend.registry);
    uid = (await backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret-123')).user.uid;
    await backend.db.doc(`users/${uid}`).set({ displayName: 'Me', tokenBalance: 100 });
    await backend.db.doc('users/friend').set({ displayName: 'Fran Friend' });
  });

  it("turns each money record of the caller into its event, with a stable id, newest first; others' records stay out", async () => {
    const db = backend.db;
    await db.doc('postSales/s1').set({ postId: 'p1', sellerId: uid, sellerName: 'Me', buyerId: 'friend', buyerName: 'Fran Friend', price: 100, systemFee: 10, sellerAmount: 90, createdAt: at(10_000) });
    await db.doc('postSales/s2').set({ postId: 'p2', sellerId: 'friend', sellerName: 'Fran Friend', buyerId: uid, buyerName: 'Me', price: 50, systemFee: 5, sellerAmount: 45, createdAt: at(9_000) });
    await db.doc('postSales/s3').set({ postId: 'p3', sellerId: 'friend', buyerId: 'someone', price: 70, createdAt: at(9_500) });
    await db.doc('tips/t1').set({ postId: 'p1', senderId: 'friend', receiverId: uid, amount: 7, createdAt: at(8_000) });
    await db.doc('tips/t2').set({ postId: 'p2', senderId: uid, receiverId: 'friend', amount: 3, createdAt: at(7_000) });
    await db.doc(`rewardClaims/p2_${uid}`).set({ postId: 'p2', visitorId: uid, amount: 2, createdAt: at(6_000) });
    await db.doc('wheelSpins/w1').set({ userId: uid, rewardAmount: 20, rewardStatus: 'credited', createdAt: at(5_000) });
    await db.doc('wheelSpins/w2').set({ userId: uid, rewardAmount: 0, rewardStatus: 'pendingFulfilment', createdAt: at(5_100) });
    await db.doc('postAds/a1').set({ ownerId: uid, title: 'Spring sale', adFee: 50, createdAt: at(4_000) });
    await db.doc('walletTransactions/v1').set({ userId: uid, transactionType: 'additional_video_link', price: 30, status: 'debited', createdAt: at(3_000) });
    await db.doc('walletTransactions/v2').set({ userId: uid, transactionType: 'all_posts_ad_placement', price: 150, status: 'debited', createdAt: at(2_000) });
    await db.doc('walletTransactions/v3').set({ userId: uid, transactionType: 'additional_video_link', price: 30, status: 'failed', createdAt: at(2_500) });
    await db.doc('dailyPostEarnings/e1').set({ authorId: uid, postId: 'p1', postTitle: 'Hello', creditedAmount: 4, status: 'credited', createdAt: at(1_000) });
    await db.doc('dailyPostEarnings/e2').set({ authorId: uid, postId: 'p1', creditedAmount: 0, status: 'pending', createdAt: at(1_500) });

    const reply = await call({ limit: 30 });

    expect(reply.events.map((e) => [e.id, e.type, e.amount, e.createdAtMillis])).toEqual([
      ['sale:s1:seller', 'sale', 90, 10_000],
      ['sale:s2:buyer', 'purchase', -50, 9_000],
      ['tip:t1:in', 'tip', 7, 8_000],
      ['tip:t2:out', 'tip', -3, 7_000],
      [`reward:p2_${uid}`, 'reward', 2, 6_000],
      ['wheel:w1', 'wheelReward', 20, 5_000],
      ['ad:a1', 'ad', -50, 4_000],
      ['video-slot:v1', 'videoLinkPurchase', -30, 3_000],
      ['all-posts-ad:v2', 'allPostsAdPurchase', -150, 2_000],
      ['view-earning:e1', 'viewEarning', 4, 1_000],
    ]);
    expect(reply.events[0]).toMatchObject({ relatedUserId: 'friend', relatedUserName: 'Fran Friend', postId: 'p1' });
    expect(reply.events[2]).toMatchObject({ relatedUserId: 'friend', relatedUserName: 'Fran Friend', title: 'Tip received' });
    expect(reply).toMatchObject({ hasMore: false, cursorMillis: 1_000, approvedWithdrawalTotal: 0 });
    // The same records give the same events again.
    expect((await call()).events).toEqual(reply.events);
  });

  it('sums only the caller\'s approved withdrawals', async () => {
    const db = backend.db;
    await db.doc('withdrawalRequests/w1').set({ userId: uid, amount: 1400, status: 'approved' });
    await db.doc('withdrawalRequests/w2').set({ userId: uid, amount: 1500, status: 'approved' });
    await db.doc('withdrawalRequests/w3').set({ userId: uid, amount: 2000, status: 'pending' });
    await db.doc('withdrawalRequests/w4').set({ userId: 'friend', amount: 1400, status: 'approved' });
    expect(await call()).toEqual({ events: [], approvedWithdrawalTotal: 2900, hasMore: false });
  });

  it('pages 30 at a time older than the cursor, never ending a page inside one millisecond', async () => {
    // 70 rewards, two in each millisecond but the newest: the 30th and the 31st share one.
    const batch = backend.db.batch();
    for (let i = 0; i < 70; i += 1) {
      const millis = 1_000_000 - Math.floor((i + 1) / 2) * 1_000;
      batch.set(backend.db.doc(`rewardClaims/p${i}_${uid}`), { postId: `p${i}`, visitorId: uid, amount: 1, createdAt: at(millis) });
    }
    await batch.commit();

    const pages = await allPages();
    const ids = pages.flatMap((page) => page.events.map((e) => e.id));
    expect(new Set(ids).size).toBe(70);
    expect(ids).toHaveLength(70);
    expect(pages[0]!.events).toHaveLength(29);
    for (const [i, page] of pages.entries()) {
      const next = pages[i + 1];
      if (!next) break;
      expect(page.cursorMillis).toBe(page.events[page.events.length - 1]!.createdAtMillis);
      expect(next.events.every((e) => e.createdAtMillis < page.cursorMillis!)).toBe(true);
    }
    expect(pages[pages.length - 1]!.hasMore).toBe(false);
  });

  it.each([
    ['the edge shares a millisecond with the next event: the page ends before it', [5, 4, 3, 3, 2], 3, [5, 4], true],
    ['the whole page is one millisecond: the page takes all of it', [3, 3, 3, 3, 2], 2, [3, 3, 3, 3], true],
    ['the edge is its own millisecond', [5, 4, 3, 2], 3, [5, 4, 3], true],
    ['fewer than a page', [5, 4], 3, [5, 4], false],
  ])('%s', (_case, times, limit, shown, hasMore) => {
    const events = times.map((createdAtMillis, i) => ({ id: `e${i}`, title: 'x', amount: 1, type: 'reward', createdAtMillis }));
    const page = transactionPage(events, limit, null);
    expect(page.events.map((e) => e.createdAtMillis)).toEqual(shown);
    expect(page.hasMore).toBe(hasMore);
    expect(page.cursorMillis).toBe(shown[shown.length - 1]);
  });

  it.each([
    ['a limit of 0', { limit: 0 }],
    ['a limit above 100', { limit: 101 }],
    ['a fractional limit', { limit: 2.5 }],
    ['a text cursor', { cursorMillis: '12' }],
    ['arguments that are no map', 'page 2'],
  ])('refuses %s', async (_case, data) => {
    await expect(backend.functions().httpsCallable('getMyTransactionHistory')(data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('refuses a signed-out caller', async () => {
    await backend.auth.signOut();
    await expect(call()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe("the seeded reader's history", () => {
  it('holds more than one page over some weeks, the approved withdrawal and every kind the seed gives', async () => {
    backend = createLocalBackend({ seed: true });
    registerTransactionHandlers(backend.registry);
    await backend.auth.signInWithEmailAndPassword(SEED.users.reader.email, DEFAULT_LOCAL_SEED_PASSWORD);

    const pages = await allPages();
    const events = pages.flatMap((page) => page.events);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]!.events).toHaveLength(30);
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
    expect(new Set(events.map((e) => e.type))).toEqual(new Set(['reward', 'tip', 'purchase', 'wheelReward']));
    expect(events.filter((e) => e.type === 'purchase').map((e) => -e.amount)).toEqual(SEED_READER_PURCHASES.map((s) => s.price).reverse());
    const newest = events[0]!.createdAtMillis;
    const oldest = events[events.length - 1]!.createdAtMillis;
    expect(newest - oldest).toBeGreaterThan(21 * 24 * 3_600_000);
    expect(pages.every((page) => page.approvedWithdrawalTotal === SEED_READER_WITHDRAWAL.amount)).toBe(true);
    const reader = (await backend.db.doc(`users/${SEED.users.reader.uid}`).get()).data();
    expect(reader?.tokenBalance).toBe(1000);
  });
});
