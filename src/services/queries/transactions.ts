/**
 * The user's own token history, page by page, from the callable `getMyTransactionHistory` (on
 * the default functions handle, no region named). The reply is read strictly: a key whose value
 * has another kind than the one below (a number for an id, a text for an amount, an event that
 * is no map, a reply that is no map) fails the whole page, so nothing half-read is shown.
 *
 * Request: `limit` (always 30) and, from the second page on, `cursorMillis`.
 * Reply: `events` (absent: none), `cursorMillis` (absent: none), `approvedWithdrawalTotal`
 * (absent: 0), `hasMore` (absent: false). Each event: `id` (""), `title` ("Activity"), `amount`
 * (0), `type` ("activity"), `createdAtMillis` (0, read as a local date), and optionally
 * `postId`, `relatedUserId` and `relatedUserName`.
 */
import { AdminUserHistory } from '../../models/admin_user_history';
import type { Functions } from '../../platform/backend/types';

export const TRANSACTION_PAGE_SIZE = 30;

export interface TransactionHistoryPage {
  readonly entries: readonly AdminUserHistory[];
  /** Epoch milliseconds, a whole number; null when the reply gave none. */
  readonly cursorMillis: number | null;
  readonly approvedWithdrawalTotal: number;
  readonly hasMore: boolean;
}

/** A reply of the wrong shape. */
export class TransactionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransactionReplyError';
  }
}

type Fields = Record<string, unknown>;

function isMap(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absent = (value: unknown) => value === undefined || value === null;

function text(map: Fields, key: string, where: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new TransactionReplyError(`${where}: ${key} is not a text.`);
  return value;
}

function number(map: Fields, key: string, where: string): number | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TransactionReplyError(`${where}: ${key} is not a number.`);
  return value;
}

function entryOf(value: unknown, index: number): AdminUserHistory {
  const where = `Event ${index + 1}`;
  if (!isMap(value)) throw new TransactionReplyError(`${where} is not a map.`);
  return new AdminUserHistory({
    id: text(value, 'id', where) ?? '',
    title: text(value, 'title', where) ?? 'Activity',
    amount: number(value, 'amount', where) ?? 0,
    type: text(value, 'type', where) ?? 'activity',
    createdAt: new Date(Math.trunc(number(value, 'createdAtMillis', where) ?? 0)),
    postId: text(value, 'postId', where),
    relatedUserId: text(value, 'relatedUserId', where),
    relatedUserName: text(value, 'relatedUserName', where),
  });
}

/** Reads one reply; throws `TransactionReplyError` for a reply of the wrong shape. */
export function transactionHistoryPageFromReply(data: unknown): TransactionHistoryPage {
  if (!isMap(data)) throw new TransactionReplyError('The reply is not a map.');
  const events = data.events;
  if (!absent(events) && !Array.isArray(events)) throw new TransactionReplyError('The reply: events is not a list.');
  const hasMore = data.hasMore;
  if (!absent(hasMore) && typeof hasMore !== 'boolean') throw new TransactionReplyError('The reply: hasMore is not a boolean.');
  const cursor = number(data, 'cursorMillis', 'The reply');
  return {
    entries: Array.isArray(events) ? events.map(entryOf) : [],
    cursorMillis: cursor === undefined ? null : Math.trunc(cursor),
    approvedWithdrawalTotal: number(data, 'approvedWithdrawalTotal', 'The reply') ?? 0,
    hasMore: hasMore === true,
  };
}

/** The page older than the cursor (the newest page without one). */
export async function loadTransactionHistoryPage(functions: Functions, cursorMillis: number | null): Promise<TransactionHistoryPage> {
  const request: Fields = { limit: TRANSACTION_PAGE_SIZE };
  if (cursorMillis !== null) request.cursorMillis = cursorMillis;
  const result = await functions.httpsCallable('getMyTransactionHistory')(request);
  return transactionHistoryPageFromReply(result.data);
}
