import { createLocalBackend } from '../platform/backend/local';
import type { DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { BackendError, StateError } from '../platform/errors';
import { AppErrorLogService } from '../services/app_error_log_service';
import { ErrorMessageService } from '../services/error_message_service';
import { FirestoreWalletService } from '../services/wallet_service';
import type { ActionOutcome } from './action_outcome';
import { WalletController } from './wallet_controller';

const PASSWORD = 'secret-pass';
const ADMIN = 'uid-admin';

async function setup() {
  const backend = createLocalBackend({ handlers: true });
  const { db, auth } = backend;
  AppErrorLogService.configure(db, () => auth.currentUser?.uid ?? null);
  const service = new FirestoreWalletService(db, backend.functions(), auth);
  const controller = new WalletController(service);
  const states: Array<[boolean, string | null]> = [];
  controller.addListener(() => states.push([controller.isBusy, controller.message]));

  const account = await backend.authStore.createUser({ email: 'ann@example.com', password: PASSWORD, emailVerified: true });
  await auth.signInWithEmailAndPassword('ann@example.com', PASSWORD);
  const uid = account.uid;
  await db.doc(`users/${uid}`).set({ displayName: 'Ann', tokenBalance: 5000 });
  const pending = (data: DocumentData = {}) => ({
    userId: uid,
    userName: 'Ann',
    amount: 1500,
    status: 'pending',
    createdAt: Timestamp.now(),
    ...data,
  });
  await db.doc('fundingRequests/f1').set(pending({ paymentReference: 'TX-1' }));
  await db.doc('withdrawalRequests/w1').set(pending());
  return { backend, db, controller, states, uid };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => ErrorMessageService.reset());

type Context = Awaited<ReturnType<typeof setup>>;

describe('wallet actions', () => {
  const bank = { accountName: 'Ann Lee', bankName: 'First Bank', bankNumber: '0123', userName: 'Ann' };
  it.each<[string, (t: Context) => Promise<ActionOutcome>, string]>([
    ['updateDisplayName', (t) => t.controller.updateDisplayName('Ann Lee'), 'Display name updated.'],
    [
      'updateProfileLinks',
      (t) => t.controller.updateProfileLinks({ socialLink: 'x.com/ann', userId: t.uid, whatsappContact: '' }),
      'Profile links updated.',
    ],
    [
      'createFundingRequest',
      (t) => t.controller.createFundingRequest({ amount: 100, paymentReference: 'TX-2', userId: t.uid, userName: 'Ann' }),
      'Funding request submitted.',
    ],
    [
      'createWithdrawalRequest',
      (t) => t.controller.createWithdrawalRequest({ ...bank, amount: 1400, userId: t.uid }),
      'Withdrawal request submitted.',
    ],
    [
      'cancelWithdrawalRequest',
      (t) => t.controller.cancelWithdrawalRequest({ requestId: 'w1', userId: t.uid }),
      'Withdrawal request cancelled.',
    ],
    [
      'approveFundingRequest',
      (t) => t.controller.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'f1' }),
      'Funding request approved.',
    ],
    [
      'rejectFundingRequest',
      (t) => t.controller.rejectFundingRequest({ adminId: ADMIN, reason: 'No payment', requestId: 'f1' }),
      'Funding request rejected.',
    ],
    [
      'approveWithdrawalRequest',
      (t) => t.controller.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w1' }),
      'Withdrawal request approved.',
    ],
    [
      'rejectWithdrawalRequest',
      (t) => t.controller.rejectWithdrawalRequest({ adminId: ADMIN, reason: 'Wrong bank', requestId: 'w1' }),
      'Withdrawal request rejected.',
    ],
  ])('%s succeeds with its text, notifying at start and end', async (_name, act, text) => {
    const t = await setup();
    await expect(act(t)).resolves.toEqual({ ok: true, text });
    expect(t.controller.message).toBe(text);
    expect(t.controller.isBusy).toBe(false);
    expect(t.states).toEqual([
      [true, null],
      [false, text],
    ]);
  });

  it.each<[string, (t: Context) => Promise<ActionOutcome>, string]>([
    [
      'a state error',
      (t) => t.controller.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'missing' }),
      'Bad state: Funding request not found.',
    ],
    [
      'an argument error',
      (t) => t.controller.rejectWithdrawalRequest({ adminId: ADMIN, reason: '  ', requestId: 'w1' }),
      'Invalid argument(s): Enter a rejection reason.',
    ],
    [
      'a refused withdrawal',
      (t) => t.controller.approveWithdrawalRequest({ adminId: ADMIN, note: '', requestId: 'w-big' }),
      'Bad state: User does not have enough tokens for this withdrawal.',
    ],
    [
      'a backend error',
      (t) => {
        t.db.failNextOperation('fundingRequests/f1', 'permission-denied', 'Missing or insufficient permissions.');
        return t.controller.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'f1' });
      },
      'Missing or insufficient permissions.',
    ],
    [
      'a backend error without message',
      (t) => {
        t.backend.registry.register('updateOwnDisplayName', () => {
          throw new BackendError('functions', 'internal', '');
        });
        return t.controller.updateDisplayName('Ann Lee');
      },
      'Firebase could not complete this request.',
    ],
  ])('%s ends as a failure with its user text and is logged', async (_name, act, text) => {
    const t = await setup();
    await t.db.doc('withdrawalRequests/w-big').set({ userId: t.uid, amount: 6000, status: 'pending' });
    await expect(act(t)).resolves.toEqual({ ok: false, text, error: expect.anything() });
    expect(t.controller.message).toBe(text);
    expect(t.controller.isBusy).toBe(false);
    expect(t.states).toEqual([
      [true, null],
      [false, text],
    ]);
    await settle();
    const logs = (await t.db.collection('appErrorLogs').get()).docs.map((d) => d.data());
    expect(logs).toEqual([expect.objectContaining({ context: 'Handled user-facing error', userId: t.uid })]);
  });

  it('shows the generic text for any error while the global switch is on', async () => {
    const t = await setup();
    await t.db.doc('system/authSettings').set({ useGlobalErrorMessage: true });
    await ErrorMessageService.start(t.db);
    await expect(
      t.controller.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'missing' }),
    ).resolves.toEqual({
      ok: false,
      text: 'An error occurred. Please try again or contact Quillhaven.',
      error: expect.any(StateError),
    });
    expect(t.controller.message).toBe('An error occurred. Please try again or contact Quillhaven.');
  });

  it('a double tap on a money request sends it once and answers both taps', async () => {
    const t = await setup();
    const request = { amount: 100, paymentReference: 'TX-2', userId: t.uid, userName: 'Ann' };
    const [first, second] = await Promise.all([
      t.controller.createFundingRequest(request),
      t.controller.createFundingRequest({ ...request }),
    ]);
    expect(first).toEqual({ ok: true, text: 'Funding request submitted.' });
    expect(second).toBe(first);
    const stored = (await t.db.collection('fundingRequests').get()).docs.map((d) => d.get('paymentReference'));
    expect(stored.sort()).toEqual(['TX-1', 'TX-2']);
  });

  it('a double tap on an approval credits once and both taps see it approved', async () => {
    const t = await setup();
    const approval = { adminId: ADMIN, note: '', requestId: 'f1' };
    const outcomes = await Promise.all([
      t.controller.approveFundingRequest(approval),
      t.controller.approveFundingRequest({ ...approval }),
    ]);
    expect(outcomes).toEqual([
      { ok: true, text: 'Funding request approved.' },
      { ok: true, text: 'Funding request approved.' },
    ]);
    expect((await t.db.doc(`users/${t.uid}`).get()).get('tokenBalance')).toBe(6500);
    expect(t.states).toHaveLength(2);
  });

  it('clears the previous message before the service is called', async () => {
    const t = await setup();
    await t.controller.approveFundingRequest({ adminId: ADMIN, note: '', requestId: 'missing' });
    expect(t.controller.message).not.toBeNull();
    let seenDuringCall: [boolean, string | null] | undefined;
    t.backend.registry.register('updateOwnDisplayName', () => {
      seenDuringCall = [t.controller.isBusy, t.controller.message];
      return {};
    });
    await t.controller.updateDisplayName('Ann Lee');
    expect(seenDuringCall).toEqual([true, null]);
  });
});
