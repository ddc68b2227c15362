/*
 * Builds entries from hand-made maps to fix how loosely typed error reports are read: odd field
 * values become text or an empty string, and none of these cases may throw.
 */
import { Timestamp } from '../platform/backend/values';
import { AppErrorLogEntry } from './app_error_log_entry';

describe('AppErrorLogEntry.fromMap', () => {
  it('reads every text trimmed and the time of a timestamp', () => {
    const entry = AppErrorLogEntry.fromMap('e1', {
      message: '  Boom  ',
      errorType: 'BackendError',
      code: ' permission-denied ',
      context: 'Content action',
      location: 'at x (/src/a.ts:1:1)',
      stackTrace: '\nat x (/src/a.ts:1:1)\n',
      userId: 'u1',
      platform: 'android',
      createdAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    expect(entry).toMatchObject({
      id: 'e1',
      message: 'Boom',
      errorType: 'BackendError',
      code: 'permission-denied',
      stackTrace: 'at x (/src/a.ts:1:1)',
      userId: 'u1',
      platform: 'android',
    });
    expect(entry.createdAt?.getTime()).toBe(1_700_000_000_000);
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['blank', '   ', ''],
    ['a number', 404, '404'],
    ['a flag', false, 'false'],
    ['a map', { nested: 'x' }, ''],
    ['a list', ['a'], ''],
  ])('a field that is %s reads as %j', (_case, value, text) => {
    // Only `code` is set, so the other fields are absent in each case. The number 404 must come
    // out as "404" and `false` as "false", not be dropped as empty.
    expect(AppErrorLogEntry.fromMap('e', { code: value }).code).toBe(text);
  });

  it.each([
    ['absent', undefined],
    ['a text', '2024-01-01'],
    ['a number', 1_700_000_000_000],
  ])('a time that is %s is no time', (_case, value) => {
    // The number is the same instant the first test reads successfully; without the `Timestamp`
    // wrapper it must give null.
    expect(AppErrorLogEntry.fromMap('e', { createdAt: value }).createdAt).toBeNull();
  });
});
