/**
 * The local stand-in for `getMyTransactionHistory`: the caller's own token movements, built from
 * the records the money functions write, newest first, a page at a time.
 *
 * - Events: sales as seller ("sale") and as buyer ("purchase") from `postSales`; tips received and
 *   sent from `tips` ("tip", with the other party's name from their profile); visit rewards from
 *   `rewardClaims` ("reward"); credited lucky-wheel prizes from `wheelSpins` ("wheelReward");
 *   post-ad fees from `postAds` ("ad"); paid extra video slots and all-post ad placements from
 *   `walletTransactions` ("videoLinkPurchase", "allPostsAdPurchase"); credited view earnings from
 *   `dailyPostEarnings`, and their reversal when a day was invalidated ("viewEarning"). Each has
 *   an id made of its kind and its record's id, so the same movement always has the same id.
 * - Paging: `limit` events (30 unless asked, 1 to 100) older than `cursorMillis`. A page never
 *   ends inside one millisecond: when the next event shares the last one's millisecond, the page
 *   ends before that millisecond instead (or, when one millisecond holds the whole page, takes
 *   all of it), so the next page, older than the cursor, loses and repeats nothing.
 *   `cursorMillis` is the last event's time; `hasMore` tells whether older events remain.
 * - `approvedWithdrawalTotal`: the sum of the caller's approved `withdrawalRequests`.
 *
 * It reads the caller's whole history on each call; the hosted function pages in the database.
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import type { Database, DocumentData, QueryDocumentSnapshot } from '../../types';
import { Timestamp } from '../../values';
import { requirePlainDocumentId } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';

export const DEFAULT_TRANSACTION_PAGE_SIZE = 30;
export const MAX_TRANSACTION_PAGE_SIZE = 100;

/** One event of the reply. */
export interface TransactionEvent {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  readonly type: string;
  readonly createdAtMillis: number;
  readonly postId?: string;
  readonly relatedUserId?: string;
  readonly relatedUserName?: string;
}

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) refuse('invalid-argument', 'Arguments must be a map.');
  return data as Record<string, unknown>;
}

function limitArg(args: Record<string, unknown>): number {
  const value = args.limit;
  if (value === undefined || value === null) return DEFAULT_TRANSACTION_PAGE_SIZE;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_TRANSACTION_PAGE_SIZE) {
    refuse('invalid-argument', `limit must be a whole number from 1 to ${MAX_TRANSACTION_PAGE_SIZE}.`);
  }
  return value;
}

function cursorArg(args: Record<string, unknown>): number | null {
  const value = args.cursorMillis;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse('invalid-argument', 'cursorMillis must be a number of milliseconds.');
  return Math.trunc(value);
}

function amountOf(data: DocumentData, key: string): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOf(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

function millisOf(data: DocumentData, ...keys: string[]): number {
  for (const key of keys) {
    const value = data[key];
    if (value instanceof Timestamp) return value.toMillis();
  }
  return 0;
}

/** The event, without the keys it has no value for. */
function event(init: TransactionEvent): TransactionEvent {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(init)) if (value !== undefined) out[key] = value;
  return out as unknown as TransactionEvent;
}

const negative = (amount: number) => (amount === 0 ? 0 : -Math.abs(amount));

async function docsWhere(db: Database, collection: string, key: string, uid: string): Promise<QueryDocumentSnapshot[]> {
  return (await db.collection(collection).where(key, '==', uid).get()).docs;
}

/** Display names of the given users, from their profiles; ids that name no document are skipped. */
async function namesOf(db: Database, uids: Iterable<string>): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const wanted = [...new Set(uids)].filter((uid) => isPlainDocumentId(uid));
  const profiles = await Promise.all(wanted.map((uid) => db.collection('users').doc(uid).get()));
  for (const profile of profiles) {
    const name = profile.get('displayName');
    if (typeof name === 'string') names.set(profile.id, name);
  }
  return names;
}

/** Every token movement of the user, in no particular order. */
export async function transactionEventsOf(db: Database, uid: string): Promise<TransactionEvent[]> {
  const [sold, bought, tipsIn, tipsOut, rewards, spins, ads, paidFeatures, viewEarnings] = await Promise.all([
    docsWhere(db, 'postSales', 'sellerId', uid),
    docsWhere(db, 'postSales', 'buyerId', uid),
    docsWhere(db, 'tips', 'receiverId', uid),
    docsWhere(db, 'tips', 'senderId', uid),
    docsWhere(db, 'rewardClaims', 'visitorId', uid),
    docsWhere(db, 'wheelSpins', 'userId', uid),
    docsWhere(db, 'postAds', 'ownerId', uid),
    docsWhere(db, 'walletTransactions', 'userId', uid),
    docsWhere(db, 'dailyPostEarnings', 'authorId', uid),
  ]);
  const tipParties = [
    ...tipsIn.map((doc) => textOf(doc.data(), 'senderId')),
    ...tipsOut.map((doc) => textOf(doc.data(), 'receiverId')),
  ].filter((id): id is string => id !== undefined);
  const names = await namesOf(db, tipParties);
  const events: TransactionEvent[] = [];

  for (const doc of sold) {
    const data = doc.data();
    const price = amountOf(data, 'price');
    const sellerAmount = typeof data.sellerAmount === 'number' ? amountOf(data, 'sellerAmount') : price - amountOf(data, 'systemFee');
    events.push(
      event({
        id: `sale:${doc.id}:seller`,
        title: 'Post sale',
        amount: sellerAmount,
        type: 'sale',
        createdAtMillis: millisOf(data, 'createdAt'),
        postId: textOf(data, 'postId'),
        relatedUserId: textOf(data, 'buyerId'),
        relatedUserName: textOf(data, 'buyerName'),
      }),
    );
  }
  for (const doc of bought) {
    const data = doc.data();
    events.push(
      event({
        id: `sale:${doc.id}:buyer`,
        title: 'Post purchase',
        amount: negative(amountOf(data, 'price')),
        type: 'purchase',
        createdAtMillis: millisOf(data, 'createdAt'),
        postId: textOf(data, 'postId'),
        relatedUserId: textOf(data, 'sellerId'),
        relatedUserName: textOf(data, 'sellerName'),
      }),
    );
  }
  for (const [docs, direction] of [
    [tipsIn, 'in'],
    [tipsOut, 'out'],
  ] as const) {
    for (const doc of docs) {
      const data = doc.data();
      const other = textOf(data, direction === 'in' ? 'senderId' : 'receiverId');
      const amount = amountOf(data, 'amount');
      events.push(
        event({
          id: `tip:${doc.id}:${direction}`,
          title: direction === 'in' ? 'Tip received' : 'Tip sent',
          amount: direction === 'in' ? amount : negative(amount),
          type: 'tip',
          createdAtMillis: millisOf(data, 'createdAt'),
          postId: textOf(data, 'postId'),
          relatedUserId: other,
          relatedUserName: other === undefined ? undefined : names.get(other),
        }),
      );
    }
  }
  for (const doc of rewards) {
    const data = doc.data();
    events.push(
      event({
        id: `reward:${doc.id}`,
        title: 'Visit reward',
        amount: amountOf(data, 'amount'),
        type: 'reward',
        createdAtMillis: millisOf(data, 'createdAt'),
        postId: textOf(data, 'postId'),
      }),
    );
  }
  for (const doc of spins) {
    const data = doc.data();
    const amount = amountOf(data, 'rewardAmount');
    // Only token prizes are credited; other prizes are recorded for staff to hand out.
    if (data.rewardStatus !== 'credited' || amount <= 0) continue;
    events.push(
      event({
        id: `wheel:${doc.id}`,
        title: 'Lucky Wheel reward',
        amount,
        type: 'wheelReward',
        createdAtMillis: millisOf(data, 'createdAt'),
      }),
    );
  }
  for (const doc of ads) {
    const data = doc.data();
    const fee = amountOf(data, 'adFee');
    if (fee <= 0) continue;
    const title = textOf(data, 'title');
    events.push(
      event({
        id: `ad:${doc.id}`,
        title: title === undefined || title.trim() === '' ? 'Ad fee' : `Ad fee: ${title}`,
        amount: negative(fee),
        type: 'ad',
        createdAtMillis: millisOf(data, 'createdAt'),
        postId: textOf(data, 'postId'),
      }),
    );
  }
  for (const doc of paidFeatures) {
    const data = doc.data();
    const price = amountOf(data, 'price');
    if (data.status !== 'debited' || price <= 0) continue;
    const kind = data.transactionType;
    if (kind !== 'additional_video_link' && kind !== 'all_posts_ad_placement') continue;
    const videoSlot = kind === 'additional_video_link';
    events.push(
      event({
        id: `${videoSlot ? 'video-slot' : 'all-posts-ad'}:${doc.id}`,
        title: videoSlot ? 'Additional video link' : 'All-post ad placement',
        amount: negative(price),
        type: videoSlot ? 'videoLinkPurchase' : 'allPostsAdPurchase',
        createdAtMillis: millisOf(data, 'createdAt'),
      }),
    );
  }
  for (const doc of viewEarnings) {
    const data = doc.data();
    const credited = amountOf(data, 'creditedAmount');
    if (credited <= 0 || (data.status !== 'credited' && data.status !== 'invalidated')) continue;
    const postTitle = textOf(data, 'postTitle');
    const about = postTitle === undefined || postTitle.trim() === '' ? '' : `: ${postTitle}`;
    events.push(
      event({
        id: `view-earning:${doc.id}`,
        title: `Daily view earnings${about}`,
        amount: credited,
        type: 'viewEarning',
        createdAtMillis: millisOf(data, 'createdAt'),
        postId: textOf(data, 'postId'),
      }),
    );
    const reversed = amountOf(data, 'reversedAmount');
    if (data.status === 'invalidated' && reversed > 0) {
      events.push(
        event({
          id: `view-earning:${doc.id}:reversed`,
          title: `View earnings reversed${about}`,
          amount: negative(reversed),
          type: 'viewEarning',
          createdAtMillis: millisOf(data, 'invalidatedAt', 'updatedAt', 'createdAt'),
          postId: textOf(data, 'postId'),
        }),
      );
    }
  }
  return events;
}

/** Newest first; events of one millisecond by id, so that the order never changes between calls. */
export function newestFirst(a: TransactionEvent, b: TransactionEvent): number {
  if (a.createdAtMillis !== b.createdAtMillis) return b.createdAtMillis - a.createdAtMillis;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export interface TransactionPage {
  readonly events: readonly TransactionEvent[];
  readonly cursorMillis: number | null;
  readonly hasMore: boolean;
}

/**
 * The page of `limit` events older than the cursor, from events sorted newest first. A page
 * never ends inside one millisecond (see the module's comment).
 */
export function transactionPage(sorted: readonly TransactionEvent[], limit: number, cursorMillis: number | null): TransactionPage {
  const older = cursorMillis === null ? sorted : sorted.filter((e) => e.createdAtMillis < cursorMillis);
  let end = Math.min(limit, older.length);
  if (end < older.length && end > 0) {
    const edge = older[end - 1]!.createdAtMillis;
    if (older[end]!.createdAtMillis === edge) {
      let start = end - 1;
      while (start > 0 && older[start - 1]!.createdAtMillis === edge) start -= 1;
      if (start > 0) end = start;
      else while (end < older.length && older[end]!.createdAtMillis === edge) end += 1;
    }
  }
  const events = older.slice(0, end);
  const last = events[events.length - 1];
  return { events, cursorMillis: last ? last.createdAtMillis : null, hasMore: end < older.length };
}

async function approvedWithdrawalTotal(db: Database, uid: string): Promise<number> {
  const approved = await db.collection('withdrawalRequests').where('userId', '==', uid).where('status', '==', 'approved').get();
  return approved.docs.reduce((sum, doc) => sum + amountOf(doc.data(), 'amount'), 0);
}

async function getMyTransactionHistory(data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const uid = requirePlainDocumentId(context.auth.uid, 'uid');
  const args = argsOf(data);
  const limit = limitArg(args);
  const cursorMillis = cursorArg(args);
  const [events, withdrawn] = await Promise.all([transactionEventsOf(context.db, uid), approvedWithdrawalTotal(context.db, uid)]);
  const page = transactionPage(events.sort(newestFirst), limit, cursorMillis);
  return {
    events: page.events,
    ...(page.cursorMillis === null ? {} : { cursorMillis: page.cursorMillis }),
    approvedWithdrawalTotal: withdrawn,
    hasMore: page.hasMore,
  };
}

export function registerTransactionHandlers(registry: CallableRegistry): void {
  // The app calls it on the default functions handle, with no region named.
  registry.register('getMyTransactionHistory', getMyTransactionHistory);
}
