import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { activeUsersPageOf, loadActiveUsersPage } from './active_users';
import { recordCalls } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

describe('activeUsersPageOf', () => {
  it('reads the rows in order, skipping entries that are not maps', () => {
    const page = activeUsersPageOf({
      users: [
        { displayName: 'Ann', lastActiveAtMillis: 1_700_000_000_123.9, isOnline: true },
        'not a user',
        { isOnline: 'yes' },
        null,
      ],
      hasMore: true,
      nextCursorMillis: 1_699_999_999_999.7,
    });
    expect(page).toEqual({
      users: [
        { displayName: 'Ann', lastActiveAt: new Date(1_700_000_000_123), isOnline: true },
        { displayName: 'User', lastActiveAt: new Date(0), isOnline: false },
      ],
      hasMore: true,
      nextCursorMillis: 1_699_999_999_999,
    });
  });

  it.each([
    ['an empty reply', {}, { users: [], hasMore: false, nextCursorMillis: null }],
    ['hasMore other than true', { users: [], hasMore: 'true' }, { users: [], hasMore: false, nextCursorMillis: null }],
  ])('%s', (_case, reply, page) => {
    expect(activeUsersPageOf(reply)).toEqual(page);
  });

  it.each([
    ['no map', []],
    ['users that are no list', { users: {} }],
    ['a name that is no text', { users: [{ displayName: 7 }] }],
    ['a time that is no number', { users: [{ lastActiveAtMillis: 'today' }] }],
    ['a cursor that is no number', { nextCursorMillis: 'next' }],
  ])('a reply with %s cannot be read', (_case, reply) => {
    expect(() => activeUsersPageOf(reply)).toThrow(TypeError);
  });
});

it('asks for 30, with the cursor only after the first page', async () => {
  const calls = recordCalls(backend, 'getActiveUsers', () => ({ users: [], hasMore: false }));
  await loadActiveUsersPage(backend.functions(), null);
  await loadActiveUsersPage(backend.functions(), 1234);
  expect(calls).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: 1234 }]);
});
