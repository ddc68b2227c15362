/*
 * Covers the moderation list and the soft delete and restore behind it, on a fresh local backend
 * per test. Videos are seeded directly, and after a change the stored document is read back, so
 * the checks see exactly which fields were written and which were left alone.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { loadModeratedVideosPage, setVideoSoftDeleted } from './moderated_videos';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * The time is given in whole seconds and turned into milliseconds; a higher number is a newer
 * video.
 */
async function put(id: string, second: number, fields: Record<string, unknown> = {}) {
  await backend.db.doc(`creatorVideos/${id}`).set({ title: id, isSoftDeleted: false, createdAt: Timestamp.fromMillis(second * 1000), ...fields });
}

it('pages every video newest first, soft-deleted ones included', async () => {
  await put('old', 1);
  await put('hidden', 2, { isSoftDeleted: true, softDeleteReason: 'Spam' });
  await put('new', 3);
  // Three videos at a page size of 2: the one read beyond the page sets hasMore, and the cursor
  // then leads to 'old' alone.
  const first = await loadModeratedVideosPage(backend.db, 2, null);
  expect(first.items.map((v) => [v.id, v.isSoftDeleted])).toEqual([
    ['new', false],
    ['hidden', true],
  ]);
  expect(first.hasMore).toBe(true);
  const next = await loadModeratedVideosPage(backend.db, 2, first.nextCursor);
  expect(next.items.map((v) => v.id)).toEqual(['old']);
  expect(next.nextCursor).toBeNull();
});

it('soft deletes with the moderator, time and reason, and restores with nulls', async () => {
  await put('v', 1, { title: 'Kept title', ownerId: 'clara' });
  await setVideoSoftDeleted(backend.db, 'v', { softDelete: true, moderatorId: 'mod', reason: 'Broken link' });
  const deleted = (await backend.db.doc('creatorVideos/v').get()).data()!;
  expect(deleted).toMatchObject({ isSoftDeleted: true, softDeletedBy: 'mod', softDeleteReason: 'Broken link', title: 'Kept title', ownerId: 'clara' });
  expect(deleted.softDeletedAt).toBeInstanceOf(Timestamp);

  // The restore runs on the video deleted above, so the nulls must overwrite real values; leaving
  // the three fields out of the update would keep the old moderator and reason.
  await setVideoSoftDeleted(backend.db, 'v', { softDelete: false });
  expect((await backend.db.doc('creatorVideos/v').get()).data()).toMatchObject({
    isSoftDeleted: false,
    softDeletedBy: null,
    softDeletedAt: null,
    softDeleteReason: null,
    updatedAt: expect.any(Timestamp),
  });
});

it('fails for a video that is gone, creating nothing', async () => {
  // The id is well formed and passes the id check, so the failure comes from the update, which
  // needs an existing document. A set would create one here.
  await expect(setVideoSoftDeleted(backend.db, 'gone', { softDelete: false })).rejects.toMatchObject({ code: 'not-found' });
  expect((await backend.db.doc('creatorVideos/gone').get()).exists).toBe(false);
});
