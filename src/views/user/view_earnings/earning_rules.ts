/**
 * The pure rules of the earnings reports: token amounts as text, the parsing of typed numbers,
 * the view report's search, sort and totals, and the audit's texts.
 */
import type { PostEarningRecord } from '../../../models/earnings';
import { formatTokenAmount } from '../../../models/app_user';

/** A token amount with six decimals, then trailing zeros and a bare point dropped (0.0000004 gives 0). */
export function formatTokens(amount: number): string {
  return formatTokenAmount(amount);
}

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A typed real number (trimmed), or null when it does not parse; "NaN", "Infinity" and overflow do not. */
export function parseRealNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A typed whole number (trimmed), or null when it does not parse or is too large to hold exactly. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

// ---------------------------------------------------------------------------------------------
// The month picker of both reports

/** The first month the picker offers. */
export const FIRST_EARNINGS_MONTH = new Date(2020, 0, 1);
const DAY_MS = 86_400_000;

/** The month picker's last date: a year and a day from now. */
export function lastPickableDate(now: number = Date.now()): Date {
  return new Date(now + 366 * DAY_MS);
}

// ---------------------------------------------------------------------------------------------
// The view report's page

export type StatusFilter = 'all' | 'pending' | 'credited' | 'invalidated';

export const STATUS_OPTIONS: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'All statuses' },
  { value: 'pending', label: 'Pending' },
  { value: 'credited', label: 'Credited' },
  { value: 'invalidated', label: 'Invalidated' },
];

export type SortKey = 'postDateDesc' | 'earningsDesc' | 'viewsDesc' | 'titleAsc';

export const SORT_OPTIONS: readonly { value: SortKey; label: string }[] = [
  { value: 'postDateDesc', label: 'Newest posts' },
  { value: 'earningsDesc', label: 'Highest earnings' },
  { value: 'viewsDesc', label: 'Most views' },
  { value: 'titleAsc', label: 'Post title' },
];

/** The records of the page whose title or author id contains the search text (trimmed, any case). */
export function searchRecords(records: readonly PostEarningRecord[], search: string): PostEarningRecord[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...records];
  return records.filter(
    (record) => record.postTitle.toLowerCase().includes(needle) || record.authorId.toLowerCase().includes(needle),
  );
}

/** Compares texts by their UTF-16 code units (capitals before small letters). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const COMPARE: Record<SortKey, (a: PostEarningRecord, b: PostEarningRecord) => number> = {
  postDateDesc: (a, b) => b.postCreatedAt.getTime() - a.postCreatedAt.getTime(),
  earningsDesc: (a, b) => b.grossAmount - a.grossAmount,
  viewsDesc: (a, b) => b.validViews - a.validViews,
  titleAsc: (a, b) => byCodeUnits(a.postTitle, b.postTitle),
};

/** The records in the sort key's order; records that compare equal keep their order (a stable sort). */
export function sortRecords(records: readonly PostEarningRecord[], sort: SortKey): PostEarningRecord[] {
  return [...records].sort(COMPARE[sort]);
}

export interface ViewEarningTotals {
  readonly validViews: number;
  readonly grossEarnings: number;
  /** The credited amounts of the credited records only. */
  readonly credited: number;
  /** The gross of the pending records. */
  readonly pending: number;
}

/** The totals tiles over the records shown. */
export function viewEarningTotals(records: readonly PostEarningRecord[]): ViewEarningTotals {
  let validViews = 0;
  let grossEarnings = 0;
  let credited = 0;
  let pending = 0;
  for (const record of records) {
    validViews += record.validViews;
    grossEarnings += record.grossAmount;
    if (record.status === 'credited') credited += record.creditedAmount;
    if (record.status === 'pending') pending += record.grossAmount;
  }
  return { validViews, grossEarnings, credited, pending };
}

/** The pager's middle text. */
export function pagerText(pageIndex: number, shown: number): string {
  return `Page ${pageIndex + 1} · ${shown} shown`;
}

/** The subtitle of an earning card. */
export function earningSubtitle(record: PostEarningRecord): string {
  return `${record.dateKey} • ${record.validViews} valid views • ${formatTokens(record.grossAmount)} tokens • ${record.status}`;
}

// ---------------------------------------------------------------------------------------------
// The traffic audit

/** A fingerprint of up to 12 characters whole, a longer one cut to 12 and "…". */
export function fingerprintText(hash: string): string {
  return hash.length > 12 ? `${hash.slice(0, 12)}…` : hash;
}

/** How far the post was scrolled, as a whole percentage ("46% depth"). */
export function depthText(scrollDepth: number): string {
  return `${Math.round(scrollDepth * 100)}% depth`;
}
