import { AppErrorLogEntry } from '../../../models/app_error_log_entry';
import { errorLogEntryTexts, formatLogTime } from './error_log_rules';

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

describe('errorLogEntryTexts', () => {
  it.each([
    ['a type and a code', { errorType: 'FirebaseException', code: 'permission-denied' }, 'FirebaseException (permission-denied)'],
    ['a type alone', { errorType: 'TypeError' }, 'TypeError'],
    ['a code alone', { code: 'not-found' }, 'Error (not-found)'],
    ['neither', {}, 'Error'],
  ])('the type with %s reads %j', (_case, fields, type) => {
    expect(errorLogEntryTexts(new AppErrorLogEntry({ id: 'e', ...fields })).type).toBe(type);
  });

  it('gives every fallback for an empty report', () => {
    expect(errorLogEntryTexts(new AppErrorLogEntry({ id: 'e' }))).toEqual({
      title: 'Unknown error',
      subtitle: 'Time unavailable • unknown • Guest / signed out',
      type: 'Error',
      location: 'Location unavailable',
      context: null,
      user: 'Guest / signed out',
      platform: 'unknown',
      stackTrace: null,
    });
  });
});
