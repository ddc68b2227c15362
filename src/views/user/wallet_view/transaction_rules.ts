/**
 * The pure rules of the wallet and its transaction report: the date text, the merge of pages
 * into the report's rows, the totals and their card widths, the rows' texts and icons, and the
 * ad price field's parsing.
 */
import { AdminUserHistory } from '../../../models/admin_user_history';

/** Day, month and year of the date's own (local) fields: 2 March 2025 gives "02/03/2025". */
export function formatTransactionDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A number as plain text: 40, 12.5, 0.000001. */
export function plainNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  if (Number.isInteger(value) || Math.abs(value) >= 1e-6) return String(value);
  return value.toFixed(20).replace(/0+$/, '');
}

/**
 * The report's rows and the events merged into them. An event (id, time and amount) merged once
 * changes nothing when it comes again, so a page delivered twice adds nothing; different events
 * with one id still sum into that id's row.
 */
export interface TransactionRows {
  readonly entries: readonly AdminUserHistory[];
  readonly merged: ReadonlySet<string>;
}

export const NO_TRANSACTION_ROWS: TransactionRows = Object.freeze({ entries: Object.freeze([]), merged: new Set<string>() });

function eventKey(entry: AdminUserHistory): string {
  return JSON.stringify([entry.id, entry.createdAt.getTime(), entry.amount]);
}

/**
 * Merges a page in reply order: a new id is appended; a known id's row keeps its id, title,
 * type, post and related user, sums the amounts and takes the later time. Then newest first
 * (stable, so rows of one time keep their order).
 */
export function mergeTransactionPage(rows: TransactionRows, page: readonly AdminUserHistory[]): TransactionRows {
  const entries = [...rows.entries];
  const merged = new Set(rows.merged);
  for (const entry of page) {
    const key = eventKey(entry);
    if (merged.has(key)) continue;
    merged.add(key);
    const at = entries.findIndex((loaded) => loaded.id === entry.id);
    if (at < 0) {
      entries.push(entry);
      continue;
    }
    const loaded = entries[at]!;
    entries[at] = new AdminUserHistory({
      id: loaded.id,
      title: loaded.title,
      type: loaded.type,
      postId: loaded.postId,
      relatedUserId: loaded.relatedUserId,
      relatedUserName: loaded.relatedUserName,
      amount: loaded.amount + entry.amount,
      createdAt: entry.createdAt.getTime() < loaded.createdAt.getTime() ? loaded.createdAt : entry.createdAt,
    });
  }
  entries.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return { entries, merged };
}

export interface TransactionTotals {
  readonly received: number;
  readonly expenses: number;
  readonly withdrawn: number;
  readonly soldPosts: number;
  readonly purchases: number;
}

export function transactionTotals(entries: readonly AdminUserHistory[], approvedWithdrawalTotal: number): TransactionTotals {
  let received = 0;
  let expenses = 0;
  let soldPosts = 0;
  let purchases = 0;
  for (const entry of entries) {
    if (entry.amount > 0) received += entry.amount;
    if (entry.amount < 0) expenses += Math.abs(entry.amount);
    if (entry.type === 'sale') soldPosts += 1;
    if (entry.type === 'purchase') purchases += 1;
  }
  return { received, expenses, withdrawn: approvedWithdrawalTotal, soldPosts, purchases };
}

/** The space between total cards, both ways. */
export const STAT_CARD_GAP = 12;

/** One card a row below 560, two below 960, five from there on. */
export function statCardWidth(available: number): number {
  if (available < 560) return available;
  if (available < 960) return (available - STAT_CARD_GAP) / 2;
  return (available - 4 * STAT_CARD_GAP) / 5;
}

const TRANSACTION_ICONS: Readonly<Record<string, string>> = {
  sale: 'storefront',
  purchase: 'shopping',
  tip: 'hand-heart',
  reward: 'hand-coin',
  wheelReward: 'dice-multiple-outline',
  videoLinkPurchase: 'video-plus-outline',
  allPostsAdPurchase: 'view-dashboard-outline',
  viewEarning: 'eye-outline',
  ad: 'bullhorn',
};

export function transactionIcon(type: string): string {
  return (Object.prototype.hasOwnProperty.call(TRANSACTION_ICONS, type) && TRANSACTION_ICONS[type]) || 'receipt';
}

const SYSTEM_EARNING_ICONS: Readonly<Record<string, string>> = {
  systemSale: 'storefront',
  systemUpgrade: 'police-badge',
  systemVideoSlot: 'video-plus',
  systemAllPostsAd: 'view-dashboard',
};

export function systemEarningIcon(type: string): string {
  return (Object.prototype.hasOwnProperty.call(SYSTEM_EARNING_ICONS, type) && SYSTEM_EARNING_ICONS[type]) || 'bullhorn';
}

const hasName = (name: string | undefined): name is string => name !== undefined && name.trim() !== '';

/** A revenue row's subtitle: "<name> - <date>", or the date alone without a name. */
export function systemEarningSubtitle(entry: AdminUserHistory): string {
  const date = formatTransactionDate(entry.createdAt);
  return hasName(entry.relatedUserName) ? `${entry.relatedUserName} - ${date}` : date;
}

/** A report row's subtitle: "<role>: <name> - <date>", or the date alone without a name. */
export function transactionSubtitle(entry: AdminUserHistory): string {
  const date = formatTransactionDate(entry.createdAt);
  if (!hasName(entry.relatedUserName)) return date;
  const role = entry.type === 'sale' ? 'Buyer' : entry.type === 'purchase' ? 'Seller' : 'User';
  return `${role}: ${entry.relatedUserName} - ${date}`;
}

/** The signed amount of a row: "-250", "+40", "+0". */
export function signedAmount(amount: number): string {
  return `${amount < 0 ? '-' : '+'}${plainNumber(Math.abs(amount))}`;
}

/** The contact button's tooltip, or null when the row has no contact (a blank name still counts). */
export function contactTooltip(entry: AdminUserHistory): string | null {
  if (entry.relatedUserId === undefined || entry.relatedUserName === undefined) return null;
  return entry.type === 'sale' ? 'Buyer contact' : 'Seller contact';
}

/** The ad price typed: a whole number of plain digits, at least 1; null otherwise. */
export function parseAdPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}
