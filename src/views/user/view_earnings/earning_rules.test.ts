/*
 * Checks the pure rules of the earnings reports with tables of inputs and expected results,
 * without rendering anything. Two small builders make records through `fromMap`, and those records
 * feed the totals, search and sort cases. The totals of the view report and of the watch report
 * are tested side by side, because they treat the same statuses differently.
 */
import { PostEarningRecord, WatchEarningRecord } from '../../../models/earnings';
import { watchEarningTotals } from '../watch_earnings/watch_earning_rules';
import {
  depthText,
  fingerprintText,
  formatTokens,
  parseRealNumber,
  parseWholeNumber,
  searchRecords,
  sortRecords,
  viewEarningTotals,
} from './earning_rules';

// The last rows fix the rounding at six decimals: 0.0000004 falls to 0, while 0.0000006 rises to
// 0.000001.
describe('token amounts', () => {
  it.each([
    [1, '1'],
    [3, '3'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [0, '0'],
    [0.000001, '0.000001'],
    [0.0000004, '0'],
    [0.0000006, '0.000001'],
    [12.3456789, '12.345679'],
  ])('%p tokens read %s', (amount, text) => {
    expect(formatTokens(amount)).toBe(text);
  });
});

// `Number` alone would read '' as 0 and '0x10' as 16, so the pattern has to refuse them first.
// '1e400' passes the pattern but overflows to Infinity and is refused by the finite check.
describe('typed numbers', () => {
  it.each([
    ['0.006', 0.006],
    [' 4.5 ', 4.5],
    ['.5', 0.5],
    ['1e-3', 0.001],
    ['-2', -2],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['0x10', null],
    ['1,5', null],
    ['', null],
    ['abc', null],
  ])('%j parses as the real number %p', (text, value) => {
    expect(parseRealNumber(text)).toBe(value);
  });

  // '1e2' is a valid real number yet not a whole one here, since only a sign and digits are
  // allowed. The twenty nines match the pattern but exceed the safe integers.
  it.each([
    ['90', 90],
    [' 2 ', 2],
    ['1.5', null],
    ['1e2', null],
    ['NaN', null],
    ['99999999999999999999', null],
  ])('%j parses as the whole number %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

/**
 * `fields` is spread last and overrides the defaults. An invalidated post still carries a credited
 * amount of 1, so its expected `credited: 0` proves that the status decides.
 */
const post = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  PostEarningRecord.fromMap(id, { status, validViews: 2, grossAmount: 1, creditedAmount: status === 'pending' ? 0 : 1, ...fields });
const watch = (id: string, status: string, fields: Record<string, unknown> = {}) =>
  WatchEarningRecord.fromMap(id, { status, qualifiedMinutes: 10, grossAmount: 0.1, ...fields });

describe('the totals of both reports, by status', () => {
  // Each row: one record of a status, what the view report's tiles and the watch report's
  // summary add for it. The watch report's "Credited earnings" counts credited records only.
  it.each([
    ['credited', { validViews: 2, grossEarnings: 1, credited: 1, pending: 0 }, { qualifiedMinutes: 10, creditedEarnings: 0.1 }],
    ['pending', { validViews: 2, grossEarnings: 1, credited: 0, pending: 1 }, { qualifiedMinutes: 10, creditedEarnings: 0 }],
    ['invalidated', { validViews: 2, grossEarnings: 1, credited: 0, pending: 0 }, { qualifiedMinutes: 10, creditedEarnings: 0 }],
  ])('a %s record', (status, viewTotals, watchTotals) => {
    expect(viewEarningTotals([post('p', status)])).toEqual(viewTotals);
    expect(watchEarningTotals([watch('w', status)])).toEqual(watchTotals);
  });

  it('sums a mixed page; "Credited" takes the credited amount, else the gross of a credited watch record', () => {
    const posts = [post('a', 'credited', { creditedAmount: 0.75 }), post('b', 'pending'), post('c', 'invalidated')];
    expect(viewEarningTotals(posts)).toEqual({ validViews: 6, grossEarnings: 3, credited: 0.75, pending: 1 });
    const records = [watch('a', 'credited', { creditedAmount: 0.05 }), watch('b', 'credited'), watch('c', 'pending'), watch('d', 'invalidated')];
    const totals = watchEarningTotals(records);
    // In floating point 0.05 + 0.1 gives 0.15000000000000002, so the sum is compared as formatted
    // text.
    expect([totals.qualifiedMinutes, formatTokens(totals.creditedEarnings)]).toEqual([40, '0.15']);
  });
});

describe('search and sort of a page', () => {
  // Records 2 and 3 tie on gross amount, and no record has a creation date, so those sorts also
  // test that ties keep their order. Only the author id of record 2 contains "clara".
  const records = [
    post('1', 'credited', { postTitle: 'banana', authorId: 'u2', grossAmount: 3, validViews: 1, postCreatedAt: undefined }),
    post('2', 'credited', { postTitle: 'Apple', authorId: 'clara', grossAmount: 5, validViews: 9 }),
    post('3', 'credited', { postTitle: 'apple pie', authorId: 'u3', grossAmount: 5, validViews: 4 }),
  ];

  it.each([
    ['', ['1', '2', '3']],
    ['  APPLE ', ['2', '3']],
    ['clara', ['2']],
    ['zzz', []],
  ])('the search %j keeps %j', (search, ids) => {
    expect(searchRecords(records, search).map((record) => record.id)).toEqual(ids);
  });

  it.each([
    ['earningsDesc', ['2', '3', '1']],
    ['viewsDesc', ['2', '3', '1']],
    ['titleAsc', ['2', '3', '1']],
    ['postDateDesc', ['1', '2', '3']],
  ] as const)('sorted by %s: %j (ties keep the query order)', (sort, ids) => {
    expect(sortRecords(records, sort).map((record) => record.id)).toEqual(ids);
  });
});

// Twelve characters are the longest fingerprint shown whole; the thirteenth brings the cut and the
// ellipsis.
describe('the audit’s texts', () => {
  it.each([
    ['abcdefabcdef', 'abcdefabcdef'],
    ['abcdefabcdef1', 'abcdefabcdef…'],
    ['', ''],
  ])('the fingerprint %j shows as %j', (hash, text) => {
    expect(fingerprintText(hash)).toBe(text);
  });

  it.each([
    [0.456, '46% depth'],
    [0, '0% depth'],
    [1, '100% depth'],
  ])('a scroll depth of %p reads %s', (depth, text) => {
    expect(depthText(depth)).toBe(text);
  });
});
