/*
 * Checks the arithmetic and texts of the ads performance screen without rendering anything. Tables
 * of cases feed small ads or bare numbers to the rules and compare the exact strings, so rounding,
 * singular and plural, and separators are all fixed. The totals are passed on to the rate and the
 * reach line, as the screen does.
 */
import { PostAd, type PostAdInit } from '../../../models/post_ad';
import { adKindLine, adTotals, metricColumns, percentOfImpressions, reachLine, shortDate } from './performance_rules';

/**
 * All ads here share one id, which the rules never read. Fields left out take the PostAd defaults,
 * and the case of the new ad shows that its counts then add nothing.
 */
const ad = (fields: Omit<PostAdInit, 'id'>) => new PostAd({ id: 'a', ...fields });

describe('totals and rates', () => {
  it.each<[string, PostAd[], string, string, string]>([
    ['no ads', [], '0 0 0', '0.00', 'Unique reach: 0.00%  •  0 ads'],
    ['one ad of 3 clicks on 8 impressions', [ad({ impressions: 8, clicks: 3, uniqueViewers: 5 })], '8 3 5', '37.50', 'Unique reach: 62.50%  •  1 ad'],
    [
      'a new ad beside it',
      [ad({ impressions: 8, clicks: 3, uniqueViewers: 5 }), ad({})],
      '8 3 5',
      '37.50',
      'Unique reach: 62.50%  •  2 ads',
    ],
    ['clicks without impressions', [ad({ clicks: 4 })], '0 4 0', '0.00', 'Unique reach: 0.00%  •  1 ad'],
    ['a third', [ad({ impressions: 3, clicks: 1, uniqueViewers: 2 })], '3 1 2', '33.33', 'Unique reach: 66.67%  •  1 ad'],
  ])('%s', (_case, ads, sums, ctr, reach) => {
    // One set of totals feeds both rates: clicks 3 / 8 give 37.50, viewers 5 / 8 give 62.50.
    const totals = adTotals(ads);
    expect(`${totals.impressions} ${totals.clicks} ${totals.uniqueViewers}`).toBe(sums);
    expect(percentOfImpressions(totals.clicks, totals.impressions)).toBe(ctr);
    expect(reachLine(totals)).toBe(reach);
  });

  // Clicks without impressions must give "0.00" and not a division by zero, while 2 of 3 shows the
  // rounding up to 66.67.
  it.each<[number, number, string]>([
    [0, 0, '0.00'],
    [5, 0, '0.00'],
    [1, 1, '100.00'],
    [2, 3, '66.67'],
    [1, 8, '12.50'],
  ])('%p clicks on %p impressions: %p', (clicks, impressions, text) => {
    expect(percentOfImpressions(clicks, impressions)).toBe(text);
  });
});

describe('layout and texts', () => {
  // 699 and 700 sit on both sides of the step from two to four columns.
  it.each([
    [390, 2],
    [699, 2],
    [700, 4],
    [1024, 4],
  ])('a screen %p wide shows %p metric columns', (width, columns) => {
    expect(metricColumns(width)).toBe(columns);
  });

  it.each<[Omit<PostAdInit, 'id'>, string]>([
    [{ type: 'banner', placement: 'top', appliesToAllPosts: true }, 'BANNER • top • All posts'],
    [{ type: 'text', placement: 'middle', appliesToAllPosts: false }, 'TEXT • middle • One post'],
  ])('the kind line of %j', (fields, line) => {
    expect(adKindLine(ad(fields))).toBe(line);
  });

  // The dates are built in local time and read back in local time, so late evening and midnight
  // keep their day in any time zone. Months count from 0: 2 is March.
  it.each([
    [new Date(2025, 2, 4, 23, 30), 'Mar 4, 2025'],
    [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024'],
  ])('%p is shown as %p', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });
});
