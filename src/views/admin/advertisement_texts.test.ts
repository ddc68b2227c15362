/*
 * Checks the exact text written for local times and for numbers.
 */
import { localDateText, localLongTimeText, localMinuteText, numberText, twoDecimals } from './advertisement_texts';

describe('the campaign screens’ times and numbers', () => {
  it.each([
    [new Date(2025, 2, 1, 9, 5, 0, 0), '2025-03-01', '2025-03-01 09:05', '2025-03-01 09:05:00.000'],
    [new Date(2025, 11, 31, 23, 59, 58, 7), '2025-12-31', '2025-12-31 23:59', '2025-12-31 23:59:58.007'],
  ])('writes %s in local time', (time, day, minute, long) => {
    // The times are built from local parts, so the expected texts hold in any time zone.
    expect([localDateText(time), localMinuteText(time), localLongTimeText(time)]).toEqual([day, minute, long]);
  });

  it.each([
    [1500, '1500', '1500.00'],
    [1500.5, '1500.5', '1500.50'],
    [0.125, '0.125', '0.13'],
    [-0, '0', '0.00'],
    [10500, '10500', '10500.00'],
  ])('writes %p as %j and with two decimals as %j', (value, own, fixed) => {
    // 0.125 is exact in binary, a true tie, and toFixed takes the larger neighbour, 0.13.
    expect([numberText(value), twoDecimals(value)]).toEqual([own, fixed]);
  });
});
