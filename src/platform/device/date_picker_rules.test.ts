import { clockNumber, daysInMonth, isDayInRange, isMonthInRange, openingDay, startOfDay } from './date_picker_rules';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);

describe('the pickers’ day rules', () => {
  it.each([
    ['inside the range', day(2025, 2, 10, 15, 30), day(2025, 2, 10)],
    ['before the range', day(2023, 0, 1), day(2024, 2, 1)],
    ['after the range', day(2036, 0, 1), day(2035, 2, 1)],
  ])('opens on the initial day %s, moved into the range', (_case, initial, expected) => {
    expect(openingDay(initial, day(2024, 2, 1, 18), day(2035, 2, 1, 6))).toEqual(expected);
  });

  it('takes days and months of the range by their day, whatever the time of the ends', () => {
    const first = day(2025, 2, 10, 23, 59);
    const last = day(2025, 3, 2, 0, 1);
    expect(isDayInRange(2025, 2, 10, first, last)).toBe(true);
    expect(isDayInRange(2025, 2, 9, first, last)).toBe(false);
    expect(isDayInRange(2025, 3, 2, first, last)).toBe(true);
    expect(isDayInRange(2025, 3, 3, first, last)).toBe(false);
    expect(isMonthInRange(2025, 1, first, last)).toBe(false);
    expect(isMonthInRange(2025, 3, first, last)).toBe(true);
    expect(isMonthInRange(2025, 4, first, last)).toBe(false);
  });

  it('knows the length of each month', () => {
    expect([daysInMonth(2024, 1), daysInMonth(2025, 1), daysInMonth(2025, 3), daysInMonth(2025, 11)]).toEqual([29, 28, 30, 31]);
    expect(startOfDay(day(2025, 2, 10, 15, 30))).toEqual(day(2025, 2, 10));
  });

  it.each([
    ['7', 23, 7],
    [' 23 ', 23, 23],
    ['24', 23, null],
    ['05', 59, 5],
    ['60', 59, null],
    ['', 59, null],
    ['1.5', 59, null],
    ['-1', 59, null],
    ['123', 59, null],
  ])('reads %j as a clock number up to %i: %p', (text, max, expected) => {
    expect(clockNumber(text, max)).toBe(expected);
  });
});
