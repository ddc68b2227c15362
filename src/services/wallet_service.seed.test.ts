/** The local seed's money requests, read and decided through the wallet service as the admin area does. */
import { firstValueFrom } from 'rxjs';

import { createLocalBackend, DEFAULT_LOCAL_SEED_PASSWORD, SEED } from '../platform/backend/local';
import { FirestoreWalletService } from './wallet_service';

it('shows the seeded pending requests first, and each of them can be approved', async () => {
  const backend = createLocalBackend({ seed: true });
  // The admin signs in first, so the lists and approvals below run in that account's session.
  await backend.auth.signInWithEmailAndPassword(SEED.users.admin.email, DEFAULT_LOCAL_SEED_PASSWORD);
  const wallet = new FirestoreWalletService(backend.db, backend.functions(), backend.auth);
  // firstValueFrom takes the first emitted page and unsubscribes, so this list does not change
  // while requests are being decided.
  const funding = await firstValueFrom(wallet.watchFundingRequestPage({ pageSize: 30 }));
  const withdrawals = await firstValueFrom(wallet.watchWithdrawalRequestPage({ pageSize: 30 }));
  expect(funding.items.map((r) => r.status).slice(0, 2)).toEqual(['pending', 'pending']);
  expect(withdrawals.items[0]!.status).toBe('pending');

  const admin = SEED.users.admin.uid;
  // Withdrawals are approved before funding, so the seeded balances alone must cover them. An
  // approval that fails rejects here and ends the test.
  for (const request of withdrawals.items.filter((r) => r.status === 'pending')) {
    await wallet.approveWithdrawalRequest({ adminId: admin, note: '', requestId: request.id });
  }
  for (const request of funding.items.filter((r) => r.status === 'pending')) {
    await wallet.approveFundingRequest({ adminId: admin, note: '', requestId: request.id });
  }
  // The page is read again because the earlier one still carries the statuses from before the
  // approvals.
  const after = await firstValueFrom(wallet.watchFundingRequestPage({ pageSize: 30 }));
  expect(after.items.some((r) => r.status === 'pending')).toBe(false);
  // The reader's balance is untouched: their own funding starts from it.
  expect((await backend.db.doc(`users/${SEED.users.reader.uid}`).get()).get('tokenBalance')).toBe(1000);
});
