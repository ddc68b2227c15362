import { createLocalBackend } from '../../platform/backend/local';
import { loadMostViewedVideos } from './videos';

it('lists the most-viewed videos that are not soft-deleted, most views first, with their fields', async () => {
  const backend = createLocalBackend({ seed: false });
  const videos = { a: 5, b: 50, c: 20, d: 10 };
  for (const [id, viewCount] of Object.entries(videos)) {
    await backend.db.doc(`creatorVideos/${id}`).set({ title: id.toUpperCase(), viewCount, isSoftDeleted: false });
  }
  await backend.db.doc('creatorVideos/hidden').set({ viewCount: 99, isSoftDeleted: true });
  // Only videos that say they are not soft-deleted count.
  await backend.db.doc('creatorVideos/unmarked').set({ viewCount: 98 });

  const top = await loadMostViewedVideos(backend.db, 3);

  expect(top.map((video) => video.id)).toEqual(['b', 'c', 'd']);
  expect(top[0]).toEqual({ id: 'b', data: { title: 'B', viewCount: 50, isSoftDeleted: false } });
});
