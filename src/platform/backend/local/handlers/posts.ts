/**
 * Local stand-ins for the post functions (buy, tip, visit reward, report), so the local run can
 * be clicked through. They give the replies the app relies on and refuse what the hosted
 * functions refuse; the real rules live with the backend.
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import type { DocumentData, Transaction } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg, requirePlainDocumentId } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';

/** The platform's share of a sale: a tenth of the price, remainder dropped. */
export function saleFee(price: number): number {
  return Math.floor((price * 10) / 100);
}

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

function textArg(data: unknown, key: string): string {
  const value = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value.trim().length === 0) refuse('invalid-argument', `Missing ${key}.`);
  return value;
}

function numberOf(data: DocumentData | undefined, key: string): number {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

async function readPost(tx: Transaction, context: CallableContext, postId: string) {
  const ref = context.db.collection('posts').doc(postId);
  const snapshot = await tx.get(ref);
  if (!snapshot.exists) refuse('not-found', 'Post not found.');
  return { ref, data: snapshot.data() ?? {} };
}

async function purchasePost(data: unknown, context: CallableContext): Promise<unknown> {
  const buyerId = callerOf(context);
  const postId = documentIdArg(data, 'postId');
  const users = context.db.collection('users');
  return context.db.runTransaction(async (tx) => {
    const post = await readPost(tx, context, postId);
    const sellerId = typeof post.data.authorId === 'string' ? post.data.authorId : '';
    const price = Math.trunc(numberOf(post.data, 'salePrice'));
    if (post.data.isForSale !== true || price < 1) refuse('failed-precondition', 'This post is not for sale.');
    if (sellerId === buyerId) refuse('failed-precondition', 'You cannot buy your own post.');
    const buyer = await tx.get(users.doc(buyerId));
    // The price goes to the seller whole or not at all: without their profile nobody is paid.
    const seller = isPlainDocumentId(sellerId) ? await tx.get(users.doc(sellerId)) : undefined;
    if (!buyer.exists) refuse('failed-precondition', 'User not found.');
    if (!seller?.exists) refuse('failed-precondition', 'The seller of this post was not found.');
    if (numberOf(buyer.data(), 'tokenBalance') < price) refuse('failed-precondition', 'Insufficient balance.');

    const fee = saleFee(price);
    const sellerAmount = price - fee;
    const buyerName = typeof buyer.get('displayName') === 'string' ? (buyer.get('displayName') as string) : 'Visitor';
    const sellerName = typeof seller.get('displayName') === 'string' ? (seller.get('displayName') as string) : '';

    tx.update(buyer.ref, { tokenBalance: FieldValue.increment(-price), updatedAt: FieldValue.serverTimestamp() });
    tx.update(seller.ref, { tokenBalance: FieldValue.increment(sellerAmount), updatedAt: FieldValue.serverTimestamp() });
    tx.update(post.ref, {
      authorId: buyerId,
      authorName: buyerName,
      isForSale: false,
      salePrice: null,
      lastSalePrice: price,
      purchasedBy: buyerId,
      purchasedAt: FieldValue.serverTimestamp(),
    });
    tx.set(context.db.collection('postSales').doc(), {
      postId,
      sellerId,
      sellerName,
      buyerId,
      buyerName,
      price,
      systemFee: fee,
      sellerAmount,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { success: true, price, systemFee: fee, sellerAmount };
  });
}

async function sendPostTip(data: unknown, context: CallableContext): Promise<unknown> {
  const senderId = callerOf(context);
  const postId = documentIdArg(data, 'postId');
  const amount = (data as Record<string, unknown>).amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    refuse('invalid-argument', 'Tip must be a whole number of tokens above 0.');
  }
  const users = context.db.collection('users');
  return context.db.runTransaction(async (tx) => {
    const post = await readPost(tx, context, postId);
    const receiverId = typeof post.data.authorId === 'string' ? post.data.authorId : '';
    if (receiverId === senderId) refuse('failed-precondition', 'You cannot tip your own post.');
    const sender = await tx.get(users.doc(senderId));
    // The tip reaches the creator whole or not at all: without their profile nobody is paid.
    const receiver = isPlainDocumentId(receiverId) ? await tx.get(users.doc(receiverId)) : undefined;
    if (!sender.exists) refuse('failed-precondition', 'User not found.');
    if (!receiver?.exists) refuse('failed-precondition', 'The creator of this post was not found.');
    if (numberOf(sender.data(), 'tokenBalance') < amount) refuse('failed-precondition', 'Insufficient balance.');

    tx.update(sender.ref, { tokenBalance: FieldValue.increment(-amount), updatedAt: FieldValue.serverTimestamp() });
    tx.update(receiver.ref, { tokenBalance: FieldValue.increment(amount), updatedAt: FieldValue.serverTimestamp() });
    tx.update(post.ref, { totalTips: FieldValue.increment(amount) });
    tx.set(context.db.collection('tips').doc(), {
      postId,
      senderId,
      receiverId,
      amount,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { success: true, amount };
  });
}

/** Pays the post's reward per visit from its pool, once per reader and post; 0 when nothing is paid. */
async function claimPostVisitReward(data: unknown, context: CallableContext): Promise<unknown> {
  const visitorId = callerOf(context);
  const postId = documentIdArg(data, 'postId');
  const claimId = requirePlainDocumentId(`${postId}_${visitorId}`, 'postId');
  const claimRef = context.db.collection('rewardClaims').doc(claimId);
  return context.db.runTransaction(async (tx) => {
    const post = await readPost(tx, context, postId);
    const claim = await tx.get(claimRef);
    const visitor = await tx.get(context.db.collection('users').doc(visitorId));
    const pool = Math.trunc(numberOf(post.data, 'rewardPool'));
    const perVisit = Math.trunc(numberOf(post.data, 'rewardPerVisit'));
    const amount = Math.min(pool, perVisit);
    if (claim.exists || post.data.authorId === visitorId || !visitor.exists || amount < 1) return { amount: 0 };

    tx.update(post.ref, { rewardPool: FieldValue.increment(-amount) });
    tx.update(visitor.ref, { tokenBalance: FieldValue.increment(amount), updatedAt: FieldValue.serverTimestamp() });
    tx.set(claimRef, { postId, visitorId, amount, createdAt: FieldValue.serverTimestamp() });
    return { amount };
  });
}

/** One report per reader and post; the post's report count grows with the first one. */
async function reportPost(data: unknown, context: CallableContext): Promise<unknown> {
  const reporterId = callerOf(context);
  const postId = documentIdArg(data, 'postId');
  const reason = textArg(data, 'reason').trim();
  const reportId = requirePlainDocumentId(`${postId}_${reporterId}`, 'postId');
  const reportRef = context.db.collection('postReports').doc(reportId);
  return context.db.runTransaction(async (tx) => {
    const post = await readPost(tx, context, postId);
    const earlier = await tx.get(reportRef);
    if (!earlier.exists) tx.update(post.ref, { reportCount: FieldValue.increment(1) });
    tx.set(reportRef, { postId, reporterId, reason, createdAt: FieldValue.serverTimestamp() });
    return { success: true };
  });
}

export function registerPostHandlers(registry: CallableRegistry): void {
  registry.register('purchasePost', purchasePost);
  registry.register('sendPostTip', sendPostTip);
  registry.register('claimPostVisitReward', claimPostVisitReward);
  registry.register('reportPost', reportPost);
}
