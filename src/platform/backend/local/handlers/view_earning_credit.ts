/**
 * What one qualified post view earns on the local backend: with view earnings switched on and
 * the post not paused, the view is recorded in `earningViews`, added to the post's day record in
 * `dailyPostEarnings` (`<postId>_<day>`) and credited to the author, all in one transaction.
 *
 * A day record that is "pending" (held back for review) adds the view to its gross only; an
 * "invalidated" one earns nothing more that day.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import type { Database, DocumentData } from '../../types';
import { FieldValue } from '../../values';
import { requirePlainDocumentId } from '../callable_args';
import { toHex } from '../random';
import { utf8Encode } from '../utf8';

export const VIEW_EARNING_SETTINGS_PATH = 'system/viewEarningSettings';

/** The tokens a valid view pays when the settings name no usable rate. */
export const DEFAULT_TOKENS_PER_VIEW = 1;

/** The day key the backend files an earning under: the local date as year-month-day. */
export function earningDayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The rate of the settings: a finite number above 0, else the default. */
export function tokensPerViewOf(settings: DocumentData | undefined): number {
  const rate = settings?.tokensPerView;
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_TOKENS_PER_VIEW;
}

export interface QualifiedView {
  readonly postId: string;
  readonly viewerUserId: string;
  readonly deviceId: string;
  readonly activeSeconds: number;
  readonly interactionCount: number;
  readonly scrollDepth: number;
}

export type ViewEarningResult = { earned: true; amount: number } | { earned: false; reason: string };

/** Records and credits one qualified view; a view that cannot earn changes nothing. */
export async function creditQualifiedView(db: Database, view: QualifiedView, now: Date = new Date()): Promise<ViewEarningResult> {
  const dateKey = earningDayKey(now);
  const earningRef = db.collection('dailyPostEarnings').doc(requirePlainDocumentId(`${view.postId}_${dateKey}`, 'postId'));
  const viewRef = db.collection('earningViews').doc();
  const postRef = db.collection('posts').doc(view.postId);

  return db.runTransaction(async (tx): Promise<ViewEarningResult> => {
    const settings = await tx.get(db.doc(VIEW_EARNING_SETTINGS_PATH));
    const post = await tx.get(postRef);
    const earning = await tx.get(earningRef);
    if (settings.get('enabled') !== true) return { earned: false, reason: 'View earnings are switched off.' };
    if (!post.exists) throw new BackendError('functions', 'not-found', 'Post not found.');
    const postData = post.data() ?? {};
    if (postData.viewEarningPaused === true) return { earned: false, reason: 'View earnings are paused for this post.' };
    const authorId = postData.authorId;
    if (typeof authorId !== 'string' || !isPlainDocumentId(authorId)) {
      return { earned: false, reason: 'This post has no author to credit.' };
    }
    const author = await tx.get(db.collection('users').doc(authorId));

    const status = earning.exists ? String(earning.get('status') ?? 'pending') : author.exists ? 'credited' : 'pending';
    if (status === 'invalidated') return { earned: false, reason: 'This post’s earnings of today were invalidated.' };
    const amount = tokensPerViewOf(settings.data());
    const credit = status === 'credited' && author.exists;

    tx.set(viewRef, {
      postId: view.postId,
      dateKey,
      viewerUserId: view.viewerUserId,
      amount,
      activeSeconds: view.activeSeconds,
      interactionCount: view.interactionCount,
      scrollDepth: view.scrollDepth,
      ipRange: 'local',
      deviceHash: toHex(sha256(utf8Encode(view.deviceId))),
      status: 'valid',
      createdAt: FieldValue.serverTimestamp(),
    });
    if (earning.exists) {
      tx.update(earningRef, {
        validViews: FieldValue.increment(1),
        grossAmount: FieldValue.increment(amount),
        ...(credit ? { creditedAmount: FieldValue.increment(amount) } : {}),
        updatedAt: FieldValue.serverTimestamp(),
      });
    } else {
      tx.set(earningRef, {
        postId: view.postId,
        postTitle: typeof postData.title === 'string' ? postData.title : null,
        authorId,
        dateKey,
        validViews: 1,
        grossAmount: amount,
        creditedAmount: credit ? amount : 0,
        status,
        postCreatedAt: postData.createdAt ?? null,
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    }
    if (credit) {
      tx.update(author.ref, { tokenBalance: FieldValue.increment(amount), updatedAt: FieldValue.serverTimestamp() });
    }
    return { earned: true, amount };
  });
}
