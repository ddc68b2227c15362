/**
 * The two reads behind a page of follow notifications: approved posts that are not hidden and
 * creator videos, of all creators, newest creation first. Which of them concern the reader is
 * decided on the device (views/feed/follow_notifications).
 */
import type { Database, Query, QueryDocumentSnapshot } from '../../platform/backend/types';

/** Where each read continues: after this document, or from the newest when none. */
export interface NotificationReadCursors {
  readonly post: QueryDocumentSnapshot | null;
  readonly video: QueryDocumentSnapshot | null;
}

export interface NotificationDocuments {
  readonly posts: QueryDocumentSnapshot[];
  readonly videos: QueryDocumentSnapshot[];
}

function after(query: Query, cursor: QueryDocumentSnapshot | null): Query {
  return cursor === null ? query : query.startAfter(cursor);
}

/** Up to `limit` documents of each read after its cursor, both read together. */
export async function loadNotificationDocuments(
  db: Database,
  cursors: NotificationReadCursors,
  limit: number,
): Promise<NotificationDocuments> {
  const postsQuery = db
    .collection('posts')
    .where('isApproved', '==', true)
    .where('isSoftDeleted', '==', false)
    .orderBy('createdAt', 'desc');
  const videosQuery = db.collection('creatorVideos').orderBy('createdAt', 'desc');
  const [posts, videos] = await Promise.all([
    after(postsQuery, cursors.post).limit(limit).get(),
    after(videosQuery, cursors.video).limit(limit).get(),
  ]);
  return { posts: posts.docs, videos: videos.docs };
}
