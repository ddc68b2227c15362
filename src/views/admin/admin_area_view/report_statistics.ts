/** What a post's reports add up to: the reasons counted, most given first, with their shares. */

export const REASON_NOT_PROVIDED = 'Reason not provided';

export interface ReasonRow {
  readonly reason: string;
  readonly count: number;
  /** The share of the reports, as a whole percentage. */
  readonly percent: number;
  /** The share as a fraction of 1, for the bar. */
  readonly fraction: number;
}

export interface ReportStatistics {
  readonly total: number;
  readonly rows: readonly ReasonRow[];
}

/** Each report's reason trimmed (missing or blank: "Reason not provided"), counted, by count and then reason. */
export function reportStatistics(reasons: ReadonlyArray<string | undefined>): ReportStatistics {
  const counts = new Map<string, number>();
  for (const reason of reasons) {
    const trimmed = (reason ?? '').trim();
    const key = trimmed === '' ? REASON_NOT_PROVIDED : trimmed;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const total = reasons.length;
  const rows = [...counts.entries()]
    .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0))
    .map(([reason, count]) => ({ reason, count, percent: Math.round((count / total) * 100), fraction: count / total }));
  return { total, rows };
}

/** "1 person has reported this post.", "3 people have reported this post.". */
export function reportersText(total: number): string {
  return `${total} ${total === 1 ? 'person has' : 'people have'} reported this post.`;
}

/** "2 people · 67%". */
export function reasonCountText(row: ReasonRow): string {
  return `${row.count} ${row.count === 1 ? 'person' : 'people'} · ${row.percent}%`;
}
