/*
 * Feeds arrays of optional reasons to `reportStatistics` and checks the total, the row order and
 * the shares, then passes those results on to the two text functions. The wording is therefore
 * tested on computed rows rather than on hand-made ones.
 */
import { reasonCountText, reportersText, reportStatistics } from './report_statistics';

describe('report statistics', () => {
  it('counts three reports, two for spam and one without a reason', () => {
    const statistics = reportStatistics(['Spam', undefined, 'Spam']);
    expect(statistics.total).toBe(3);
    expect(reportersText(statistics.total)).toBe('3 people have reported this post.');
    // Each share is rounded by itself: 2 / 3 gives 67 and 1 / 3 gives 33.
    expect(statistics.rows.map((row) => [row.reason, reasonCountText(row)])).toEqual([
      ['Spam', '2 people · 67%'],
      ['Reason not provided', '1 person · 33%'],
    ]);
    expect(statistics.rows[0]!.fraction).toBeCloseTo(2 / 3);
  });

  it.each([
    ['surrounding spaces count as one reason', ['Spam', ' Spam ', 'Spam\n'], [['Spam', 3]]],
    ['a blank reason is none', ['  ', '', undefined], [['Reason not provided', 3]]],
    ['equal counts order by reason, capitals first', ['beta', 'Alpha', 'alpha'], [['Alpha', 1], ['alpha', 1], ['beta', 1]]],
    ['more reports come first', ['b', 'a', 'b'], [['b', 2], ['a', 1]]],
  ])('%s', (_case, reasons, rows) => {
    // The pairs are compared as an ordered list, so a wrong sort fails too. "Alpha" precedes
    // "alpha" because `<` compares character codes.
    expect(reportStatistics(reasons).rows.map((row) => [row.reason, row.count])).toEqual(rows);
  });

  it('speaks of one person for one report', () => {
    const statistics = reportStatistics(['Misleading']);
    expect(reportersText(statistics.total)).toBe('1 person has reported this post.');
    expect(reasonCountText(statistics.rows[0]!)).toBe('1 person · 100%');
  });

  it('has no rows without reports', () => {
    expect(reportStatistics([])).toEqual({ total: 0, rows: [] });
  });
});
