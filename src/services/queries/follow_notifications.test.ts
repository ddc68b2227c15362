/*
 * Checks that the two notification reads filter, order, limit and continue on their own. Each test
 * starts from the same fresh local backend, filled before it with five posts and two videos whose
 * small millisecond stamps fix the expected order.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { loadNotificationDocuments } from './follow_notifications';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  const at = (ms: number) => Timestamp.fromMillis(ms);
  await backend.db.doc('posts/p1').set({ isApproved: true, isSoftDeleted: false, createdAt: at(1) });
  await backend.db.doc('posts/p2').set({ isApproved: true, isSoftDeleted: false, createdAt: at(2) });
  await backend.db.doc('posts/p3').set({ isApproved: true, isSoftDeleted: false, createdAt: at(3) });
  // Both excluded posts carry the newest time, 9, so if either filter were lost they would come
  // first and push p3 or p2 out of the limit of 2.
  await backend.db.doc('posts/pending').set({ isApproved: false, isSoftDeleted: false, createdAt: at(9) });
  await backend.db.doc('posts/hidden').set({ isApproved: true, isSoftDeleted: true, createdAt: at(9) });
  await backend.db.doc('creatorVideos/v1').set({ createdAt: at(1) });
  await backend.db.doc('creatorVideos/v2').set({ createdAt: at(2), isSoftDeleted: true });
});

const ids = (docs: readonly QueryDocumentSnapshot[]) => docs.map((doc) => doc.id);

it('reads approved posts that are not hidden and every video, newest creation first, up to the limit', async () => {
  const reads = await loadNotificationDocuments(backend.db, { post: null, video: null }, 2);

  expect(ids(reads.posts)).toEqual(['p3', 'p2']);
  // Hidden videos are left out on the device, where the page is built.
  expect(ids(reads.videos)).toEqual(['v2', 'v1']);
});

it('continues each read after its own cursor', async () => {
  const first = await loadNotificationDocuments(backend.db, { post: null, video: null }, 2);

  // The post cursor is p2, the last post of the first page, so only p1 remains. The null video
  // cursor starts that read from the newest again.
  const next = await loadNotificationDocuments(backend.db, { post: first.posts[1]!, video: null }, 2);

  expect(ids(next.posts)).toEqual(['p1']);
  expect(ids(next.videos)).toEqual(['v2', 'v1']);
});
