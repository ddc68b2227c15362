/**
 * The live-stream listings, `liveStreams/<ownerUid>`: the "Live now" pages (followed live), the
 * go-live page's view of the creator's own listing, and its publish and end.
 *
 * The pages' query (isLive == true, optionally platform ==, ordered by startedAt descending)
 * needs composite indexes on the backend (docs/firestore-indexes.md); until they are built it
 * fails with "failed-precondition".
 */
import type { Observable } from 'rxjs';
import { catchError, map, of } from 'rxjs';

import { LiveStream } from '../../models/live_stream';
import { isPlainDocumentId } from '../../platform/backend/document_id';
import { docSnapshots, querySnapshots } from '../../platform/backend/rx';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';

export const LIVE_STREAMS = 'liveStreams';

/** The platform choice that filters nothing. */
export const ALL_PLATFORMS = 'All';

/** One page of listings and where the next one starts (null: none follows). */
export interface LiveStreamPage {
  readonly items: readonly LiveStream[];
  readonly nextCursor: QueryDocumentSnapshot | null;
}

function requireOwnerId(ownerId: string): void {
  if (!isPlainDocumentId(ownerId)) throw new ArgumentError('Must be a document id', 'ownerId', ownerId);
}

/**
 * The live listings of one page, newest start first, followed live: `limit` listings after
 * `cursor` (one more is read to know whether another page follows), on `platform` unless it is
 * "All".
 */
export function watchLiveStreamsPage(
  db: Database,
  platform: string,
  cursor: QueryDocumentSnapshot | null,
  limit: number,
): Observable<LiveStreamPage> {
  let query = db.collection(LIVE_STREAMS).where('isLive', '==', true);
  if (platform !== ALL_PLATFORMS) query = query.where('platform', '==', platform);
  query = query.orderBy('startedAt', 'desc');
  if (cursor !== null) query = query.startAfter(cursor);
  return querySnapshots(query.limit(limit + 1)).pipe(
    map((snapshot) => {
      const docs = snapshot.docs.slice(0, limit);
      const last = docs[docs.length - 1];
      return {
        items: docs.map((doc) => LiveStream.fromMap(doc.id, doc.data())),
        nextCursor: snapshot.docs.length > limit && last !== undefined ? last : null,
      };
    }),
  );
}

/** Whether the creator's own listing is marked live, followed live; a failed read counts as not listed. */
export function watchOwnListingIsLive(db: Database, ownerId: string): Observable<boolean> {
  requireOwnerId(ownerId);
  return docSnapshots(db.collection(LIVE_STREAMS).doc(ownerId)).pipe(
    map((snapshot) => snapshot.exists && snapshot.get('isLive') === true),
    catchError(() => of(false)),
  );
}

/** What a publish lists; the texts already checked and trimmed. */
export interface LiveStreamDraft {
  readonly ownerId: string;
  readonly ownerName: string;
  readonly title: string;
  readonly platform: string;
  readonly url: string;
  /** null when the form's cover field was empty. */
  readonly coverImageUrl: string | null;
}

/**
 * Writes the creator's listing whole (no merge: nothing of an earlier listing survives), marked
 * live, its start and update the server's time.
 */
export async function publishLiveStream(db: Database, draft: LiveStreamDraft): Promise<void> {
  requireOwnerId(draft.ownerId);
  await db.collection(LIVE_STREAMS).doc(draft.ownerId).set({
    ownerId: draft.ownerId,
    ownerName: draft.ownerName,
    title: draft.title,
    platform: draft.platform,
    url: draft.url,
    coverImageUrl: draft.coverImageUrl,
    isLive: true,
    startedAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
}

/** Marks the creator's listing as ended; its other fields stay. */
export async function endLiveStream(db: Database, ownerId: string): Promise<void> {
  requireOwnerId(ownerId);
  await db.collection(LIVE_STREAMS).doc(ownerId).update({ isLive: false, updatedAt: FieldValue.serverTimestamp() });
}
