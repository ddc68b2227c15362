/** Reads of the creators' videos (`creatorVideos`) that screens list straight from the database. */
import type { Database, DocumentData } from '../../platform/backend/types';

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
