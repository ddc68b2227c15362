/**
 * The creator's own videos page's reads and writes of `creatorVideos`, the slot count behind
 * "Add video", and the purchase of one more video slot (the callable
 * `purchaseAdditionalVideoSlot`, region "us-central1").
 */
import type { Observable } from 'rxjs';
import { map, throwError } from 'rxjs';

import { type CreatorVideoDraft, CreatorVideo } from '../../models/creator_video';
import { isPlainDocumentId } from '../../platform/backend/document_id';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database, DocumentData, Functions, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import type { DocumentPage } from './pages';

export const CREATOR_VIDEOS = 'creatorVideos';

/** The region of the slot purchase. */
export const VIDEO_SLOT_FUNCTIONS_REGION = 'us-central1';

/** The documents' ids, checked before they reach a path. */
function requireId(id: string, name: string): void {
  if (!isPlainDocumentId(id)) throw new ArgumentError('Must be a document id', name, id);
}

/** The nine fields of a save, with `updatedAt` the server's time. */
function savedFields(draft: CreatorVideoDraft): DocumentData {
  return {
    ownerId: draft.ownerId,
    ownerName: draft.ownerName,
    title: draft.title,
    category: draft.category,
    url: draft.url,
    platform: draft.platform,
    captionImageUrl: draft.captionImageUrl,
    searchPrefixes: [...draft.searchPrefixes],
    updatedAt: FieldValue.serverTimestamp(),
  };
}

/** Adds a new video: the nine fields and the creation fields. Answers its generated id. */
export async function addCreatorVideo(db: Database, draft: CreatorVideoDraft): Promise<string> {
  requireId(draft.ownerId, 'ownerId');
  const ref = await db.collection(CREATOR_VIDEOS).add({
    ...savedFields(draft),
    createdAt: FieldValue.serverTimestamp(),
    isSoftDeleted: false,
    viewCount: 0,
    metricCounterBase: { viewCount: 0 },
  });
  return ref.id;
}

/**
 * Rewrites the nine fields of an existing video; its creation time, views and soft deletion stay
 * as they are. Fails with `not-found` when the video is gone.
 */
export async function updateCreatorVideo(db: Database, id: string, draft: CreatorVideoDraft): Promise<void> {
  requireId(id, 'id');
  requireId(draft.ownerId, 'ownerId');
  await db.collection(CREATOR_VIDEOS).doc(id).update(savedFields(draft));
}

/** Deletes a video for good. */
export async function deleteCreatorVideo(db: Database, id: string): Promise<void> {
  requireId(id, 'id');
  await db.collection(CREATOR_VIDEOS).doc(id).delete();
}

/**
 * The owner's videos, newest first (soft-deleted ones too), a page of `pageSize` after `cursor`,
 * followed live; one more is read to know whether another page follows.
 */
export function watchOwnVideosPage(
  db: Database,
  ownerId: string,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Observable<DocumentPage<CreatorVideo>> {
  if (!isPlainDocumentId(ownerId)) return throwError(() => new ArgumentError('Must be a document id', 'ownerId', ownerId));
  const ordered = db.collection(CREATOR_VIDEOS).where('ownerId', '==', ownerId).orderBy('createdAt', 'desc');
  const started = cursor === null ? ordered : ordered.startAfter(cursor);
  return querySnapshots(started.limit(pageSize + 1)).pipe(
    map((snapshot) => {
      const shown = snapshot.docs.slice(0, pageSize);
      const hasMore = snapshot.docs.length > pageSize;
      const last = shown[shown.length - 1] ?? null;
      return {
        items: shown.map((doc) => CreatorVideo.fromMap(doc.id, doc.data())),
        hasMore,
        cursor: last,
        nextCursor: hasMore ? last : null,
      };
    }),
  );
}

/** What the slot check needs: how many videos the owner holds (soft-deleted ones too), and the slots bought. */
export interface VideoSlotUsage {
  readonly videoCount: number;
  readonly purchasedSlots: number;
}

/** The owner's video count (from the server) and bought slots, read together. */
export async function readVideoSlotUsage(db: Database, uid: string): Promise<VideoSlotUsage> {
  requireId(uid, 'uid');
  const [count, user] = await Promise.all([
    db.collection(CREATOR_VIDEOS).where('ownerId', '==', uid).count().get(),
    db.collection('users').doc(uid).get(),
  ]);
  const bought = user.get('purchasedAdditionalVideoSlots');
  return {
    videoCount: count.data().count,
    purchasedSlots: typeof bought === 'number' && Number.isFinite(bought) ? Math.trunc(bought) + 0 : 0,
  };
}

/**
 * Buys one more video slot; answers the price the backend charged (a whole number), or null
 * when its reply names none. The backend debits the wallet and raises the bought slots before it
 * replies.
 */
export async function purchaseAdditionalVideoSlot(functions: Functions): Promise<number | null> {
  const result = await functions.httpsCallable<undefined, unknown>('purchaseAdditionalVideoSlot')();
  const reply = result.data;
  const price = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).price : undefined;
  return typeof price === 'number' && Number.isFinite(price) ? Math.trunc(price) : null;
}
