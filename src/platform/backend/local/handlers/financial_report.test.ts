/*
 * Checks the staff's financial statement against a local backend that is rebuilt before each test.
 * A fixed set of records, mixed with values that have to be left out, feeds a table of expected
 * figures, and the same records are then compared with what the platform's revenue history lists.
 * Further tests cover slice-wise reading of a long collection, the start of the week, and who may
 * make the call. The totals are computed directly from the database with a fixed time; the
 * permission tests go through the callable as a signed-in user.
 */
import { firstValueFrom, filter } from 'rxjs';

import { FirestoreContentService } from '../../../../services/content_service';
import { BackendError } from '../../../errors';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { computeFinancialReport, periodStarts, REPORT_SLICE_SIZE } from './financial_report';

let backend: LocalBackend;

// Wednesday 12 March 2025, 15:00 on the device's calendar.
const NOW = new Date(2025, 2, 12, 15, 0);
/**
 * Takes the month as 1 to 12, unlike `Date`. The hour is 10:00 on the device's calendar, so a
 * record dated 12 March lies before `NOW` and still counts as today.
 */
const at = (year: number, month: number, day: number) => Timestamp.fromDate(new Date(year, month - 1, day, 10, 0));

async function put(path: string, data: Record<string, unknown>) {
  await backend.db.doc(path).set(data);
}

/** A few records of every kind the statement sums, with the values it must leave out. */
async function fixedRecords() {
  // The balances add up to 1250.5; the NaN one counts as 0 and does not spoil the sum.
  await put('users/a', { tokenBalance: 1000 });
  await put('users/b', { tokenBalance: 250.5 });
  await put('users/c', { tokenBalance: Number.NaN });
  await put('postTopUps/t1', { amount: 300 });
  await put('posts/p1', { rewardPool: 120 });
  // Text in place of a number counts as 0, which leaves the 120 of the other post.
  await put('posts/p2', { rewardPool: 'lots' });
  // The credited 4.5 is expected, not the gross 5. Of the next two records, the pending one was
  // not paid out and the invalidated one is left out although it still carries a credited amount.
  await put('dailyPostEarnings/e1', { status: 'credited', grossAmount: 5, creditedAmount: 4.5 });
  await put('dailyPostEarnings/e2', { status: 'pending', grossAmount: 7 });
  await put('dailyPostEarnings/e3', { status: 'invalidated', grossAmount: 3, creditedAmount: 3 });
  // Has no `creditedAmount`, so this one tests the fallback to the gross amount.
  await put('dailyVideoWatchEarnings/w1', { status: 'credited', grossAmount: 2.25 });
  await put('dailyVideoWatchEarnings/w2', { status: 'pending', grossAmount: 9 });
  await put('wheelSpins/s1', { prizeType: 'tokens', rewardStatus: 'credited', rewardAmount: 15 });
  // Left out because its prize is not tokens; its amount of 1 would otherwise make the spin total
  // 16.
  await put('wheelSpins/s2', { prizeType: 'bonus_spin', rewardStatus: 'recorded', rewardAmount: 1 });
  await put('tips/t1', { amount: 20, createdAt: at(2025, 3, 1) });
  await put('tips/t2', { amount: 5, createdAt: at(2025, 3, 2) });
  await put('postSales/s1', { price: 150, systemFee: 15, sellerAmount: 135, createdAt: at(2025, 3, 3) });
  // The fee of 9.9 is cut to 9 whole tokens, giving a commission of 15 + 9 = 24. The seller's 89.1
  // keeps its fraction, giving proceeds of 224.1.
  await put('postSales/s2', { price: 99, systemFee: 9.9, sellerAmount: 89.1, createdAt: at(2025, 3, 4) });
  await put('postAds/a1', { adFee: 50, title: 'Bakery', createdAt: at(2025, 3, 5) });
  await put('postAds/a2', { adFee: 0, title: 'Free', createdAt: at(2025, 3, 5) });
  // Dated in February on purpose: revenue is a lifetime total, so the date has no bearing on it.
  await put('planUpgrades/u1', { cost: 140000, userId: 'b', createdAt: at(2025, 2, 1) });
  await put('walletTransactions/x1', { transactionType: 'additional_video_link', status: 'debited', price: 50, createdAt: at(2025, 3, 6) });
  await put('walletTransactions/x2', { transactionType: 'all_posts_ad_placement', status: 'debited', price: 150, createdAt: at(2025, 3, 7) });
  // The same kind and price as the record before it, but refunded. Counting it would double the
  // 150.
  await put('walletTransactions/x3', { transactionType: 'all_posts_ad_placement', status: 'refunded', price: 150, createdAt: at(2025, 3, 7) });
  // Rewards carry their value in `amount`, while the two debits above carry theirs in `price`.
  await put('walletTransactions/x4', { transactionType: 'referral_reward', status: 'credited', amount: 10, createdAt: at(2025, 3, 8) });
  await put('advertisements/c1', { status: 'active', currency: 'NGN', amountCharged: 25000 });
  await put('advertisements/c2', { status: 'draft', currency: 'NGN', amountCharged: 9000 });
  // Without a currency the campaign is taken as NGN, so the total is 25000 + 1000 = 26000; the
  // draft before it is left out.
  await put('advertisements/c3', { status: 'archived', amountCharged: 1000 });
  // Approved today, on Monday, on 1 March, in January, and last year; one pending, one rejected.
  await put('withdrawalRequests/r1', { status: 'approved', amount: 100, decidedAt: at(2025, 3, 12) });
  // The amounts double from one request to the next, so each combination has its own sum and a
  // wrongly counted request can be told from the total. Today gives 100, the week 300, the month
  // 700, the year 1500 and the lifetime 3100.
  await put('withdrawalRequests/r2', { status: 'approved', amount: 200, decidedAt: at(2025, 3, 10) });
  await put('withdrawalRequests/r3', { status: 'approved', amount: 400, decidedAt: at(2025, 3, 1) });
  // Has no decision time, so its request time in January places it in the year.
  await put('withdrawalRequests/r4', { status: 'approved', amount: 800, createdAt: at(2025, 1, 20) });
  // The last day of the previous year: it belongs to the lifetime total alone.
  await put('withdrawalRequests/r5', { status: 'approved', amount: 1600, decidedAt: at(2024, 12, 31) });
  await put('withdrawalRequests/r6', { status: 'pending', amount: 3200, createdAt: at(2025, 3, 12) });
  await put('withdrawalRequests/r7', { status: 'rejected', amount: 6400, decidedAt: at(2025, 3, 12) });
}

beforeEach(() => {
  backend = createLocalBackend({ handlers: true });
});

describe('the statement over fixed records', () => {
  // Written out by record: two commissions (15 and 9), one post ad, one plan upgrade, one video
  // slot and one placement on all posts, 140274 in total. The net cash flow is then 140274 - 3100
  // = 137174.
  const tokenRevenue = 15 + 9 + 50 + 140000 + 50 + 150;
  it.each([
    ['balances', 'systemWallet', tokenRevenue],
    ['balances', 'userBalances', 1250.5],
    ['balances', 'adminPostTopUps', 300],
    ['balances', 'availablePostRewardBalance', 120],
    ['earnings', 'viewEarnings', 4.5],
    ['earnings', 'watchEarnings', 2.25],
    ['earnings', 'spinEarnings', 15],
    ['earnings', 'referralEarnings', 10],
    ['earnings', 'tips', 25],
    ['earnings', 'postSaleVolume', 249],
    ['earnings', 'postSaleProceeds', 224.1],
    ['revenue', 'saleCommission', 24],
    ['revenue', 'postAdRevenue', 50],
    ['revenue', 'subscriptionRevenue', 140000],
    ['revenue', 'videoSlotRevenue', 50],
    ['revenue', 'allPostsAdRevenue', 150],
    ['revenue', 'tokenRevenue', tokenRevenue],
    ['revenue', 'managedAdRevenueNgn', 26000],
    ['withdrawals', 'daily', 100],
    ['withdrawals', 'weekly', 300],
    ['withdrawals', 'monthly', 700],
    ['withdrawals', 'annually', 1500],
    ['withdrawals', 'lifetime', 3100],
    ['cashflow', 'tokenInflow', tokenRevenue],
    ['cashflow', 'tokenOutflow', 3100],
    ['cashflow', 'netTokenCashflow', tokenRevenue - 3100],
  ])('%s.%s is %s', async (group, key, expected) => {
    await fixedRecords();
    const report = await computeFinancialReport(backend.db, NOW);
    // An exact comparison works for fractions such as 224.1 because the report rounds its figures
    // to six decimals.
    expect((report[group] as Record<string, number>)[key]).toBe(expected);
  });

  it('is stamped with the time it was computed', async () => {
    expect((await computeFinancialReport(backend.db, NOW)).generatedAt).toBe(NOW.toISOString());
  });

  it('gives every figure as 0 without records', async () => {
    const report = await computeFinancialReport(backend.db, NOW);
    // `generatedAt` is not among the groups, being a time stamp and not a figure.
    for (const group of ['balances', 'earnings', 'revenue', 'withdrawals', 'cashflow']) {
      expect(Object.values(report[group] as Record<string, number>).every((value) => value === 0)).toBe(true);
    }
  });
});

// Guards against the two readings of the same records drifting apart: a changed rounding rule or
// status filter on one side makes the sums differ.
it('sums the revenue the platform revenue history lists', async () => {
  await fixedRecords();
  const content = new FirestoreContentService(backend.db, backend.functions(), backend.auth);
  // The fixed records give six revenue rows: two sales, one paid ad, one upgrade, one video slot
  // and one placement on all posts. Waiting for six keeps a shorter, earlier list from being
  // compared.
  const history = await firstValueFrom(
    content.watchSystemEarningHistory(30).pipe(filter((rows) => rows.length >= 6)),
  );
  const byType = (type: string) => history.filter((row) => row.type === type).reduce((sum, row) => sum + row.amount, 0);
  const revenue = (await computeFinancialReport(backend.db, NOW)).revenue as Record<string, number>;
  // Both sides are built under the same keys, so a failure names the figure that differs. The
  // total is summed over all rows whatever their type, which would reveal a row of an unexpected
  // kind. Managed ads stay out, being in NGN and not in tokens.
  expect({
    saleCommission: byType('systemSale'),
    postAdRevenue: byType('systemAd'),
    subscriptionRevenue: byType('systemUpgrade'),
    videoSlotRevenue: byType('systemVideoSlot'),
    allPostsAdRevenue: byType('systemAllPostsAd'),
    tokenRevenue: history.reduce((sum, row) => sum + row.amount, 0),
  }).toEqual({
    saleCommission: revenue.saleCommission,
    postAdRevenue: revenue.postAdRevenue,
    subscriptionRevenue: revenue.subscriptionRevenue,
    videoSlotRevenue: revenue.videoSlotRevenue,
    allPostsAdRevenue: revenue.allPostsAdRevenue,
    tokenRevenue: revenue.tokenRevenue,
  });
});

it('reads a long collection slice by slice, letting other work run between slices', async () => {
  // 507 documents are read as slices of 250, 250 and 7. The short last slice ends the reading,
  // which leaves two pauses for other work.
  const count = REPORT_SLICE_SIZE * 2 + 7;
  const batch = backend.db.batch();
  // Padding makes the order of the ids match the order of the numbers, so t0002 comes before
  // t0010.
  for (let i = 0; i < count; i++) batch.set(backend.db.doc(`tips/t${String(i).padStart(4, '0')}`), { amount: 2 });
  await batch.commit();
  // Counts the turns of the event loop that other work gets while the report runs.
  let turns = 0;
  // Stops the ticker once the report is done; without it, `setImmediate` would keep rescheduling
  // itself.
  let running = true;
  const tick = () => {
    if (!running) return;
    turns += 1;
    setImmediate(tick);
  };
  setImmediate(tick);
  const report = await computeFinancialReport(backend.db, NOW);
  running = false;
  // 507 tips of 2 make 1014: a document skipped or read twice where two slices meet would change
  // the sum.
  expect((report.earnings as Record<string, number>).tips).toBe(count * 2);
  expect(turns).toBeGreaterThanOrEqual(2);
});

describe('periodStarts', () => {
  // `Date` counts months from 0, so 2 is March. Sunday 16 March goes back six days to the 10th,
  // since the week ends on Sunday. Wednesday 2 April goes back two days to day 0 of April, which
  // `Date` turns into 31 March.
  it.each([
    ['a Wednesday', new Date(2025, 2, 12, 15), new Date(2025, 2, 10)],
    ['a Monday', new Date(2025, 2, 10, 0, 1), new Date(2025, 2, 10)],
    ['a Sunday', new Date(2025, 2, 16, 23, 59), new Date(2025, 2, 10)],
    ['a week that began last month', new Date(2025, 3, 2, 9), new Date(2025, 2, 31)],
  ])('the week of %s starts on its Monday', (_case, now, monday) => {
    expect(periodStarts(now).week).toBe(monday.getTime());
  });
});

describe('the callable', () => {
  // The profile is stored under the account's uid because the callable looks up the caller's
  // permissions there, not in the call or the account.
  async function signedIn(profile: Record<string, unknown>) {
    await backend.authStore.createUser({ uid: 'u1', email: 'u1@example.com', password: 'secret-123', emailVerified: true });
    await put('users/u1', profile);
    await backend.auth.signInWithEmailAndPassword('u1@example.com', 'secret-123');
  }

  it.each([
    ['a holder of "financials.view"', { permissions: ['financials.view'] }],
    ['a holder of "*"', { permissions: ['*'] }],
    ['an administrator', { isAdmin: true }],
  ])('answers %s with the statement', async (_case, profile) => {
    await signedIn(profile);
    const reply = await backend.functions().httpsCallable('getAdminFinancialReport')();
    // The one stored profile has no `tokenBalance`, so the figures are 0; what matters here is
    // that a statement is returned at all.
    expect(reply.data).toMatchObject({ balances: { userBalances: 0 }, cashflow: { netTokenCashflow: 0 } });
  });

  it('refuses anyone else, whatever the call says', async () => {
    await signedIn({ permissions: ['admin.access'] });
    // The permission sent in the call data must have no effect, and "admin.access" in the profile
    // is not enough either. The promise is kept in a variable so that both expectations examine
    // the same refusal.
    const call = backend.functions().httpsCallable('getAdminFinancialReport')({ permissions: ['financials.view'] });
    await expect(call).rejects.toEqual(expect.any(BackendError));
    await expect(call).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
