/** The arithmetic and texts of the ads performance screen. */
import type { PostAd } from '../../../models/post_ad';

export interface AdTotals {
  readonly impressions: number;
  readonly clicks: number;
  readonly uniqueViewers: number;
  readonly ads: number;
}

export function adTotals(ads: readonly PostAd[]): AdTotals {
  let impressions = 0;
  let clicks = 0;
  let uniqueViewers = 0;
  for (const ad of ads) {
    impressions += ad.impressions;
    clicks += ad.clicks;
    uniqueViewers += ad.uniqueViewers;
  }
  return { impressions, clicks, uniqueViewers, ads: ads.length };
}

/** `part` per 100 impressions with two decimals; "0.00" without impressions. */
export function percentOfImpressions(part: number, impressions: number): string {
  return (impressions === 0 ? 0 : (part / impressions) * 100).toFixed(2);
}

/** "Unique reach: 62.50%  •  1 ad". */
export function reachLine(totals: AdTotals): string {
  const reach = percentOfImpressions(totals.uniqueViewers, totals.impressions);
  return `Unique reach: ${reach}%  •  ${totals.ads} ${totals.ads === 1 ? 'ad' : 'ads'}`;
}

/** Metric cards per row: four on a screen at least 700 wide, else two. */
export function metricColumns(width: number): number {
  return width >= 700 ? 4 : 2;
}

/** An ad card's kind line: "TEXT • bottom • One post". */
export function adKindLine(ad: PostAd): string {
  return `${ad.type.toUpperCase()} • ${ad.placement} • ${ad.appliesToAllPosts ? 'All posts' : 'One post'}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The short English date of the device's time zone: "Mar 4, 2025". */
export function shortDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
