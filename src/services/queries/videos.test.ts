/*
 * Checks the creator video queries on local backends that each test creates for itself: the
 * most-viewed list, the paged feed with its filters, and soft deletion. The feed tests share a
 * helper that writes videos in a known order of age, so expected ids and page lengths can be
 * worked out from the video number. Pages are chained by handing the cursor of one read to the
 * next.
 */
import { createLocalBackend } from '../../platform/backend/local';
import type { Database } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { loadMostViewedVideos, loadVideoFeedPage, softDeleteCreatorVideo, VIDEO_FEED_PAGE_SIZE, type VideoFeedFilter } from './videos';

it('lists the most-viewed videos that are not soft-deleted, most views first, with their fields', async () => {
  const backend = createLocalBackend({ seed: false });
  const videos = { a: 5, b: 50, c: 20, d: 10 };
  for (const [id, viewCount] of Object.entries(videos)) {
    await backend.db.doc(`creatorVideos/${id}`).set({ title: id.toUpperCase(), viewCount, isSoftDeleted: false });
  }
  // With 99 views this one would lead the list if soft-deleted videos were not left out.
  await backend.db.doc('creatorVideos/hidden').set({ viewCount: 99, isSoftDeleted: true });
  // Only videos that say they are not soft-deleted count.
  await backend.db.doc('creatorVideos/unmarked').set({ viewCount: 98 });

  const top = await loadMostViewedVideos(backend.db, 3);

  // The limit of 3 cuts off a, which has the fewest views with 5; the order follows the counts 50,
  // 20 and 10, not the order of writing.
  expect(top.map((video) => video.id)).toEqual(['b', 'c', 'd']);
  expect(top[0]).toEqual({ id: 'b', data: { title: 'B', viewCount: 50, isSoftDeleted: false } });
});

describe('the video feed read', () => {
  const ALL: VideoFeedFilter = { ownerId: null, category: null, searchTerm: '' };

  /** Videos v01 (newest) to v<count>, each a minute older than the one before. */
  async function putVideos(db: Database, count: number, fields: (n: number) => Record<string, unknown> = () => ({})) {
    // The creation time falls by 60,000 ms per number, so v01 is the newest. The custom fields are
    // spread last and therefore override the defaults.
    for (let n = 1; n <= count; n++) {
      await db.doc(`creatorVideos/v${String(n).padStart(2, '0')}`).set({
        ownerId: 'clara',
        title: `Video ${n}`,
        category: 'Travel',
        searchPrefixes: ['video'],
        isSoftDeleted: false,
        createdAt: Timestamp.fromMillis(1_700_000_000_000 - n * 60_000),
        ...fields(n),
      });
    }
  }

  // A read that fills the page of 30 leaves a cursor behind, while 29 documents show that the end
  // is reached.
  it.each([
    [29, 29, false],
    [30, 30, true],
  ])('a read that brings %i documents shows %i and leaves the paging open: %s', async (count, shown, open) => {
    const { db } = createLocalBackend({ seed: false });
    await putVideos(db, count);

    const page = await loadVideoFeedPage(db, ALL, null);

    expect(page.items).toHaveLength(shown);
    expect(page.items[0]!.id).toBe('v01');
    expect(page.nextCursor !== null).toBe(open);
  });

  it('goes on after the cursor, leaves soft-deleted videos out, and a read of exactly 30 may be followed by none', async () => {
    const { db } = createLocalBackend({ seed: false });
    // Every third video is soft-deleted, which makes 10 among v01 to v30, so the first page shows
    // 20 although 30 documents were read. Paging must therefore not be judged by the number of
    // items shown.
    await putVideos(db, 60, (n) => ({ isSoftDeleted: n % 3 === 0 }));

    const first = await loadVideoFeedPage(db, ALL, null);
    const second = await loadVideoFeedPage(db, ALL, first.nextCursor);
    const third = await loadVideoFeedPage(db, ALL, second.nextCursor);

    expect(first.items).toHaveLength(VIDEO_FEED_PAGE_SIZE - 10);
    expect(first.items.every((video) => !video.isSoftDeleted)).toBe(true);
    // v30 is itself soft-deleted, so the first read ends on a video it does not show, and the
    // second page opens with v31.
    expect(second.items[0]!.id).toBe('v31');
    // The second read covers v31 to v60, again a full 30, so the cursor stays open; only the empty
    // third read closes the paging.
    expect(second.nextCursor).not.toBeNull();
    expect(third).toEqual({ items: [], nextCursor: null });
  });

  it('filters by owner, category and search key together', async () => {
    const { db } = createLocalBackend({ seed: false });
    // Clara owns v01 to v04 and rory the rest, even numbers are Food, and only v02 and v06 carry
    // the bread keys.
    await putVideos(db, 8, (n) => ({
      ownerId: n <= 4 ? 'clara' : 'rory',
      category: n % 2 === 0 ? 'Food' : 'Travel',
      searchPrefixes: n === 2 || n === 6 ? ['b', 'br', 'bread'] : ['video'],
    }));
    const ids = async (filter: Partial<VideoFeedFilter>) =>
      (await loadVideoFeedPage(db, { ...ALL, ...filter }, null)).items.map((video) => video.id);

    expect(await ids({ ownerId: 'rory' })).toEqual(['v05', 'v06', 'v07', 'v08']);
    expect(await ids({ category: 'Food' })).toEqual(['v02', 'v04', 'v06', 'v08']);
    expect(await ids({ searchTerm: 'bread' })).toEqual(['v02', 'v06']);
    // Clara's Food videos are v02 and v04, and of these only v02 has the key 'br'.
    expect(await ids({ ownerId: 'clara', category: 'Food', searchTerm: 'br' })).toEqual(['v02']);
    // The search term has to equal a stored key: 'bre' finds nothing, although 'bread' begins with
    // it.
    expect(await ids({ searchTerm: 'bre' })).toEqual([]);
  });

  it('soft-deletes a video with who, when and why, and refuses an id that is a path', async () => {
    const { db } = createLocalBackend({ seed: false });
    await putVideos(db, 1);

    await softDeleteCreatorVideo(db, 'v01', 'staff', 'Spam');

    const data = (await db.doc('creatorVideos/v01').get()).data();
    expect(data).toMatchObject({ isSoftDeleted: true, softDeletedBy: 'staff', softDeleteReason: 'Spam', title: 'Video 1' });
    expect(data!.softDeletedAt).toBeInstanceOf(Timestamp);
    expect(data!.updatedAt).toBeInstanceOf(Timestamp);
    // Appended to the collection path, this id would point to a document nested below v01, so it
    // has to be refused as an id. An id that is well formed but unknown fails with not-found
    // instead.
    await expect(softDeleteCreatorVideo(db, 'v01/x/y', 'staff', 'Spam')).rejects.toBeInstanceOf(ArgumentError);
    await expect(softDeleteCreatorVideo(db, 'gone', 'staff', 'Spam')).rejects.toMatchObject({ code: 'not-found' });
  });
});
