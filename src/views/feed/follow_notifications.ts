/**
 * The follow notifications: what the creators a reader follows have published since the reader
 * began to follow them, approved posts and creator videos merged into one list, 30 to a page.
 *
 * Nothing is stored for it. Each page reads up to 31 approved posts and 31 creator videos of all
 * creators, newest creation first, and keeps on the device the items of followed creators.
 *
 * Paging walks both reads together in creation order, the order the queries give, and a page
 * ends after its 30th qualifying item; the next page starts after the last document taken from
 * each read. Every qualifying item therefore shows on exactly one page, whatever its approval
 * time. Inside a page the items are shown newest first by their own time (approval time for a
 * post, creation time for a video).
 */
import type { FollowRelationship } from '../../models/follow_relationship';
import { Post } from '../../models/post';
import type { DataMap } from '../../models/read';
import type { Database, DocumentData, QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { loadNotificationDocuments } from '../../services/queries/follow_notifications';

/** Items a page shows. */
export const NOTIFICATION_PAGE_SIZE = 30;

/** A video without a creation time counts as created at the start of the epoch. */
const EPOCH = new Date(0);

/** One document as the paging reads it: its id, its fields and the snapshot that serves as cursor. */
export interface NotificationDocument {
  readonly id: string;
  data(): DocumentData;
}

export type NotificationItem<D extends NotificationDocument = NotificationDocument> =
  | { readonly kind: 'post'; readonly post: Post; readonly time: Date; readonly doc: D }
  | {
      readonly kind: 'video';
      readonly videoId: string;
      /** "New video" when the document has none. */
      readonly title: string;
      readonly ownerId: string;
      /** "Creator" when the document has none. */
      readonly ownerName: string;
      readonly time: Date;
      readonly doc: D;
    };

/** Where a page starts in each read: after this document, or from the newest when none. */
export interface NotificationCursors<D extends NotificationDocument = NotificationDocument> {
  readonly post: D | null;
  readonly video: D | null;
}

export const FIRST_NOTIFICATION_CURSORS: NotificationCursors<never> = Object.freeze({ post: null, video: null });

export interface NotificationPage<D extends NotificationDocument = NotificationDocument> {
  /** Newest first. */
  readonly items: readonly NotificationItem<D>[];
  readonly hasMore: boolean;
  /** Where the next page starts. */
  readonly next: NotificationCursors<D>;
}

/** The creators whose items count: followed, neither muted nor blocked, by creator id. */
export function followedCreators(relationships: readonly FollowRelationship[]): Map<string, FollowRelationship> {
  const followed = new Map<string, FollowRelationship>();
  for (const relationship of relationships) {
    if (relationship.isMuted || relationship.isBlocked) continue;
    followed.set(relationship.followingId, relationship);
  }
  return followed;
}

function text(map: DataMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The raw creation time the queries order by; null sorts below every time. */
function creationKey(doc: NotificationDocument): Timestamp | null {
  const value = doc.data().createdAt;
  return value instanceof Timestamp ? value : null;
}

/** Newer first: positive when `a` comes before `b` in the queries' newest-first order. */
function compareNewerFirst(a: Timestamp | null, b: Timestamp | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  return a.seconds !== b.seconds ? a.seconds - b.seconds : a.nanoseconds - b.nanoseconds;
}

function qualifies(ownerId: string, time: Date, followed: ReadonlyMap<string, FollowRelationship>): boolean {
  const relationship = followed.get(ownerId);
  if (!relationship) return false;
  return relationship.followedAt === undefined || time.getTime() >= relationship.followedAt.getTime();
}

function postItem<D extends NotificationDocument>(doc: D, followed: ReadonlyMap<string, FollowRelationship>): NotificationItem<D> | null {
  const post = Post.fromMap(doc.id, doc.data());
  const time = post.approvedAt ?? post.createdAt;
  return qualifies(post.authorId, time, followed) ? { kind: 'post', post, time, doc } : null;
}

function videoItem<D extends NotificationDocument>(doc: D, followed: ReadonlyMap<string, FollowRelationship>): NotificationItem<D> | null {
  const data = doc.data();
  // Videos that staff have hidden are not news.
  if (data.isSoftDeleted === true) return null;
  const ownerId = text(data, 'ownerId') ?? '';
  const created = data.createdAt;
  const time = created instanceof Timestamp ? created.toDate() : EPOCH;
  if (!qualifies(ownerId, time, followed)) return null;
  return {
    kind: 'video',
    videoId: doc.id,
    title: text(data, 'title') ?? 'New video',
    ownerId,
    ownerName: text(data, 'ownerName') ?? 'Creator',
    time,
    doc,
  };
}

export interface NotificationReads<D extends NotificationDocument> {
  /** The post read: up to one more than a page, newest creation first. */
  readonly posts: readonly D[];
  /** The video read, likewise. */
  readonly videos: readonly D[];
}

/**
 * Builds one page from the two reads of the page that starts at `cursors`.
 *
 * The documents of both reads are taken in creation order, newest first, until 30 items
 * qualify. A read whose first 30 documents are used up while it has more stops the walk, since
 * its next document may be newer than anything left in the other read.
 */
export function buildNotificationPage<D extends NotificationDocument>(
  followed: ReadonlyMap<string, FollowRelationship>,
  reads: NotificationReads<D>,
  cursors: NotificationCursors<D>,
): NotificationPage<D> {
  const posts = reads.posts.slice(0, NOTIFICATION_PAGE_SIZE);
  const videos = reads.videos.slice(0, NOTIFICATION_PAGE_SIZE);
  const morePosts = reads.posts.length > NOTIFICATION_PAGE_SIZE;
  const moreVideos = reads.videos.length > NOTIFICATION_PAGE_SIZE;

  const items: NotificationItem<D>[] = [];
  let p = 0;
  let v = 0;
  while (items.length < NOTIFICATION_PAGE_SIZE) {
    const post = p < posts.length ? posts[p]! : null;
    const video = v < videos.length ? videos[v]! : null;
    if (post === null && video === null) break;
    if ((post === null && morePosts) || (video === null && moreVideos)) break;
    const takePost = video === null || (post !== null && compareNewerFirst(creationKey(post), creationKey(video)) >= 0);
    const item = takePost ? postItem(post!, followed) : videoItem(video!, followed);
    if (takePost) p += 1;
    else v += 1;
    if (item) items.push(item);
  }

  items.sort((a, b) => b.time.getTime() - a.time.getTime());
  return {
    items,
    hasMore: p < posts.length || morePosts || v < videos.length || moreVideos,
    next: {
      post: p > 0 ? posts[p - 1]! : cursors.post,
      video: v > 0 ? videos[v - 1]! : cursors.video,
    },
  };
}

/** The number of pages the pager tells: this one, plus one when more follow. */
export function notificationPageCount(pageIndex: number, hasMore: boolean): number {
  return pageIndex + 1 + (hasMore ? 1 : 0);
}

// ---------------------------------------------------------------------------------------------
// Reads

export { readFollowRelationships } from '../../services/queries/follows';

/** Both reads of the page that starts at `cursors`, made together, each one more than a page. */
export function readNotificationPage(
  db: Database,
  cursors: NotificationCursors<QueryDocumentSnapshot>,
): Promise<NotificationReads<QueryDocumentSnapshot>> {
  return loadNotificationDocuments(db, cursors, NOTIFICATION_PAGE_SIZE + 1);
}
