/*
 * Replaces the backend's `getReferralUsers` with scripted replies and checks both the payloads
 * sent and the pages read from them. The cursor of the first page is handed to the second call, as
 * a caller paging through the list would do.
 */
import { createLocalBackend } from '../../platform/backend/local';
import { BackendError } from '../../platform/errors';
import { loadReferralPage } from './referrals';
import { recordCalls } from './test_support/local_backend';

it("asks for a page at the backend's cursor and reads the members it returns", async () => {
  const backend = createLocalBackend({ seed: false });
  // The null cursor selects the first reply, whose text entry must be skipped; the second reply
  // leaves out most fields to bring in the defaults.
  const calls = recordCalls(backend, 'getReferralUsers', (data) =>
    (data as { cursor: unknown }).cursor === null
      ? { users: [{ userId: 'a', displayName: 'Ann', isVerified: true, isOnline: false }, 'junk'], hasMore: true, nextCursor: 'after-a' }
      : { users: [{ userId: 'b' }], hasMore: false },
  );

  const first = await loadReferralPage(backend.functions(), 20, null);
  const second = await loadReferralPage(backend.functions(), 20, first.nextCursor);

  expect(calls).toEqual([
    { pageSize: 20, cursor: null },
    { pageSize: 20, cursor: 'after-a' },
  ]);
  expect(first).toEqual({
    users: [{ userId: 'a', displayName: 'Ann', isVerified: true, isOnline: false }],
    hasMore: true,
    nextCursor: 'after-a',
  });
  // Only `userId` was sent, so the name becomes "Member", both flags false, and the absent cursor
  // null.
  expect(second).toEqual({
    users: [{ userId: 'b', displayName: 'Member', isVerified: false, isOnline: false }],
    hasMore: false,
    nextCursor: null,
  });
});

it('a failed call fails with the backend error', async () => {
  const backend = createLocalBackend({ seed: false });
  recordCalls(backend, 'getReferralUsers', () => {
    throw new BackendError('functions', 'unauthenticated', 'Sign in to continue.');
  });

  await expect(loadReferralPage(backend.functions(), 20, null)).rejects.toMatchObject({ code: 'unauthenticated' });
});
