/** Page reads of the posts (`posts`) that screens list straight from the database. */
import { Post } from '../../models/post';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { type DocumentPage, readDocumentPage } from './pages';

/** A page of the approved posts, continued by approval time. */
export interface ApprovedPostsPage {
  readonly posts: readonly Post[];
  readonly hasMore: boolean;
  /** The approval time of the page's last post, as stored; none when the page is empty or it has none. */
  readonly cursor?: Timestamp;
}

/** One page of the approved posts that are not hidden, newest approval first, after the approval time `cursor`. */
export async function loadApprovedPostsPage(
  db: Database,
  pageSize: number,
  cursor: Timestamp | undefined,
): Promise<ApprovedPostsPage> {
  let query = db
    .collection('posts')
    .where('isApproved', '==', true)
    .where('isSoftDeleted', '==', false)
    .orderBy('approvedAt', 'desc');
  if (cursor !== undefined) query = query.startAfter(cursor);
  // One more than a page tells whether another page follows.
  const snapshot = await query.limit(pageSize + 1).get();
  const kept = snapshot.docs.slice(0, pageSize);
  const last = kept[kept.length - 1]?.get('approvedAt');
  return {
    posts: kept.map((doc) => Post.fromMap(doc.id, doc.data())),
    hasMore: snapshot.docs.length > pageSize,
    cursor: last instanceof Timestamp ? last : undefined,
  };
}

/** An author's posts that are not hidden, approved or pending, newest first. */
function authorPostsQuery(db: Database, authorId: string) {
  return db
    .collection('posts')
    .where('authorId', '==', authorId)
    .where('isSoftDeleted', '==', false)
    .orderBy('createdAt', 'desc');
}

/** One page of a creator's posts after `cursor`; a document that is not a readable post fails the page. */
export function loadCreatorPostsPage(
  db: Database,
  creatorId: string,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<Post>> {
  return readDocumentPage(authorPostsQuery(db, creatorId), pageSize, cursor, (doc) => Post.fromMap(doc.id, doc.data()));
}

/** A loaded document and its post; null when the document cannot be read as one. */
export interface LoadedPost {
  readonly id: string;
  readonly post: Post | null;
}

function readPost(doc: QueryDocumentSnapshot): Post | null {
  try {
    return Post.fromMap(doc.id, doc.data());
  } catch {
    return null;
  }
}

/** One page of the author's own posts after `cursor`, for the sales tab; unreadable documents keep their place. */
export function loadOwnPostsPage(
  db: Database,
  authorId: string,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<LoadedPost>> {
  return readDocumentPage(authorPostsQuery(db, authorId), pageSize, cursor, (doc) => ({ id: doc.id, post: readPost(doc) }));
}
