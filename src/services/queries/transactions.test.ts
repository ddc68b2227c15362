/*
 * Checks both halves of the transaction history query: the request that is sent to the callable
 * and the strict reading of its reply. The loading tests go through the local backend's callable
 * registry, first with a handler that only records requests and then with the real local handlers
 * over stored documents. The reading tests pass plain objects straight to the parser and need no
 * backend data.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { registerTransactionHandlers } from '../../platform/backend/local/handlers/transactions';
import { Timestamp } from '../../platform/backend/values';
import { loadTransactionHistoryPage, TransactionReplyError, transactionHistoryPageFromReply } from './transactions';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

describe('loading a page of the transaction history', () => {
  it('asks for 30 on the default handle, with the cursor only when one is held', async () => {
    const requests: unknown[] = [];
    // Keeping the data of each call lets the test compare both requests in order: a null cursor
    // sends the limit alone, a number is passed on unchanged.
    backend.registry.register('getMyTransactionHistory', async (data) => {
      requests.push(data);
      return { events: [], hasMore: false };
    });
    await loadTransactionHistoryPage(backend.functions(), null);
    await loadTransactionHistoryPage(backend.functions(), 1_700_000_000_000);
    expect(requests).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: 1_700_000_000_000 }]);
  });

  it("reads the local backend's reply for the signed-in user", async () => {
    // The handlers have to be in the registry before the page is loaded, since the callable is
    // looked up by name.
    registerTransactionHandlers(backend.registry);
    const { user } = await backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret-123');
    await backend.db.doc(`rewardClaims/p1_${user.uid}`).set({ postId: 'p1', visitorId: user.uid, amount: 3, createdAt: Timestamp.fromMillis(5_000) });
    // The approved withdrawal shows up only in the total of 1400; the entries below hold nothing
    // but the reward.
    await backend.db.doc('withdrawalRequests/w1').set({ userId: user.uid, amount: 1400, status: 'approved' });

    const page = await loadTransactionHistoryPage(backend.functions(), null);

    // The cursor equals the creation time of the single entry, 5,000 ms.
    expect(page).toMatchObject({ cursorMillis: 5_000, approvedWithdrawalTotal: 1400, hasMore: false });
    expect(page.entries.map((e) => [e.id, e.type, e.amount, e.createdAt.getTime(), e.postId])).toEqual([
      [`reward:p1_${user.uid}`, 'reward', 3, 5_000, 'p1'],
    ]);
  });
});

describe('reading a reply', () => {
  it('gives the defaults for absent keys, and whole milliseconds', () => {
    expect(transactionHistoryPageFromReply({})).toEqual({ entries: [], cursorMillis: null, approvedWithdrawalTotal: 0, hasMore: false });
    // Fractions are cut off, not rounded: 1234.9 becomes 1234 and 99.7 becomes 99. The empty first
    // event is valid and gets a default for each required field, with its time at the epoch.
    const page = transactionHistoryPageFromReply({ events: [{}, { createdAtMillis: 1234.9 }], cursorMillis: 99.7, hasMore: true });
    expect(page.cursorMillis).toBe(99);
    expect(page.hasMore).toBe(true);
    expect(page.entries[0]).toMatchObject({ id: '', title: 'Activity', amount: 0, type: 'activity', postId: undefined });
    expect(page.entries[0]!.createdAt.getTime()).toBe(0);
    expect(page.entries[1]!.createdAt.getTime()).toBe(1234);
  });

  // Each row breaks one value only, and numeric texts such as '12' are not converted. Null is
  // refused only as the whole reply; for a single key it counts as absent. The list in the first
  // row needs its own check, because an array is also of type object.
  it.each([
    ['a reply that is no map', ['events']],
    ['a reply that is null', null],
    ['events that are no list', { events: { id: 'a' } }],
    ['an event that is no map', { events: ['sale'] }],
    ['a number for an id', { events: [{ id: 7 }] }],
    ['a text for an amount', { events: [{ id: 'a', amount: '12' }] }],
    ['a text for a time', { events: [{ id: 'a', createdAtMillis: '12' }] }],
    ['a number for a related name', { events: [{ id: 'a', relatedUserName: 3 }] }],
    ['a text for the cursor', { cursorMillis: '12' }],
    ['a text for the withdrawn total', { approvedWithdrawalTotal: '1400' }],
    ['a text for hasMore', { hasMore: 'true' }],
  ])('fails the whole page for %s', (_case, reply) => {
    expect(() => transactionHistoryPageFromReply(reply)).toThrow(TransactionReplyError);
  });
});
