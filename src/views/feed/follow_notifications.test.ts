import { FollowRelationship } from '../../models/follow_relationship';
import { createLocalBackend } from '../../platform/backend/local';
import type { DocumentData, QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import {
  buildNotificationPage,
  FIRST_NOTIFICATION_CURSORS,
  followedCreators,
  type NotificationCursors,
  type NotificationDocument,
  NOTIFICATION_PAGE_SIZE,
  notificationPageCount,
  readFollowRelationships,
  readNotificationPage,
} from './follow_notifications';

const HOUR = 3_600_000;
const BASE = Date.UTC(2025, 5, 1);
const at = (hours: number) => Timestamp.fromMillis(BASE + hours * HOUR);

function doc(id: string, data: DocumentData): NotificationDocument {
  return { id, data: () => data };
}

function post(id: string, authorId: string, createdHours: number, approvedHours: number | null): NotificationDocument {
  return doc(id, {
    authorId,
    authorName: authorId,
    title: id,
    categoryName: 'Travel',
    isApproved: true,
    isSoftDeleted: false,
    createdAt: at(createdHours),
    approvedAt: approvedHours === null ? null : at(approvedHours),
  });
}

function video(id: string, ownerId: string, createdHours: number | null, extra: DocumentData = {}): NotificationDocument {
  return doc(id, { ownerId, ownerName: ownerId, title: id, createdAt: createdHours === null ? null : at(createdHours), ...extra });
}

const relationship = (followingId: string, extra: Partial<ConstructorParameters<typeof FollowRelationship>[0]> = {}) =>
  new FollowRelationship({ id: `me_${followingId}`, followingId, followingName: followingId, ...extra });

const ids = (items: readonly { kind: string; doc: NotificationDocument }[]) => items.map((item) => item.doc.id);

describe('which items qualify', () => {
  const followed = followedCreators([
    relationship('clara', { followedAt: at(10).toDate() }),
    relationship('muted', { isMuted: true }),
    relationship('blocked', { isBlocked: true }),
    relationship('always'),
  ]);

  it('counts a post from its approval time against the follow time, else from its creation time', () => {
    const page = buildNotificationPage(
      followed,
      {
        posts: [
          post('written-before-approved-after', 'clara', 5, 12),
          post('approved-before', 'clara', 4, 8),
          post('no-approval-time-after', 'clara', 11, null),
          post('no-approval-time-before', 'clara', 3, null),
        ],
        videos: [],
      },
      FIRST_NOTIFICATION_CURSORS,
    );
    expect(ids(page.items)).toEqual(['written-before-approved-after', 'no-approval-time-after']);
    expect(page.items.map((item) => item.time.getTime())).toEqual([at(12).toMillis(), at(11).toMillis()]);
  });

  it('never lists muted or blocked creators, nor creators not followed', () => {
    const page = buildNotificationPage(
      followed,
      {
        posts: [post('m', 'muted', 20, 21), post('b', 'blocked', 19, 20), post('s', 'stranger', 18, 19)],
        videos: [video('mv', 'muted', 20), video('bv', 'blocked', 19)],
      },
      FIRST_NOTIFICATION_CURSORS,
    );
    expect(page.items).toEqual([]);
    expect(page.hasMore).toBe(false);
  });

  it('leaves out videos that staff have hidden', () => {
    const page = buildNotificationPage(
      followed,
      { posts: [], videos: [video('hidden', 'always', 30, { isSoftDeleted: true }), video('shown', 'always', 29, { isSoftDeleted: false })] },
      FIRST_NOTIFICATION_CURSORS,
    );
    expect(ids(page.items)).toEqual(['shown']);
  });

  it('dates a video without a creation time at 1 January 1970: shown only without a follow time, and last', () => {
    const page = buildNotificationPage(
      followed,
      {
        posts: [post('p', 'always', 1, 2)],
        videos: [video('dated', 'always', 3), video('undated-clara', 'clara', null), video('undated', 'always', null)],
      },
      FIRST_NOTIFICATION_CURSORS,
    );
    expect(ids(page.items)).toEqual(['dated', 'p', 'undated']);
    expect(page.items[2]!.time.getTime()).toBe(0);
  });

  it('reads the video fields with their fallbacks', () => {
    const page = buildNotificationPage(
      followed,
      { posts: [], videos: [doc('v', { ownerId: 'always', createdAt: at(1) })] },
      FIRST_NOTIFICATION_CURSORS,
    );
    expect(page.items[0]).toMatchObject({ kind: 'video', videoId: 'v', title: 'New video', ownerName: 'Creator', ownerId: 'always' });
  });
});

describe('paging a page of the two reads', () => {
  const followed = followedCreators([relationship('clara')]);

  it('moves past a page of creators not followed: no items, another page, cursors past what was read', () => {
    const posts = Array.from({ length: 31 }, (_, i) => post(`p${i}`, 'stranger', 100 - i, 100 - i));
    const videos = Array.from({ length: 5 }, (_, i) => video(`v${i}`, 'stranger', 95 - 2 * i));
    const page = buildNotificationPage(followed, { posts, videos }, FIRST_NOTIFICATION_CURSORS);
    expect(page.items).toEqual([]);
    expect(page.hasMore).toBe(true);
    expect(page.next.post?.id).toBe('p29');
    // Every video is newer than the 30th post, so all of them were walked past.
    expect(page.next.video?.id).toBe('v4');
  });

  it('keeps the cursor of a read that gave nothing', () => {
    const cursors: NotificationCursors = { post: doc('earlier-post', {}), video: doc('earlier-video', {}) };
    const page = buildNotificationPage(followed, { posts: [post('p', 'clara', 1, 1)], videos: [] }, cursors);
    expect(page.next.video?.id).toBe('earlier-video');
    expect(page.next.post?.id).toBe('p');
    expect(page.hasMore).toBe(false);
  });

  it('stops a page after 30 items and starts the next after the last document taken from each read', () => {
    // 40 posts an hour apart, approved in a shuffled order; 10 videos among them.
    const posts = Array.from({ length: 31 }, (_, i) => post(`p${i}`, 'clara', 200 - i, 200 - i + ((i * 7) % 13)));
    const videos = Array.from({ length: 10 }, (_, i) => video(`v${i}`, 'clara', 199.5 - 2 * i));
    const page = buildNotificationPage(followed, { posts, videos }, FIRST_NOTIFICATION_CURSORS);
    expect(page.items).toHaveLength(NOTIFICATION_PAGE_SIZE);
    expect(page.hasMore).toBe(true);
    // Newest first by the items' own times.
    const times = page.items.map((item) => item.time.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The 30 newest by creation: posts p0..p19 and videos v0..v9 interleave down to p19 (181 h).
    expect(page.next.post?.id).toBe('p19');
    expect(page.next.video?.id).toBe('v9');
  });

  it.each<[number, boolean, number]>([
    [0, false, 1],
    [0, true, 2],
    [3, true, 5],
    [3, false, 4],
  ])('on page index %i with more %p the pager counts %i pages', (index, more, count) => {
    expect(notificationPageCount(index, more)).toBe(count);
  });
});

describe('walking every page through the database', () => {
  it('shows every qualifying post and video exactly once, across creators and dates', async () => {
    const backend = createLocalBackend({ seed: false });
    const db = backend.db;
    const batch = db.batch();
    const authors = ['early', 'late', 'stranger', 'muted'];
    const expected = new Set<string>();
    const followedAt: Record<string, number | null> = { early: null, late: 60 };

    // 130 posts an hour apart whose approvals lag their writing by 0 to 48 hours, out of order.
    for (let i = 0; i < 130; i++) {
      const author = authors[i % authors.length]!;
      const created = 300 - i;
      const approved = created + ((i * 29) % 49);
      const approvedFlag = i % 11 !== 0;
      const softDeleted = i % 17 === 0;
      const withApprovalTime = i % 13 !== 0;
      batch.set(db.doc(`posts/post-${i}`), {
        authorId: author,
        authorName: author,
        title: `Post ${i}`,
        isApproved: approvedFlag,
        isSoftDeleted: softDeleted,
        createdAt: at(created),
        approvedAt: withApprovalTime ? at(approved) : null,
      });
      const time = withApprovalTime ? approved : created;
      const follow = followedAt[author];
      if (approvedFlag && !softDeleted && follow !== undefined && (follow === null || time >= follow)) {
        expected.add(`post-${i}`);
      }
    }
    // 75 videos, some hidden by staff, spread over the same days.
    for (let i = 0; i < 75; i++) {
      const owner = authors[(i + 1) % authors.length]!;
      const created = 310 - i * 3.5;
      const hidden = i % 9 === 0;
      batch.set(db.doc(`creatorVideos/video-${i}`), {
        ownerId: owner,
        ownerName: owner,
        title: `Video ${i}`,
        createdAt: at(created),
        isSoftDeleted: hidden,
      });
      const follow = followedAt[owner];
      if (!hidden && follow !== undefined && (follow === null || created >= follow)) expected.add(`video-${i}`);
    }
    batch.set(db.doc('follows/me_early'), { followerId: 'me', followingId: 'early', isMuted: false, isBlocked: false });
    batch.set(db.doc('follows/me_late'), { followerId: 'me', followingId: 'late', followedAt: at(60) });
    batch.set(db.doc('follows/me_muted'), { followerId: 'me', followingId: 'muted', isMuted: true });
    batch.set(db.doc('follows/other_stranger'), { followerId: 'other', followingId: 'stranger' });
    await batch.commit();

    const followed = followedCreators(await readFollowRelationships(db, 'me'));
    expect([...followed.keys()].sort()).toEqual(['early', 'late']);

    const seen: string[] = [];
    let cursors: NotificationCursors<QueryDocumentSnapshot> = FIRST_NOTIFICATION_CURSORS;
    let pages = 0;
    for (;;) {
      const page = buildNotificationPage(followed, await readNotificationPage(db, cursors), cursors);
      pages += 1;
      expect(page.items.length).toBeLessThanOrEqual(NOTIFICATION_PAGE_SIZE);
      seen.push(...ids(page.items));
      if (!page.hasMore) break;
      cursors = page.next;
      expect(pages).toBeLessThan(50);
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(new Set(seen)).toEqual(expected);
    expect(pages).toBeGreaterThan(2);
  });
});
