import { relativeTime } from './relative_time';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Noon local time, so that the date shown does not depend on the machine's time zone.
const NOW = new Date(2025, 6, 10, 12, 0, 0);

describe('the age of a comment', () => {
  it.each<[string, number, string]>([
    ['a time in the future', -5 * MINUTE, 'now'],
    ['this very moment', 0, 'now'],
    ['59 seconds', 59 * SECOND, 'now'],
    ['one minute', MINUTE, '1m'],
    ['59 minutes 59 seconds', HOUR - SECOND, '59m'],
    ['one hour', HOUR, '1h'],
    ['23 hours 59 minutes', DAY - MINUTE, '23h'],
    ['one day', DAY, '1d'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6d'],
    ['7 days', 7 * DAY, '3/7/2025'],
    ['a year and more', 400 * DAY, '5/6/2024'],
  ])('%s old reads %p', (_case, age, text) => {
    expect(relativeTime(new Date(NOW.getTime() - age), NOW)).toBe(text);
  });

  it('writes a date without leading zeros', () => {
    expect(relativeTime(new Date(2024, 0, 5, 12), NOW)).toBe('5/1/2024');
  });
});
