import { Timestamp } from '../platform/backend/values';
import { ProfileNotification } from './profile_notification';

describe('ProfileNotification', () => {
  it.each([
    ['an empty map', {}, { message: '', linkUrl: undefined, linkLabel: undefined, isEnabled: false, updatedAt: undefined }],
    [
      'a stored notice',
      { message: 'Hi', linkUrl: 'https://q.example', linkLabel: 'Read', isEnabled: true, updatedAt: Timestamp.fromMillis(1_700_000_000_123), updatedBy: 'admin' },
      { message: 'Hi', linkUrl: 'https://q.example', linkLabel: 'Read', isEnabled: true, updatedAt: new Date(1_700_000_000_123) },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(ProfileNotification.fromMap(map)).toEqual(new ProfileNotification(expected));
  });

  it.each([
    ['message', 1],
    ['linkUrl', {}],
    ['linkLabel', 2],
    ['isEnabled', 'true'],
    ['updatedAt', 1_700_000_000_000],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => ProfileNotification.fromMap({ [key]: value })).toThrow(TypeError);
    expect(() => ProfileNotification.fromMap({ [key]: value })).toThrow(key);
  });

  it.each([
    ['updatedAt present: its epoch milliseconds', { message: 'Hi', isEnabled: true, updatedAt: new Timestamp(1_700_000_000, 123_999_999) }, '1700000000123'],
    ['no updatedAt, no link or label', { message: 'Hi', isEnabled: true }, 'Hi|null|null|true'],
    ['no updatedAt, with link and label', { message: 'Hi', linkUrl: 'https://x', linkLabel: 'Go', isEnabled: false }, 'Hi|https://x|Go|false'],
  ])('dismissKey with %s', (_, map, key) => {
    expect(ProfileNotification.fromMap(map).dismissKey).toBe(key);
  });

  it.each([
    [{ message: '   ' }, false, false],
    [{ message: ' Hi ', linkUrl: '  ' }, true, false],
    [{ message: 'Hi', linkUrl: 'https://x' }, true, true],
  ])('hasMessage and hasLink for %p', (map, hasMessage, hasLink) => {
    const notice = ProfileNotification.fromMap(map);
    expect(notice.hasMessage).toBe(hasMessage);
    expect(notice.hasLink).toBe(hasLink);
  });
});
