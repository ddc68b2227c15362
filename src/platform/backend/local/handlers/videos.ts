/**
 * Local stand-in for the purchase of one more video slot: in one transaction the price of
 * `system/videoSettings` (`additionalVideoLinkPrice`, 50 when missing or below 1) leaves the
 * caller's balance, the caller's `purchasedAdditionalVideoSlots` grows by one and a
 * `walletTransactions` record notes the debit. A balance short of the price is refused and
 * nothing is written.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { requirePlainDocumentId } from '../callable_args';

/** The price when the settings give none of at least 1. */
const DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE = 50;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function finiteNumber(data: DocumentData | undefined, key: string): number | undefined {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The price of one extra slot: the whole `additionalVideoLinkPrice` when it is at least 1. */
export function additionalVideoSlotPrice(settings: DocumentData | undefined): number {
  const stored = finiteNumber(settings, 'additionalVideoLinkPrice');
  const price = stored === undefined ? 0 : Math.trunc(stored);
  return price >= 1 ? price : DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE;
}

async function purchaseAdditionalVideoSlot(_data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const uid = requirePlainDocumentId(context.auth.uid, 'uid');
  const userRef = context.db.collection('users').doc(uid);
  const record = context.db.collection('walletTransactions').doc();
  return context.db.runTransaction(async (tx) => {
    const settings = (await tx.get(context.db.doc('system/videoSettings'))).data();
    const user = await tx.get(userRef);
    if (!user.exists) refuse('failed-precondition', 'User not found.');
    const price = additionalVideoSlotPrice(settings);
    if ((finiteNumber(user.data(), 'tokenBalance') ?? 0) < price) refuse('failed-precondition', 'Insufficient balance.');

    tx.update(userRef, {
      tokenBalance: FieldValue.increment(-price),
      purchasedAdditionalVideoSlots: FieldValue.increment(1),
      updatedAt: FieldValue.serverTimestamp(),
    });
    tx.set(record, {
      userId: uid,
      transactionType: 'additional_video_link',
      status: 'debited',
      price,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { success: true, price };
  });
}

export function registerVideoHandlers(registry: CallableRegistry): void {
  registry.register('purchaseAdditionalVideoSlot', purchaseAdditionalVideoSlot, 'us-central1');
}
