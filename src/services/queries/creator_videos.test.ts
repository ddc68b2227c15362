/*
 * Exercises the creator-video writes, the paged live list, the slot count and the slot purchase
 * against a local backend. Tests put documents straight into the database or save them through the
 * functions under test, then read the raw document back, so a write is judged by what it stored.
 * They share the `backend` variable, which is filled anew before each test. One purchase test
 * swaps in a backend with handlers, because there the purchase itself has to run instead of a
 * recorded reply.
 */
import type { CreatorVideoDraft } from '../../models/creator_video';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import {
  addCreatorVideo,
  deleteCreatorVideo,
  purchaseAdditionalVideoSlot,
  readVideoSlotUsage,
  updateCreatorVideo,
  watchOwnVideosPage,
} from './creator_videos';
import { addAccount, recordCalls, signIn, valueWhere } from './test_support/local_backend';
import { loadAdditionalVideoLinkPrice } from './video_settings';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * Eight of the nine saved fields; the ninth, `updatedAt`, is added by the save itself. Tests
 * spread this draft and override only the field they are about.
 */
const DRAFT: CreatorVideoDraft = {
  ownerId: 'clara',
  ownerName: 'Clara',
  title: 'First light',
  category: 'Travel',
  url: 'https://youtu.be/abc',
  platform: 'YouTube',
  captionImageUrl: null,
  searchPrefixes: ['f', 'fi'],
};

/**
 * Reads the raw data past the `CreatorVideo` model; a deleted document gives undefined, which the
 * deletion test relies on.
 */
const stored = async (id: string) => (await backend.db.doc(`creatorVideos/${id}`).get()).data();

describe('saving a video', () => {
  it('adds the nine fields with the creation fields', async () => {
    const id = await addCreatorVideo(backend.db, DRAFT);

    // `toEqual` covers the whole document, so an additional stored field fails here too. The two
    // times are matched by type only, which also shows that the server-time markers were turned
    // into real timestamps.
    expect(await stored(id)).toEqual({
      ...DRAFT,
      searchPrefixes: ['f', 'fi'],
      updatedAt: expect.any(Timestamp),
      createdAt: expect.any(Timestamp),
      isSoftDeleted: false,
      viewCount: 0,
      metricCounterBase: { viewCount: 0 },
    });
  });

  it('rewrites only the nine fields on an edit: creation, views and soft deletion stay', async () => {
    // Written directly because `addCreatorVideo` always starts with zero views and no soft
    // deletion, and the edit needs other values to preserve.
    const created = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
    await backend.db.doc('creatorVideos/v1').set({
      ...DRAFT,
      createdAt: created,
      viewCount: 12,
      isSoftDeleted: true,
      softDeletedBy: 'staff',
      metricCounterBase: { viewCount: 0 },
    });

    await updateCreatorVideo(backend.db, 'v1', { ...DRAFT, title: 'Second light', captionImageUrl: 'https://img.example/a.png' });

    expect(await stored('v1')).toMatchObject({
      title: 'Second light',
      captionImageUrl: 'https://img.example/a.png',
      createdAt: created,
      viewCount: 12,
      isSoftDeleted: true,
      softDeletedBy: 'staff',
    });
  });

  it('fails to edit a video that is gone, and refuses ids that are paths', async () => {
    // 'gone' is a well-formed id, so it passes the id check and the failure comes from `update`,
    // which refuses a missing document. The ids below are refused before any database call; as the
    // functions are async, that too arrives as a rejection.
    await expect(updateCreatorVideo(backend.db, 'gone', DRAFT)).rejects.toMatchObject({ code: 'not-found' });
    await expect(updateCreatorVideo(backend.db, 'a/b', DRAFT)).rejects.toBeInstanceOf(ArgumentError);
    await expect(deleteCreatorVideo(backend.db, '..')).rejects.toBeInstanceOf(ArgumentError);
    await expect(addCreatorVideo(backend.db, { ...DRAFT, ownerId: 'x/y' })).rejects.toBeInstanceOf(ArgumentError);
  });

  it('deletes a video for good', async () => {
    const id = await addCreatorVideo(backend.db, DRAFT);
    await deleteCreatorVideo(backend.db, id);
    expect(await stored(id)).toBeUndefined();
  });
});

describe("the owner's list", () => {
  beforeEach(async () => {
    // c1 to c4 are created on 1 to 4 January, so newest first is c4, c3, c2, c1, with c2
    // soft-deleted.
    for (let i = 1; i <= 4; i++) {
      await backend.db.doc(`creatorVideos/c${i}`).set({
        ...DRAFT,
        title: `Video ${i}`,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, i)),
        isSoftDeleted: i === 2,
      });
    }
    // Months count from 0 in `Date.UTC`, so this is 1 February, newer than all of clara's videos:
    // without the owner filter it would head her list.
    await backend.db.doc('creatorVideos/other').set({ ...DRAFT, ownerId: 'rory', createdAt: Timestamp.fromMillis(Date.UTC(2025, 1, 1)) });
  });

  it('pages the owner\'s videos newest first, soft-deleted ones too, and says where the next page starts', async () => {
    // With a page size of 3 the query asks for four documents and gets c4 to c1. The fourth only
    // proves that more follows; the cursor is c2, the last one shown, so the next page starts at
    // c1 and skips nothing.
    const first = await valueWhere(watchOwnVideosPage(backend.db, 'clara', 3, null), () => true);
    expect(first.items.map((video) => video.title)).toEqual(['Video 4', 'Video 3', 'Video 2']);
    expect(first.items[2]!.isSoftDeleted).toBe(true);
    expect(first.nextCursor?.id).toBe('c2');

    // After c2 only c1 is left; one document is not more than 3, so there is no next cursor.
    const second = await valueWhere(watchOwnVideosPage(backend.db, 'clara', 3, first.nextCursor as QueryDocumentSnapshot), () => true);
    expect(second.items.map((video) => video.title)).toEqual(['Video 1']);
    expect(second.nextCursor).toBeNull();
  });

  it('follows the page live', async () => {
    const stream = watchOwnVideosPage(backend.db, 'clara', 30, null);
    // Waiting starts before the write: four videos are there, and the fifth item shows that the
    // same subscription picked up the addition. Its creation time is the current one, so it sorts
    // ahead of the January videos.
    const added = valueWhere(stream, (page) => page.items.length === 5);
    await addCreatorVideo(backend.db, { ...DRAFT, title: 'Newest' });
    expect((await added).items[0]!.title).toBe('Newest');
  });

  it('counts every video of the owner for the slots, with the slots bought', async () => {
    await backend.db.doc('users/clara').set({ purchasedAdditionalVideoSlots: 2 });
    // The 4 includes the soft-deleted c2 but not rory's video. For 'nobody' there is neither a
    // video nor a user document, and both figures fall back to 0.
    expect(await readVideoSlotUsage(backend.db, 'clara')).toEqual({ videoCount: 4, purchasedSlots: 2 });
    expect(await readVideoSlotUsage(backend.db, 'nobody')).toEqual({ videoCount: 0, purchasedSlots: 0 });
  });
});

describe('buying a video slot', () => {
  it('calls the purchase with no data and answers the price charged', async () => {
    // A fractional price is cut, not rounded: 65.7 is answered as 65.
    const calls = recordCalls(backend, 'purchaseAdditionalVideoSlot', () => ({ success: true, price: 65.7 }));
    expect(await purchaseAdditionalVideoSlot(backend.functions('us-central1'))).toBe(65);
    expect(calls).toEqual([null]);
  });

  it('answers null for a reply without a price', async () => {
    recordCalls(backend, 'purchaseAdditionalVideoSlot', () => ({ success: true }));
    expect(await purchaseAdditionalVideoSlot(backend.functions('us-central1'))).toBeNull();
  });

  it('buys against the local stand-in, and reads the price once from the settings', async () => {
    // Replaces the backend from `beforeEach`; it has to come before the account, sign-in and
    // settings, which belong to the backend they are given.
    backend = createLocalBackend({ seed: false, handlers: true });
    await addAccount(backend, 'clara', { tokenBalance: 100 });
    // The purchase passes no user id, so the buyer can only be the signed-in account.
    await signIn(backend, 'clara');
    await backend.db.doc('system/videoSettings').set({ additionalVideoLinkPrice: 40 });

    expect(await loadAdditionalVideoLinkPrice(backend.db)).toBe(40);
    expect(await purchaseAdditionalVideoSlot(backend.functions('us-central1'))).toBe(40);
    // Buying raises the slot count only; no video is created by it.
    expect(await readVideoSlotUsage(backend.db, 'clara')).toEqual({ videoCount: 0, purchasedSlots: 1 });
  });
});
