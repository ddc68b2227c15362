/** Reads of the creators' videos (`creatorVideos`) that screens list straight from the database, and the staff's soft delete. */
import { CreatorVideo } from '../../models/creator_video';
import { isPlainDocumentId } from '../../platform/backend/document_id';
import type { Database, DocumentData, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';

/** A video as the lists read it: its id and its stored fields. */
export interface TrendingVideo {
  readonly id: string;
  readonly data: DocumentData;
}

/** The `count` most-viewed videos that are not soft-deleted, most views first. */
export async function loadMostViewedVideos(db: Database, count: number): Promise<TrendingVideo[]> {
  const snapshot = await db
    .collection('creatorVideos')
    .where('isSoftDeleted', '==', false)
    .orderBy('viewCount', 'desc')
    .limit(count)
    .get();
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

/** Videos the video feed reads at a time. */
export const VIDEO_FEED_PAGE_SIZE = 30;

/** What the video feed shows. */
export interface VideoFeedFilter {
  /** Only this creator's videos; every creator's when null. */
  readonly ownerId: string | null;
  /** Only this category's videos (by name); every category's when null. */
  readonly category: string | null;
  /** A search key (trimmed, lower case) the videos must hold; none when empty. */
  readonly searchTerm: string;
}

/** One read of the video feed. */
export interface VideoFeedPage {
  /** The videos read that are not soft-deleted, newest first. */
  readonly items: readonly CreatorVideo[];
  /** The last document read when the read was full (another page may follow), else null. */
  readonly nextCursor: QueryDocumentSnapshot | null;
}

/**
 * The next 30 videos of the feed, newest first, after `cursor`. Soft-deleted ones are read but
 * left out here, so a page may show fewer than 30 while more follow; a read of exactly 30 leaves
 * the paging open (the next read may bring none).
 */
export async function loadVideoFeedPage(
  db: Database,
  filter: VideoFeedFilter,
  cursor: QueryDocumentSnapshot | null,
): Promise<VideoFeedPage> {
  let query = db.collection('creatorVideos').orderBy('createdAt', 'desc');
  if (filter.ownerId !== null) query = query.where('ownerId', '==', filter.ownerId);
  if (filter.category !== null) query = query.where('category', '==', filter.category);
  if (filter.searchTerm !== '') query = query.where('searchPrefixes', 'array-contains', filter.searchTerm);
  if (cursor !== null) query = query.startAfter(cursor);
  const docs = (await query.limit(VIDEO_FEED_PAGE_SIZE).get()).docs;
  const items = docs.filter((doc) => doc.get('isSoftDeleted') !== true).map((doc) => CreatorVideo.fromMap(doc.id, doc.data()));
  return { items, nextCursor: docs.length === VIDEO_FEED_PAGE_SIZE ? docs[docs.length - 1]! : null };
}

/** Hides a video from users, recording who did it, when and why (staff with "videos.manage"). */
export async function softDeleteCreatorVideo(db: Database, videoId: string, staffUid: string, reason: string): Promise<void> {
  if (!isPlainDocumentId(videoId)) throw new ArgumentError('Must be a document id', 'videoId', videoId);
  await db.collection('creatorVideos').doc(videoId).update({
    isSoftDeleted: true,
    softDeletedBy: staffUid,
    softDeletedAt: FieldValue.serverTimestamp(),
    softDeleteReason: reason,
    updatedAt: FieldValue.serverTimestamp(),
  });
}
