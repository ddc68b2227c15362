/*
 * Checks the merged history streams of the content service against a local backend: the user
 * history, its window of daily watch earnings and the platform's own history. Documents are
 * written with `put`, a stream is subscribed through `follow`, and `until` hands back a list that
 * meets a condition, which is then compared as plain data. Lists arrive asynchronously and may
 * still be growing, so the tests that follow a stream wait for a condition instead of taking the
 * first emission. Backend, service, error mock and subscription are module variables, renewed or
 * cleared around each test.
 */
import { firstValueFrom, type Subscription } from 'rxjs';

import type { AdminUserHistory } from '../models/admin_user_history';
import type { LocalBackend } from '../platform/backend/local';
import type { Database, DocumentData, Query } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../platform/hooks/uncaught_errors';
import { FirestoreContentService } from './content_service';
import { createServiceFixture } from './test_support/service_fixture';

/**
 * The service's clock stands five days after the base of `T`, so the times made with `at` lie in
 * its past: at(17) is 00:17 UTC on 15 January.
 */
const NOW = Date.UTC(2025, 0, 20, 12);
/** Minute n after 15 January 2025 00:00 UTC. */
const T = (n: number) => Date.UTC(2025, 0, 15) + n * 60_000;
const at = (n: number) => Timestamp.fromMillis(T(n));

let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;
let uncaught: jest.Mock;
/**
 * Set by `follow` and ended by `afterEach`. It holds a single subscription, so a second `follow`
 * in one test would leave the first one running.
 */
let subscription: Subscription | undefined;

beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; without them the leading brace
  // would open a block.
  ({ backend, db, content: service } = createServiceFixture({ now: NOW }));
  uncaught = jest.fn();
  // The handler is global state. It catches errors that a stream does not pass to its subscriber,
  // and `afterEach` takes it down so that no later test reports into this mock.
  setUncaughtAsyncErrorHandler(uncaught);
});

afterEach(() => {
  // Optional, because a test that uses `firstValueFrom` sets no subscription here.
  subscription?.unsubscribe();
  subscription = undefined;
  setUncaughtAsyncErrorHandler(null);
});

/**
 * Writes one document after another, in the order of the keys. With a stream already open, the
 * list may change between two writes, so a caller has to expect states in between.
 */
async function put(docs: Record<string, DocumentData>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) await db.doc(path).set(data);
}

/** A row as plain data, its time in epoch milliseconds. */
function plain(row: AdminUserHistory) {
  // Optional fields stay in the result as undefined, which `toEqual` treats like a missing key.
  // Expected rows can therefore leave out the post and the related user.
  return {
    id: row.id,
    title: row.title,
    amount: row.amount,
    type: row.type,
    createdAt: row.createdAt.getTime(),
    postId: row.postId,
    relatedUserId: row.relatedUserId,
    relatedUserName: row.relatedUserName,
  };
}

/** Follows a history and resolves once a list satisfies `accept`; `lists` holds every list seen. */
function follow(stream: ReturnType<FirestoreContentService['watchUserEarningHistory']>) {
  const lists: AdminUserHistory[][] = [];
  // Holds the `until` calls still open, each with its condition and the promise to settle. If no
  // list meets a condition, its promise stays pending and the test ends by Jest's timeout.
  const waiting: Array<{ accept: (rows: AdminUserHistory[]) => boolean; resolve: (rows: AdminUserHistory[]) => void }> = [];
  subscription = stream.subscribe((rows) => {
    lists.push(rows);
    // Walks over a copy, since a match is spliced out of `waiting` inside the loop. On the array
    // itself, the entry after a removed one would be skipped.
    for (const wait of [...waiting]) {
      if (wait.accept(rows)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve(rows);
      }
    }
  });
  // Tries the newest list first, then waits for later ones. Older entries of `lists` are not
  // searched, so a condition that held earlier but no longer holds does not count.
  const until = (accept: (rows: AdminUserHistory[]) => boolean): Promise<AdminUserHistory[]> => {
    const latest = lists[lists.length - 1];
    if (latest && accept(latest)) return Promise.resolve(latest);
    return new Promise((resolve) => waiting.push({ accept, resolve }));
  };
  return { lists, until };
}

const ids = (rows: AdminUserHistory[]) => rows.map((row) => row.id);
const has = (id: string) => (rows: AdminUserHistory[]) => rows.some((row) => row.id === id);

describe('the user history', () => {
  // `firstValueFrom` settles on the first emission, so the stream has to emit an empty array even
  // with nothing to merge. If it stayed silent, this would hang.
  it('gives an empty list with the first answer when the user has no records', async () => {
    expect(await firstValueFrom(service.watchUserEarningHistory('u1', 30))).toEqual([]);
  });

  it('merges the rows of every source, newest first', async () => {
    // The records exercise the conversions too: a tip of 5.9 becomes 5, an ad fee of 12.7 becomes
    // -12, 2,500,000 micros become 2.5, and a paid feature counts as negative whether its price is
    // stored as 50 or -150. The pending wheel and view records and the tip between two other users
    // give no row.
    await put({
      'tips/t1': { receiverId: 'u1', senderId: 'x', amount: 5.9, createdAt: at(1) },
      'tips/t2': { receiverId: 'y', senderId: 'u1', amount: 3, createdAt: at(2) },
      'tips/noise': { receiverId: 'y', senderId: 'x', amount: 1, createdAt: at(2) },
      'rewardClaims/r1': { visitorId: 'u1', amount: 2, createdAt: at(3) },
      'postSales/s1': {
        sellerId: 'u1', sellerName: 'Uma', buyerId: 'b', buyerName: 'Bea',
        price: 100, systemFee: 10, sellerAmount: 90, postId: 'p1', createdAt: at(4),
      },
      'postSales/s2': { sellerId: 'c', sellerName: 'Cal', buyerId: 'u1', buyerName: 'Uma', price: 200, postId: 'p2', createdAt: at(5) },
      'postAds/a1': { ownerId: 'u1', adFee: 12.7, title: 'Spring', createdAt: at(6) },
      'balanceAdjustments/b1': { userId: 'u1', amount: -4, createdAt: at(7) },
      'balanceAdjustments/b2': { userId: 'u1', amount: 1400, reason: 'Funding request approved', createdAt: at(8) },
      'walletTransactions/w1': { userId: 'u1', transactionType: 'wheel_reward', status: 'credited', rewardAmount: 0.5, createdAt: at(9) },
      'walletTransactions/w2': { userId: 'u1', transactionType: 'wheel_reward', status: 'pending', rewardAmount: 7, createdAt: at(9) },
      'walletTransactions/w3': { userId: 'u1', transactionType: 'additional_video_link', status: 'debited', price: 50, createdAt: at(10) },
      'walletTransactions/w4': { userId: 'u1', transactionType: 'all_posts_ad_placement', status: 'debited', price: -150, createdAt: at(11) },
      'viewEarningPayouts/v1': { authorId: 'u1', status: 'credited', dateKey: '2025-01-12', amount: 1.5, creditedAt: at(12) },
      'viewEarningPayouts/v2': { authorId: 'u1', status: 'credited', dateKey: '2025-01-12', amount: 0.25, creditedAt: at(13) },
      'viewEarningPayouts/v3': { authorId: 'u1', status: 'pending', dateKey: '2025-01-12', amount: 9, creditedAt: at(14) },
      'viewEarningPayouts/v4': { authorId: 'u1', status: 'credited', dateKey: '2025-01-13', amountMicros: 2_500_000, creditedAt: at(15) },
      'dailyVideoWatchEarnings/d1': {
        ownerId: 'u1', status: 'credited', dateKey: '2025-01-14', grossAmountMicros: 1_250_000, updatedAt: at(16), createdAt: at(0),
      },
      'dailyVideoWatchEarnings/d2': { ownerId: 'u1', status: 'credited', dateKey: '2025-01-10', grossAmount: 3, createdAt: at(17) },
      'dailyVideoWatchEarnings/d3': { ownerId: 'u1', status: 'credited', dateKey: '2025-01-09', grossAmount: 1 },
      'dailyVideoWatchEarnings/d4': { ownerId: 'u1', status: 'credited', dateKey: '', grossAmount: 8 },
    });

    const { until } = follow(service.watchUserEarningHistory('u1', 30));
    // Sixteen is two tips, one reward, two sales, one ad, two adjustments, three wallet rows, two
    // view-earning days and three watch-earning days. Waiting for the count passes over shorter
    // lists that may come first.
    const rows = await until((list) => list.length === 16);
    // Daily earnings give one row per `dateKey`: v1 and v2 add up to 1.5 + 0.25 = 1.75 and take
    // the later time, T(13). For d1, `updatedAt` at minute 16 wins over `createdAt` at minute 0;
    // d2 has no `updatedAt` and falls back to `createdAt`.
    expect(rows.map(plain)).toEqual([
      { id: 'watch-earning:2025-01-10', title: 'Daily watch earnings', amount: 3, type: 'watchEarning', createdAt: T(17) },
      { id: 'watch-earning:2025-01-14', title: 'Daily watch earnings', amount: 1.25, type: 'watchEarning', createdAt: T(16) },
      { id: 'view-earning:2025-01-13', title: 'Daily view earnings', amount: 2.5, type: 'viewEarning', createdAt: T(15) },
      { id: 'view-earning:2025-01-12', title: 'Daily view earnings', amount: 1.75, type: 'viewEarning', createdAt: T(13) },
      { id: 'all-posts-ad:w4', title: 'All-post ad placement', amount: -150, type: 'allPostsAdPurchase', createdAt: T(11) },
      { id: 'video-slot:w3', title: 'Additional video link', amount: -50, type: 'videoLinkPurchase', createdAt: T(10) },
      { id: 'wheel:w1', title: 'Lucky Wheel reward', amount: 0.5, type: 'wheelReward', createdAt: T(9) },
      { id: 'adjustment:b2', title: 'Funding request approved', amount: 1400, type: 'admin', createdAt: T(8) },
      { id: 'adjustment:b1', title: 'Admin balance change', amount: -4, type: 'admin', createdAt: T(7) },
      { id: 'ad:a1', title: 'Ad fee', amount: -12, type: 'ad', createdAt: T(6) },
      {
        id: 'sale:s2:buyer', title: 'Post purchase', amount: -200, type: 'purchase', createdAt: T(5),
        postId: 'p2', relatedUserId: 'c', relatedUserName: 'Cal',
      },
      {
        id: 'sale:s1:seller', title: 'Post sale', amount: 90, type: 'sale', createdAt: T(4),
        postId: 'p1', relatedUserId: 'b', relatedUserName: 'Bea',
      },
      { id: 'reward:r1', title: 'Visit reward', amount: 2, type: 'reward', createdAt: T(3) },
      { id: 'tip:t2:out', title: 'Tip sent', amount: -3, type: 'tip', createdAt: T(2) },
      { id: 'tip:t1:in', title: 'Tip received', amount: 5, type: 'tip', createdAt: T(1) },
      // No time at all: the day's local midnight.
      { id: 'watch-earning:2025-01-09', title: 'Daily watch earnings', amount: 1, type: 'watchEarning', createdAt: new Date(2025, 0, 9).getTime() },
    ]);
  });

  it('shows a tip to oneself and a sale to oneself on both sides', async () => {
    // Each document matches the user in both of its roles, so two documents give four rows. The
    // suffix for the side keeps their ids distinct.
    await put({
      'tips/t1': { receiverId: 'u1', senderId: 'u1', amount: 4, createdAt: at(1) },
      'postSales/s1': { sellerId: 'u1', buyerId: 'u1', sellerAmount: 90, price: 100, createdAt: at(2) },
    });
    const { until } = follow(service.watchUserEarningHistory('u1', 30));
    const rows = await until((list) => list.length === 4);
    // Equal times keep no defined order between the two sides.
    const sides = rows.map((row) => [row.id, row.title, row.amount]).sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(sides).toEqual([
      ['sale:s1:buyer', 'Post purchase', -100],
      ['sale:s1:seller', 'Post sale', 90],
      ['tip:t1:in', 'Tip received', 4],
      ['tip:t1:out', 'Tip sent', -4],
    ]);
    // Both sale rows carry minute 2 and both tip rows minute 1, so the first row's time is certain
    // even though its side is not.
    expect(rows[0].createdAt.getTime()).toBe(T(2));
  });

  it('keeps each source to the newest documents of the window', async () => {
    // Seven tips meet a window of five, so t1 and t2, the oldest, fall out. No other source has
    // documents, which makes the list as long as the window of the tips.
    for (let i = 1; i <= 7; i++) await put({ [`tips/t${i}`]: { receiverId: 'u1', amount: i, createdAt: at(i) } });
    const { until } = follow(service.watchUserEarningHistory('u1', 5));
    const rows = await until((list) => list.length === 5);
    expect(ids(rows)).toEqual(['tip:t7:in', 'tip:t6:in', 'tip:t5:in', 'tip:t4:in', 'tip:t3:in']);
  });

  it('brings live changes of any source, and a document that leaves a query leaves the list', async () => {
    await put({
      'tips/t1': { receiverId: 'u1', amount: 5, createdAt: at(1) },
      'viewEarningPayouts/v1': { authorId: 'u1', status: 'pending', dateKey: '2025-01-12', amount: 1, creditedAt: at(2) },
    });
    const { until } = follow(service.watchUserEarningHistory('u1', 30));
    // Waiting for the tip before writing more makes the later changes reach a stream that is
    // already open, not its first load.
    await until(has('tip:t1:in'));

    await put({ 'rewardClaims/r1': { visitorId: 'u1', amount: 2, createdAt: at(3) } });
    expect(ids(await until(has('reward:r1')))).toEqual(['reward:r1', 'tip:t1:in']);

    // This row appears through a change of status, not a new document. Its `creditedAt` stays at
    // minute 2, so it lands between the reward at 3 and the tip at 1.
    await db.doc('viewEarningPayouts/v1').update({ status: 'credited' });
    expect(ids(await until(has('view-earning:2025-01-12')))).toEqual(['reward:r1', 'view-earning:2025-01-12', 'tip:t1:in']);

    await db.doc('tips/t1').delete();
    expect(ids(await until((list) => !has('tip:t1:in')(list)))).toEqual(['reward:r1', 'view-earning:2025-01-12']);
  });

  it('goes on without a source whose document cannot be read, and picks it up once mended', async () => {
    // The text amount makes reading the tip fail with a TypeError. The reward belongs to another
    // source, so its row still has to arrive.
    await put({
      'tips/t1': { receiverId: 'u1', amount: 'ten', createdAt: at(1) },
      'rewardClaims/r1': { visitorId: 'u1', amount: 2, createdAt: at(2) },
    });
    const { until } = follow(service.watchUserEarningHistory('u1', 30));
    expect(ids(await until(has('reward:r1')))).toEqual(['reward:r1']);
    expect(uncaught).toHaveBeenCalledWith(expect.any(TypeError));

    // The stream has to recover by itself: the test mends the document but does not subscribe
    // again.
    await db.doc('tips/t1').update({ amount: 10 });
    expect(ids(await until(has('tip:t1:in')))).toEqual(['reward:r1', 'tip:t1:in']);
  });

  it('hands a failing query to the top-level handler and goes on with the others', async () => {
    const denied = new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.');
    // Behaves as a query whose listener fails. Every property except `onSnapshot` is a function
    // returning this same proxy, so a chain of filters, ordering and limits of whatever length
    // ends at the failing listener. Naming `failing` inside its own initializer works because
    // `get` runs later.
    const failing: Query = new Proxy({} as Query, {
      get: (_target, property) =>
        property === 'onSnapshot'
          ? (_next: unknown, onError?: (error: Error) => void) => {
              // The timer delays the error until `onSnapshot` has returned, so the caller already
              // holds the unsubscribe function when it arrives.
              setTimeout(() => onError?.(denied), 0);
              return () => undefined;
            }
          : () => failing,
    });
    // Replaces one collection and passes the rest through. With `target` as the receiver, a getter
    // runs on the database itself and not on the proxy.
    const partly = new Proxy(db, {
      get: (target, property) =>
        property === 'collection'
          ? (path: string) => (path === 'rewardClaims' ? failing : target.collection(path))
          : (Reflect.get(target, property, target) as unknown),
    });
    // Takes the place of the fixture's service for this test. Both use the data behind `db`, so
    // documents written with `put` reach this one as well.
    service = new FirestoreContentService(partly, backend.functions(), backend.auth, { now: () => NOW });
    await put({ 'tips/t1': { receiverId: 'u1', amount: 5, createdAt: at(1) } });

    const { until } = follow(service.watchUserEarningHistory('u1', 30));
    await until(has('tip:t1:in'));
    // The tip may arrive before the zero-delay timer has fired. Ten milliseconds give the error
    // time to reach the handler.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(uncaught).toHaveBeenCalledWith(denied);

    // A write after the error shows that the tips are still followed, and were not merely
    // delivered before the failure.
    await put({ 'tips/t2': { receiverId: 'u1', amount: 1, createdAt: at(2) } });
    expect(ids(await until(has('tip:t2:in')))).toEqual(['tip:t2:in', 'tip:t1:in']);
  });
});

describe('the watch-earning window', () => {
  /** Two credited documents a day; their ids sort the oldest days first. */
  async function twoADay(days: string[]): Promise<void> {
    for (const day of days) {
      // Document 1 holds 1 at 10:01 UTC and document 2 holds 0.5 at 10:02, so a whole day sums to
      // 1.5. A day with one of them missing would betray itself as 1 or 0.5.
      for (const [n, amount] of [[1, 1], [2, 0.5]]) {
        await put({
          [`dailyVideoWatchEarnings/${day}-${n}`]: {
            ownerId: 'u1', status: 'credited', dateKey: day, grossAmount: amount, updatedAt: Timestamp.fromDate(new Date(`${day}T10:0${n}:00Z`)),
          },
        });
      }
    }
  }

  const watchRows = (rows: AdminUserHistory[]) =>
    rows.filter((row) => row.type === 'watchEarning').map((row) => [row.id, row.amount]);

  it('holds the newest days, each whole, leaving out a day cut by the window’s edge', async () => {
    await twoADay(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']);
    // A window of 5 documents: both of 4 and 3 January, and one of 2 January's two.
    const { until } = follow(service.watchUserEarningHistory('u1', 5));
    const rows = await until((list) => list.some((row) => row.type === 'watchEarning'));
    // 2 January has one document inside the window, which alone would add up to 1 or 0.5. It gets
    // no row instead of a partial sum.
    expect(watchRows(rows)).toEqual([
      ['watch-earning:2025-01-04', 1.5],
      ['watch-earning:2025-01-03', 1.5],
    ]);
  });

  it('moves with new days as they arrive', async () => {
    // Six documents meet a window of five: 3 and 2 January fit whole, while 1 January is cut and
    // stays out.
    await twoADay(['2025-01-01', '2025-01-02', '2025-01-03']);
    const { until } = follow(service.watchUserEarningHistory('u1', 5));
    expect(watchRows(await until(has('watch-earning:2025-01-03')))).toEqual([
      ['watch-earning:2025-01-03', 1.5],
      ['watch-earning:2025-01-02', 1.5],
    ]);
    // 4 and 3 January now take four of the five places. 2 January keeps one, turns from a whole
    // day into a cut one, and its row goes.
    await twoADay(['2025-01-04']);
    expect(watchRows(await until(has('watch-earning:2025-01-04')))).toEqual([
      ['watch-earning:2025-01-04', 1.5],
      ['watch-earning:2025-01-03', 1.5],
    ]);
  });

  it('follows the whole day when one day holds more documents than the window', async () => {
    // The window's edge falls inside the newest day here, so leaving out the cut day would leave
    // nothing to show.
    for (let n = 1; n <= 7; n++) {
      await put({
        [`dailyVideoWatchEarnings/v${n}`]: { ownerId: 'u1', status: 'credited', dateKey: '2025-01-05', grossAmount: n, createdAt: at(n) },
      });
    }
    const { until } = follow(service.watchUserEarningHistory('u1', 5));
    // The first list with a row is the one compared, so no partial sum may come before it. The
    // whole day gives 1 + 2 + 3 + 4 + 5 + 6 + 7 = 28; the newest five documents alone would give
    // 25.
    const rows = await until((list) => list.length > 0);
    expect(rows.map(plain)).toEqual([
      { id: 'watch-earning:2025-01-05', title: 'Daily watch earnings', amount: 28, type: 'watchEarning', createdAt: T(7) },
    ]);
  });
});

describe('the system history', () => {
  it('shows what the platform earned, newest first', async () => {
    // Twelve documents give six rows. A missing fee (s2) or a fee or cost of 0 (s3, a3, pu2) gives
    // none, and neither does the pending w3 or the wheel reward w4, which earns the platform
    // nothing.
    await put({
      'postSales/s1': { buyerId: 'b', buyerName: 'Bea', systemFee: 10, postId: 'p1', createdAt: at(1) },
      'postSales/s2': { buyerId: 'b', createdAt: at(2) },
      'postSales/s3': { buyerId: 'b', systemFee: 0, createdAt: at(2) },
      'postAds/a1': { ownerId: 'u1', adFee: 12.7, title: 'Spring', postId: 'p1', createdAt: at(3) },
      'postAds/a2': { ownerId: 'u2', adFee: 5, createdAt: at(4) },
      'postAds/a3': { ownerId: 'u2', adFee: 0, createdAt: at(4) },
      'planUpgrades/pu1': { userId: 'u1', cost: 140000, createdAt: at(5) },
      'planUpgrades/pu2': { userId: 'u1', cost: 0, createdAt: at(5) },
      'walletTransactions/w1': { userId: 'u1', transactionType: 'additional_video_link', status: 'debited', price: 50, createdAt: at(6) },
      'walletTransactions/w2': { userId: 'u2', transactionType: 'all_posts_ad_placement', status: 'debited', price: 150, createdAt: at(7) },
      'walletTransactions/w3': { userId: 'u2', transactionType: 'additional_video_link', status: 'pending', price: 50, createdAt: at(8) },
      'walletTransactions/w4': { userId: 'u2', transactionType: 'wheel_reward', status: 'credited', price: 50, createdAt: at(8) },
    });
    const { until } = follow(service.watchSystemEarningHistory(30));
    const rows = await until((list) => list.length === 6);
    // Amounts are positive here: a video link for 50 is income, while the user history shows such
    // a purchase as -50. Fees are cut to whole numbers again, 12.7 to 12, and an ad without a
    // title falls back to "Ad placement". `relatedUserId` is the one who paid: the buyer, the ad's
    // owner or the wallet's user.
    expect(rows.map(plain)).toEqual([
      { id: 'system-paid-feature:w2', title: 'All-post ad placement', amount: 150, type: 'systemAllPostsAd', createdAt: T(7), relatedUserId: 'u2' },
      { id: 'system-paid-feature:w1', title: 'Additional video slot', amount: 50, type: 'systemVideoSlot', createdAt: T(6), relatedUserId: 'u1' },
      { id: 'system-upgrade:pu1', title: 'Professional subscription', amount: 140000, type: 'systemUpgrade', createdAt: T(5), relatedUserId: 'u1' },
      { id: 'system-ad:a2', title: 'Ad fee: Ad placement', amount: 5, type: 'systemAd', createdAt: T(4), relatedUserId: 'u2' },
      { id: 'system-ad:a1', title: 'Ad fee: Spring', amount: 12, type: 'systemAd', createdAt: T(3), postId: 'p1', relatedUserId: 'u1' },
      {
        id: 'system-sale:s1', title: 'Post sale commission', amount: 10, type: 'systemSale', createdAt: T(1),
        postId: 'p1', relatedUserId: 'b', relatedUserName: 'Bea',
      },
    ]);
  });

  it('brings a new paid feature live', async () => {
    await put({ 'planUpgrades/pu1': { userId: 'u1', cost: 100, createdAt: at(1) } });
    const { until } = follow(service.watchSystemEarningHistory(30));
    await until(has('system-upgrade:pu1'));
    // Written after the upgrade has been seen, so it has to come through the open stream. At
    // minute 2 it goes above the upgrade of minute 1.
    await put({
      'walletTransactions/w1': { userId: 'u1', transactionType: 'additional_video_link', status: 'debited', price: 50, createdAt: at(2) },
    });
    expect(ids(await until(has('system-paid-feature:w1')))).toEqual(['system-paid-feature:w1', 'system-upgrade:pu1']);
  });
});
