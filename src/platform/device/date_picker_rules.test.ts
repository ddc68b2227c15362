import { daysInMonth, isDayInRange, isMonthInRange, openingDay, pickedDate } from './date_picker_rules';

const d = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);

describe('date picker rules', () => {
  it.each([
    ['day', d(2025, 3, 17, 15), d(2025, 3, 17)],
    ['month', d(2025, 3, 17, 15), d(2025, 3, 1)],
    ['month', d(2024, 12, 31, 23), d(2024, 12, 1)],
  ] as const)('a %s pick of %s answers %s', (mode, picked, answer) => {
    expect(pickedDate(picked, mode)).toEqual(answer);
  });

  it.each([
    ['inside', d(2025, 5, 10, 9), d(2025, 5, 10)],
    ['before the first date', d(2019, 6, 1), d(2020, 1, 1)],
    ['after the last date', d(2030, 1, 1), d(2026, 12, 31)],
  ])('opens %s on the nearest day of the range', (_case, initial, opening) => {
    expect(openingDay(initial, d(2020, 1, 1), d(2026, 12, 31, 18))).toEqual(opening);
  });

  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2025, 11, 31],
    [2025, 3, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('takes months and days between the first and last dates, both ends included', () => {
    const first = d(2020, 1, 15, 10);
    const last = d(2021, 2, 3, 10);
    expect([isMonthInRange(2019, 11, first, last), isMonthInRange(2020, 0, first, last), isMonthInRange(2021, 1, first, last), isMonthInRange(2021, 2, first, last)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect([isDayInRange(2020, 0, 14, first, last), isDayInRange(2020, 0, 15, first, last), isDayInRange(2021, 1, 3, first, last), isDayInRange(2021, 1, 4, first, last)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
