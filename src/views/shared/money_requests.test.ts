import { formatRequestDate, parseWholeTokens, requestStatusLook, shownText } from './money_requests';

describe('typed whole-token amounts', () => {
  it.each<[string, number | null]>([
    ['250', 250],
    ['  1000 ', 1000],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    // Not decimal digits only, or not held exactly: nothing is sent.
    ['9007199254740992', null],
    ['12.5', null],
    ['12.', null],
    ['1e3', null],
    ['0x10', null],
    ['-5', null],
    ['+5', null],
    ['1 000', null],
    ['1,000', null],
    ['', null],
    ['   ', null],
    ['ten', null],
    ['Infinity', null],
    ['NaN', null],
    ['١٢', null],
  ])('%j gives %p', (text, amount) => {
    expect(parseWholeTokens(text)).toBe(amount);
  });
});

describe('the look of a status', () => {
  it.each<[string, boolean, string, string]>([
    ['approved', true, 'Approved', 'check'],
    ['rejected', true, 'Rejected', 'close'],
    ['cancelled', true, 'Cancelled', 'cancel'],
    ['pending', true, 'Pending', 'clipboard-clock-outline'],
    ['on hold', true, 'Pending', 'clipboard-clock-outline'],
    ['toString', true, 'Pending', 'clipboard-clock-outline'],
    ['Approved', true, 'Pending', 'clipboard-clock-outline'],
    // Where a list knows no cancelling, a cancelled request looks pending.
    ['cancelled', false, 'Pending', 'clipboard-clock-outline'],
    ['approved', false, 'Approved', 'check'],
  ])('%j (knows cancelled: %p) shows %j with %j', (status, knowsCancelled, label, icon) => {
    expect(requestStatusLook(status, { knowsCancelled })).toEqual({ label, icon });
  });
});

it.each<[Date, string]>([
  [new Date(2026, 2, 5, 23, 59), '05/03/2026'],
  [new Date(2025, 11, 31, 0, 0), '31/12/2025'],
  [new Date(999, 0, 1), '01/01/999'],
])('a request of %p is dated %j', (date, text) => {
  expect(formatRequestDate(date)).toBe(text);
});

it.each<[string | null | undefined, string | null]>([
  [undefined, null],
  [null, null],
  ['', null],
  ['  \n ', null],
  [' Paid ', ' Paid '],
])('the optional text %j shows as %j', (text, shown) => {
  expect(shownText(text)).toBe(shown);
});
