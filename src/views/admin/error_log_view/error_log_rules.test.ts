/*
 * Checks the texts of an error log row against fixed expectations: the time, the type with or
 * without a code, and the fallbacks for a report that carries nothing but its id. The entries are
 * built straight from the model, so no screen or backend takes part.
 */
import { AppErrorLogEntry } from '../../../models/app_error_log_entry';
import { errorLogFieldTexts, errorLogRowTexts, formatLogTime } from './error_log_rules';

// The dates are built from local parts and read back with local getters, so the expected texts
// don't depend on the machine's time zone. Months count from 0: month 2 reads as 03.
describe('formatLogTime', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025-03-07 09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01 00:00'],
    [new Date(999, 5, 15, 12, 30), '999-06-15 12:30'],
    [null, 'Time unavailable'],
    [new Date(Number.NaN), 'Time unavailable'],
  ])('%s reads %j', (time, text) => {
    expect(formatLogTime(time)).toBe(text);
  });
});

describe('the row texts', () => {
  it.each([
    ['a type and a code', { errorType: 'FirebaseException', code: 'permission-denied' }, 'FirebaseException (permission-denied)'],
    ['a type alone', { errorType: 'TypeError' }, 'TypeError'],
    ['a code alone', { code: 'not-found' }, 'Error (not-found)'],
    ['neither', {}, 'Error'],
  ])('the type with %s reads %j', (_case, fields, type) => {
    expect(errorLogFieldTexts(new AppErrorLogEntry({ id: 'e', ...fields })).type).toBe(type);
  });

  it('gives every fallback for an empty report', () => {
    const entry = new AppErrorLogEntry({ id: 'e' });
    expect(errorLogRowTexts(entry)).toEqual({ title: 'Unknown error', subtitle: 'Time unavailable • unknown • Guest / signed out' });
    expect(errorLogFieldTexts(entry)).toEqual({
      type: 'Error',
      location: 'Location unavailable',
      context: null,
      user: 'Guest / signed out',
      platform: 'unknown',
      stackTrace: null,
    });
  });
});
