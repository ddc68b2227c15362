/**
 * Local stand-in for the staff financial statement (`getAdminFinancialReport`): lifetime totals
 * summed over the money records the local backend keeps, for holders of "financials.view" (from
 * the caller's stored profile). Each figure names the records it sums:
 *
 * balances
 *   systemWallet                 the platform's token revenue (`revenue.tokenRevenue`): the local
 *                                backend keeps no wallet document of its own for the platform
 *   userBalances                 `users.tokenBalance`
 *   adminPostTopUps              `postTopUps.amount`
 *   availablePostRewardBalance   `posts.rewardPool`
 * earnings
 *   viewEarnings                 credited `dailyPostEarnings`: `creditedAmount`, else `grossAmount`
 *   watchEarnings                credited `dailyVideoWatchEarnings`: the same
 *   spinEarnings                 `wheelSpins` of a token prize, credited: `rewardAmount`
 *   referralEarnings             `walletTransactions` "referral_reward", credited: `amount`
 *   tips                         `tips.amount`
 *   postSaleVolume               `postSales.price`
 *   postSaleProceeds             `postSales.sellerAmount`
 * revenue (the records and reading rules of the platform's revenue history, whole tokens above 0)
 *   saleCommission               `postSales.systemFee`
 *   postAdRevenue                `postAds.adFee`
 *   subscriptionRevenue          `planUpgrades.cost`
 *   videoSlotRevenue             `walletTransactions` "additional_video_link", debited: `price`
 *   allPostsAdRevenue            `walletTransactions` "all_posts_ad_placement", debited: `price`
 *   tokenRevenue                 the five above
 *   managedAdRevenueNgn          `advertisements.amountCharged` in NGN of campaigns past their draft
 * withdrawals                    approved `withdrawalRequests.amount`, by decision time (else the
 *                                request's time): today, this week from Monday, this month, this
 *                                year (the device's calendar), and lifetime
 * cashflow
 *   tokenInflow                  `revenue.tokenRevenue`
 *   tokenOutflow                 `withdrawals.lifetime`
 *   netTokenCashflow             inflow less outflow
 *
 * A value that is not a finite number counts 0. The collections are read in slices of
 * `REPORT_SLICE_SIZE` documents with a turn of the event loop between slices, so that a report
 * over many records never holds the thread for long (the local backend runs on the app's thread).
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import type { Database, DocumentData, Query, QueryDocumentSnapshot, QuerySnapshot } from '../../types';
import { FieldPath, Timestamp } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { nextTurn } from '../event_loop';
import { profileHasPermission } from './chat';

/** Documents read and summed in one turn. */
export const REPORT_SLICE_SIZE = 250;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

/** A finite number, else 0. */
function amount(data: DocumentData, key: string): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** As the revenue history reads a fee: truncated to whole tokens, and only above 0. */
function revenueAmount(data: DocumentData, key: string): number {
  const whole = Math.trunc(amount(data, key));
  return whole > 0 ? whole : 0;
}

function text(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** An earning record's credited amount: its `creditedAmount`, else its `grossAmount`; 0 unless credited. */
function creditedEarning(data: DocumentData): number {
  if (text(data, 'status') !== 'credited') return 0;
  const credited = data.creditedAmount;
  return typeof credited === 'number' && Number.isFinite(credited) ? credited : amount(data, 'grossAmount');
}

/** Runs `each` over every document of the collection, a slice per turn of the event loop. */
async function forEachDocument(db: Database, collection: string, each: (data: DocumentData) => void): Promise<void> {
  const ordered = db.collection(collection).orderBy(FieldPath.documentId());
  let last: QueryDocumentSnapshot | null = null;
  for (;;) {
    const query: Query = last === null ? ordered : ordered.startAfter(last);
    const slice: QuerySnapshot = await query.limit(REPORT_SLICE_SIZE).get();
    for (const doc of slice.docs) each(doc.data());
    if (slice.docs.length < REPORT_SLICE_SIZE) return;
    last = slice.docs[slice.docs.length - 1]!;
    await nextTurn();
  }
}

/** Where today, this week (from Monday), this month and this year began, on the device's calendar. */
export function periodStarts(now: Date): { day: number; week: number; month: number; year: number } {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (day.getDay() + 6) % 7;
  return {
    day: day.getTime(),
    week: new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday).getTime(),
    month: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    year: new Date(now.getFullYear(), 0, 1).getTime(),
  };
}

/** Sums without the float noise of many fractions: to the micro-token. */
function rounded(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}

function roundedGroup<K extends string>(group: Record<K, number>): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const key of Object.keys(group) as K[]) out[key] = rounded(group[key]);
  return out;
}

/** The statement over the records of `db`, at `now`. */
export async function computeFinancialReport(db: Database, now: Date = new Date()): Promise<Record<string, unknown>> {
  const balances = { systemWallet: 0, userBalances: 0, adminPostTopUps: 0, availablePostRewardBalance: 0 };
  const earnings = {
    viewEarnings: 0,
    watchEarnings: 0,
    spinEarnings: 0,
    referralEarnings: 0,
    tips: 0,
    postSaleVolume: 0,
    postSaleProceeds: 0,
  };
  const revenue = {
    tokenRevenue: 0,
    saleCommission: 0,
    postAdRevenue: 0,
    subscriptionRevenue: 0,
    videoSlotRevenue: 0,
    allPostsAdRevenue: 0,
    managedAdRevenueNgn: 0,
  };
  const withdrawals = { daily: 0, weekly: 0, monthly: 0, annually: 0, lifetime: 0 };
  const starts = periodStarts(now);

  await forEachDocument(db, 'users', (data) => (balances.userBalances += amount(data, 'tokenBalance')));
  await forEachDocument(db, 'postTopUps', (data) => (balances.adminPostTopUps += amount(data, 'amount')));
  await forEachDocument(db, 'posts', (data) => (balances.availablePostRewardBalance += amount(data, 'rewardPool')));
  await forEachDocument(db, 'dailyPostEarnings', (data) => (earnings.viewEarnings += creditedEarning(data)));
  await forEachDocument(db, 'dailyVideoWatchEarnings', (data) => (earnings.watchEarnings += creditedEarning(data)));
  await forEachDocument(db, 'wheelSpins', (data) => {
    if (text(data, 'prizeType') === 'tokens' && text(data, 'rewardStatus') === 'credited') {
      earnings.spinEarnings += amount(data, 'rewardAmount');
    }
  });
  await forEachDocument(db, 'tips', (data) => (earnings.tips += amount(data, 'amount')));
  await forEachDocument(db, 'postSales', (data) => {
    earnings.postSaleVolume += amount(data, 'price');
    earnings.postSaleProceeds += amount(data, 'sellerAmount');
    revenue.saleCommission += revenueAmount(data, 'systemFee');
  });
  await forEachDocument(db, 'postAds', (data) => (revenue.postAdRevenue += revenueAmount(data, 'adFee')));
  await forEachDocument(db, 'planUpgrades', (data) => (revenue.subscriptionRevenue += revenueAmount(data, 'cost')));
  await forEachDocument(db, 'walletTransactions', (data) => {
    const kind = text(data, 'transactionType');
    const status = text(data, 'status');
    if (kind === 'additional_video_link' && status === 'debited') revenue.videoSlotRevenue += revenueAmount(data, 'price');
    if (kind === 'all_posts_ad_placement' && status === 'debited') revenue.allPostsAdRevenue += revenueAmount(data, 'price');
    if (kind === 'referral_reward' && status === 'credited') earnings.referralEarnings += amount(data, 'amount');
  });
  await forEachDocument(db, 'advertisements', (data) => {
    const currency = text(data, 'currency') ?? 'NGN';
    if (currency === 'NGN' && text(data, 'status') !== 'draft') revenue.managedAdRevenueNgn += amount(data, 'amountCharged');
  });
  await forEachDocument(db, 'withdrawalRequests', (data) => {
    if (text(data, 'status') !== 'approved') return;
    const value = amount(data, 'amount');
    const at = data.decidedAt instanceof Timestamp ? data.decidedAt : data.createdAt;
    const millis = at instanceof Timestamp ? at.toMillis() : null;
    withdrawals.lifetime += value;
    if (millis === null) return;
    if (millis >= starts.year) withdrawals.annually += value;
    if (millis >= starts.month) withdrawals.monthly += value;
    if (millis >= starts.week) withdrawals.weekly += value;
    if (millis >= starts.day) withdrawals.daily += value;
  });

  revenue.tokenRevenue =
    revenue.saleCommission +
    revenue.postAdRevenue +
    revenue.subscriptionRevenue +
    revenue.videoSlotRevenue +
    revenue.allPostsAdRevenue;
  balances.systemWallet = revenue.tokenRevenue;
  const cashflow = {
    tokenInflow: revenue.tokenRevenue,
    tokenOutflow: withdrawals.lifetime,
    netTokenCashflow: revenue.tokenRevenue - withdrawals.lifetime,
  };
  return {
    generatedAt: now.toISOString(),
    balances: roundedGroup(balances),
    earnings: roundedGroup(earnings),
    revenue: roundedGroup(revenue),
    withdrawals: roundedGroup(withdrawals),
    cashflow: roundedGroup(cashflow),
  };
}

async function getAdminFinancialReport(_data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const uid = context.auth.uid;
  const caller = isPlainDocumentId(uid) ? (await context.db.collection('users').doc(uid).get()).data() : undefined;
  if (!profileHasPermission(caller, 'financials.view')) {
    refuse('permission-denied', 'You do not have permission to view financial reports.');
  }
  return computeFinancialReport(context.db);
}

export function registerFinancialReportHandlers(registry: CallableRegistry): void {
  registry.register('getAdminFinancialReport', getAdminFinancialReport);
}
