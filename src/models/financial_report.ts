/**
 * The platform's lifetime money statement as `getAdminFinancialReport` returns it: groups of
 * token totals and the time they were computed. The reply is kept as it came; a figure is read
 * from its group by key. A group that is absent or not a map reads as empty, and a value that is
 * absent or not a finite number reads as 0, so an odd reply shows 0 rather than failing.
 */
import { type DataMap, isDataMap } from './read';

export type FinancialReportGroup = 'balances' | 'earnings' | 'revenue' | 'withdrawals' | 'cashflow';

/** An ISO-8601 date and time (a date alone, or with a time and an optional zone). */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The time of an ISO-8601 text, or null when it is none. */
export function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const millis = Date.parse(value.trim());
  return Number.isNaN(millis) ? null : new Date(millis);
}

export class FinancialReport {
  private constructor(
    /** The reply as it came. */
    readonly data: DataMap,
    /** When the figures were computed; the time the reply was read when it does not say. */
    readonly generatedAt: Date,
  ) {
    Object.freeze(this);
  }

  /** The report of a reply read at `receivedAt`. */
  static fromMap(map: DataMap, receivedAt: Date = new Date()): FinancialReport {
    return new FinancialReport(map, parseIsoDateTime(map.generatedAt) ?? receivedAt);
  }

  /** The number under `key` in `group`: 0 when the group is no map or the value no finite number. */
  value(group: FinancialReportGroup, key: string): number {
    const figures = Object.prototype.hasOwnProperty.call(this.data, group) ? this.data[group] : undefined;
    if (!isDataMap(figures) || !Object.prototype.hasOwnProperty.call(figures, key)) return 0;
    const value = figures[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  balance(key: string): number {
    return this.value('balances', key);
  }

  earning(key: string): number {
    return this.value('earnings', key);
  }

  revenue(key: string): number {
    return this.value('revenue', key);
  }

  withdrawal(key: string): number {
    return this.value('withdrawals', key);
  }

  cashflow(key: string): number {
    return this.value('cashflow', key);
  }
}
