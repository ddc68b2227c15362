/** The seed's money requests: every state, and consistent with the balances. */
import { createLocalBackend, SEED } from '.';
import { SEED_READER_WITHDRAWAL } from './seed_transactions';

describe('seed money requests', () => {
  const backend = createLocalBackend({ seed: true });
  const db = backend.db;
  // Returns the documents' data without their ids, so the tests below match records by user,
  // amount and status.
  const all = async (collection: string) => (await db.collection(collection).get()).docs.map((d) => d.data());

  it.each([
    ['fundingRequests', ['approved', 'pending', 'rejected']],
    ['withdrawalRequests', ['approved', 'cancelled', 'pending', 'rejected']],
  ])('%s hold requests in every state, none of the administrator, only the reader\'s approved withdrawal', async (collection, states) => {
    const requests = await all(collection);
    // The set folds repeated states, such as the several approved withdrawals, into one, and
    // sorting makes the stored order irrelevant; the expected lists above must therefore stay
    // alphabetical.
    expect([...new Set(requests.map((r) => r.status))].sort()).toEqual(states);
    const owners = new Set(requests.map((r) => r.userId));
    expect(owners).not.toContain(SEED.users.admin.uid);
    // The reader's one request is the approved withdrawal of their token history (seed_transactions.ts).
    const readers = requests.filter((r) => r.userId === SEED.users.reader.uid).map((r) => [r.status, r.amount]);
    expect(readers).toEqual(collection === 'withdrawalRequests' ? [['approved', SEED_READER_WITHDRAWAL.amount]] : []);
  });

  it('keeps each pending withdrawal within its user\'s balance, one per user', async () => {
    const pending = (await all('withdrawalRequests')).filter((r) => r.status === 'pending');
    // Without this check the loop below would pass on a seed that has no pending withdrawal at
    // all.
    expect(pending.length).toBeGreaterThan(0);
    // The set of users is as large as the list only if no user has two pending requests.
    expect(new Set(pending.map((r) => r.userId)).size).toBe(pending.length);
    for (const request of pending) {
      const balance = (await db.doc(`users/${request.userId}`).get()).get('tokenBalance') as number;
      // Rounding the balance down means a fraction of a token cannot cover a request: a balance of
      // 99.5 allows 99 at most.
      expect(request.amount).toBeLessThanOrEqual(Math.floor(balance));
    }
  });

  it('gives each approved funding request its balance adjustment', async () => {
    const approved = (await all('fundingRequests')).filter((r) => r.status === 'approved');
    const adjustments = await all('balanceAdjustments');
    // Compares both ways, so a missing adjustment fails and so does one without an approved
    // request. Sorting both lists removes the dependence on document order; the seed yields two
    // pairs, 100 for the creator and 1000 for the subscriber.
    expect(adjustments.map((a) => [a.userId, a.amount, a.reason]).sort()).toEqual(
      approved.map((r) => [r.userId, r.amount, 'Funding request approved']).sort(),
    );
  });
});
