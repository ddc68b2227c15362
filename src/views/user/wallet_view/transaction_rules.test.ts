/*
 * Checks the wallet's pure rules through tables of inputs and expected results, with no rendering
 * or controllers involved. Rows are built by one small helper and, for merging, reduced to plain
 * tuples before comparison. The cases concentrate on edges: repeated pages, width breakpoints,
 * blank names, unknown types and malformed prices. Dates in the text cases are built from local
 * fields, so the expected strings hold in any time zone.
 */
import { AdminUserHistory } from '../../../models/admin_user_history';
import {
  contactTooltip,
  formatTransactionDate,
  mergeTransactionPage,
  NO_TRANSACTION_ROWS,
  parseAdPrice,
  plainNumber,
  signedAmount,
  statCardWidth,
  systemEarningIcon,
  systemEarningSubtitle,
  transactionIcon,
  transactionSubtitle,
  transactionTotals,
} from './transaction_rules';

/**
 * One day in milliseconds (24 * 60 * 60 * 1000), so 5 * DAY is simply later than 4 * DAY.
 */
const DAY = 86_400_000;

/**
 * The extra fields are spread last, so they override the default title and type.
 */
function entry(id: string, amount: number, at: number, more: Partial<ConstructorParameters<typeof AdminUserHistory>[0]> = {}) {
  return new AdminUserHistory({ id, title: `Title ${id}`, type: 'tip', amount, createdAt: new Date(at), ...more });
}

const shown = (rows: { entries: readonly AdminUserHistory[] }) =>
  rows.entries.map((e) => [e.id, e.amount, e.createdAt.getTime(), e.title]);

describe('merging pages into the rows', () => {
  // The two b events differ in time and amount, so they are separate events and sum: -4 + -6 =
  // -10, at day 6, which puts b ahead of a. In the second page, a becomes 10 + 5 = 15 at day 7 and
  // moves to the top.
  const first = [entry('a', 10, 5 * DAY), entry('b', -4, 4 * DAY, { title: 'First b', type: 'sale' }), entry('b', -6, 6 * DAY, { title: 'Second b' })];
  const second = [entry('c', 1, 2 * DAY), entry('a', 5, 7 * DAY, { title: 'Later a' })];

  it.each([
    ['one id within a page: summed, the later time, the first title', [first], [['b', -10, 6 * DAY, 'First b'], ['a', 10, 5 * DAY, 'Title a']]],
    [
      'one id across pages: summed, re-sorted',
      [first, second],
      [['a', 15, 7 * DAY, 'Title a'], ['b', -10, 6 * DAY, 'First b'], ['c', 1, 2 * DAY, 'Title c']],
    ],
    ['a page delivered twice: unchanged', [first, first], [['b', -10, 6 * DAY, 'First b'], ['a', 10, 5 * DAY, 'Title a']]],
    [
      'the first page delivered again after the second: unchanged',
      [first, second, first],
      [['a', 15, 7 * DAY, 'Title a'], ['b', -10, 6 * DAY, 'First b'], ['c', 1, 2 * DAY, 'Title c']],
    ],
    ['an undated event sorts last', [[entry('z', 1, 0), entry('y', 2, DAY)]], [['y', 2, DAY, 'Title y'], ['z', 1, 0, 'Title z']]],
  ])('%s', (_case, pages, rows) => {
    // The pages are folded in delivery order, each merge starting from the previous result.
    const merged = pages.reduce(mergeTransactionPage, NO_TRANSACTION_ROWS);
    expect(shown(merged)).toEqual(rows);
  });

  it('keeps the first row\'s type, post and related user', () => {
    const merged = mergeTransactionPage(NO_TRANSACTION_ROWS, first);
    // The second b has the default type "tip", so "sale" here shows that the first row's type won.
    expect(merged.entries[0]).toMatchObject({ id: 'b', type: 'sale', relatedUserId: undefined });
    // The starting value is shared by every case, so a merge must copy it rather than add to it.
    expect(NO_TRANSACTION_ROWS.entries).toEqual([]);
  });
});

describe('the totals', () => {
  it('sums money in and out apart, counts sales and purchases, and takes the withdrawn total as given', () => {
    const entries = [entry('a', -250, 1, { type: 'purchase' }), entry('b', 40, 2, { type: 'sale' }), entry('c', 0, 3), entry('d', 12.5, 4, { type: 'sale' })];
    // Received is 40 + 12.5; the zero entry counts on neither side.
    expect(transactionTotals(entries, 1400)).toEqual({ received: 52.5, expenses: 250, withdrawn: 1400, soldPosts: 2, purchases: 1 });
    expect(transactionTotals([], 0)).toEqual({ received: 0, expenses: 0, withdrawn: 0, soldPosts: 0, purchases: 0 });
  });

  // The pairs sit on both sides of each breakpoint: 559 is one full-width card, 560 gives (560 -
  // 12) / 2 = 274, and 960 gives (960 - 48) / 5 = 182.4.
  it.each([
    [500, 500],
    [559, 559],
    [560, 274],
    [800, 394],
    [959, 473.5],
    [960, 182.4],
    [1000, 190.4],
  ])('a card is %p wide when the list has %p', (available, width) => {
    expect(statCardWidth(available)).toBeCloseTo(width, 10);
  });
});

describe('texts', () => {
  // Months count from zero, so 2 is March; the year 999 is not padded.
  it.each([
    [new Date(2025, 2, 2), '02/03/2025'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    [new Date(999, 0, 9), '09/01/999'],
  ])('dates %p as %p', (date, text) => {
    expect(formatTransactionDate(date)).toBe(text);
  });

  it.each([
    [40, '40'],
    [100.0, '100'],
    [12.5, '12.5'],
    [0.000001, '0.000001'],
    [-0, '0'],
  ])('shows %p as %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it.each([
    [-250, '-250'],
    [40, '+40'],
    [0, '+0'],
  ])('signs %p as %p', (amount, text) => {
    expect(signedAmount(amount)).toBe(text);
  });

  // A blank name drops out of the subtitle but keeps the contact, which only needs the name to be
  // defined.
  it.each([
    ['sale', 'Bea', 'Buyer: Bea - 02/03/2025', 'Buyer contact'],
    ['purchase', 'Sol', 'Seller: Sol - 02/03/2025', 'Seller contact'],
    ['tip', 'Tia', 'User: Tia - 02/03/2025', 'Seller contact'],
    ['sale', '  ', '02/03/2025', 'Buyer contact'],
  ])('a %s with related name %p reads %p, contact %p', (type, name, subtitle, tooltip) => {
    const row = entry('x', 1, new Date(2025, 2, 2).getTime(), { type, relatedUserId: 'u1', relatedUserName: name });
    expect(transactionSubtitle(row)).toBe(subtitle);
    expect(contactTooltip(row)).toBe(tooltip);
  });

  it('offers no contact without both the related id and name', () => {
    expect(contactTooltip(entry('x', 1, 0, { relatedUserId: 'u1' }))).toBeNull();
    expect(contactTooltip(entry('x', 1, 0, { relatedUserName: 'Bea' }))).toBeNull();
  });

  it('titles revenue rows with the name when there is one', () => {
    const at = new Date(2025, 2, 2).getTime();
    expect(systemEarningSubtitle(entry('x', 1, at, { relatedUserName: 'Bea' }))).toBe('Bea - 02/03/2025');
    expect(systemEarningSubtitle(entry('x', 1, at, { relatedUserName: ' ' }))).toBe('02/03/2025');
  });

  // "constructor" exists on every plain object's prototype, so it gets the fallback only because
  // the lookup checks own properties.
  it.each([
    ['wheelReward', 'dice-multiple-outline'],
    ['ad', 'bullhorn'],
    ['constructor', 'receipt'],
    ['somethingNew', 'receipt'],
  ])('shows a %s row with %s', (type, icon) => {
    expect(transactionIcon(type)).toBe(icon);
  });

  // Unknown revenue types fall back to "bullhorn", not to the "receipt" used for report rows.
  it.each([
    ['systemSale', 'storefront'],
    ['systemUpgrade', 'police-badge'],
    ['systemOther', 'bullhorn'],
  ])('shows a %s revenue row with %s', (type, icon) => {
    expect(systemEarningIcon(type)).toBe(icon);
  });
});

describe('the ad price field', () => {
  // Number() would accept "1e3" and "+5", but the digits-only pattern rejects them first. The
  // twenty nines pass the pattern and then fail the safe integer check.
  it.each([
    ['75', 75],
    ['  75 ', 75],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1.5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['+5', null],
    ['99999999999999999999', null],
  ])('%p gives %p', (text, value) => {
    expect(parseAdPrice(text)).toBe(value);
  });
});
