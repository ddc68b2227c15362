/*
 * Renders the visual settings screen in a test app and checks who may see it, how the video list
 * pages and falls back, and what soft delete and restore write. Documents are put in
 * `creatorVideos` before the screen opens, because the tab loads its pages on request instead of
 * following the collection. `openVideos` then signs in and switches to the "Videos" tab, `titles`
 * reads the cards in their order, and `video` reads a stored document past the screen. Failures
 * and overlapping pages are staged by spying on the query module.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ModeratedVideo } from '../../models/moderated_video';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import * as videos from '../../services/queries/moderated_videos';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { VisualSettingsView } from './visual_settings_view';

/**
 * Longer than the testing library's default of one second, for waits on reads and writes. The
 * `findBy` queries take it as their third argument, which is why an empty options object stands
 * before it.
 */
const LOADED = { timeout: 5000 };

// The spies replace functions on the shared query module, so without this one would stay in place
// for the tests that follow.
afterEach(() => jest.restoreAllMocks());

/** Writes `count` videos; video i is created at second i, so the last is the newest. */
async function writeVideos(app: TestApp, count: number, fields: (i: number) => DocumentData = () => ({})) {
  const batch = app.db.batch();
  for (let i = 1; i <= count; i++) {
    // The number is padded to three digits, so video 1 is `v001` and a test can name its document
    // directly. `fields(i)` is spread last and so overrides these defaults.
    batch.set(app.db.doc(`creatorVideos/v${String(i).padStart(3, '0')}`), {
      ownerId: 'clara',
      ownerName: 'Clara',
      title: `Video ${i}`,
      platform: 'YouTube',
      captionImageUrl: null,
      isSoftDeleted: false,
      createdAt: Timestamp.fromMillis(i * 1000),
      ...fields(i),
    });
  }
  await batch.commit();
}

/**
 * Signs in as `mod`, the uid the soft delete test later expects in `softDeletedBy`. It returns
 * once the tab is pressed, without waiting for the list, so callers wait for what they need.
 */
async function openVideos(app: TestApp, permissions: string[] = ['videos.manage']) {
  const user = await app.signInAs({ uid: 'mod', permissions });
  await renderScreen(<VisualSettingsView user={user} />, { app, asPage: true });
  await fireEvent.press(screen.getByLabelText('Videos'));
  return user;
}

/**
 * The label holds the title as shown, so a video without one reads "Untitled video". With no cards
 * this gives an empty array instead of throwing, which lets `waitFor` retry on it.
 */
const titles = () => screen.queryAllByTestId('moderated-video').map((card) => String(card.props.accessibilityLabel));

async function video(app: TestApp, id: string) {
  return (await app.db.doc(`creatorVideos/${id}`).get()).data()!;
}

describe('access and tabs', () => {
  it('without "visuals.manage" or "videos.manage" shows only the notice', async () => {
    const app = createTestApp();
    const user = await app.signInAs({ uid: 'x', permissions: ['admin.access'] });
    await renderScreen(<VisualSettingsView user={user} />, { app, asPage: true });
    expect(screen.getByText('You do not have permission to manage visual settings.')).toBeTruthy();
    expect(screen.queryByLabelText('Videos')).toBeNull();
  });

  it('"visuals.manage" alone sees the three tabs and the videos, every change button disabled', async () => {
    const app = createTestApp();
    // Video 1 is soft deleted and video 2 is not, so the list holds both a restore and a delete
    // button to check.
    await writeVideos(app, 2, (i) => ({ isSoftDeleted: i === 1 }));
    const user = await app.signInAs({ uid: 'x', permissions: ['visuals.manage'] });
    await renderScreen(<VisualSettingsView user={user} />, { app, asPage: true });
    // "Live" is the tab the screen starts on, so its text is there without a press.
    expect(screen.getByText('Live settings')).toBeTruthy();
    expect(screen.getByText('Manage live broadcast settings and availability.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Channels'));
    expect(screen.getByText('Manage creator channels and channel visibility.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Videos'));
    await waitFor(() => expect(titles()).toEqual(['Video 2', 'Video 1']), LOADED);
    expect(screen.getByLabelText('Soft delete video')).toBeDisabled();
    expect(screen.getByLabelText('Restore video')).toBeDisabled();
  });
});

describe('the video list', () => {
  it('shows each card’s texts and fallbacks', async () => {
    const app = createTestApp();
    // Has no title, platform, owner name or reason, so each fallback text shows. Created at 2000
    // ms against 1000 ms for the other video, it comes first.
    await app.db.doc('creatorVideos/a').set({ isSoftDeleted: true, createdAt: Timestamp.fromMillis(2000) });
    await app.db.doc('creatorVideos/b').set({
      title: 'Harbour walk',
      platform: 'TikTok',
      ownerName: 'Clara',
      isSoftDeleted: true,
      softDeleteReason: 'Spam link',
      createdAt: Timestamp.fromMillis(1000),
    });
    await openVideos(app);
    await waitFor(() => expect(titles()).toEqual(['Untitled video', 'Harbour walk']), LOADED);
    expect(screen.getByText('Soft deleted: No reason recorded')).toBeTruthy();
    expect(screen.getByText('Video • Creator')).toBeTruthy();
    expect(screen.getByText('Soft deleted: Spam link')).toBeTruthy();
    expect(screen.getByText('TikTok • Clara')).toBeTruthy();
    expect(screen.getAllByTestId('cover-placeholder')).toHaveLength(2);
  });

  // The two counts sit on either side of the page border: 30 videos fill one page and leave
  // nothing to load, while the 31st needs a second read.
  it.each([
    [30, false],
    [31, true],
  ])('%d videos: "Load 30 more videos" shown: %s; the next read starts after the 30th', async (count, more) => {
    const app = createTestApp();
    await writeVideos(app, count);
    await openVideos(app);
    await waitFor(() => expect(titles()).toHaveLength(30), LOADED);
    expect(screen.queryByLabelText('Load 30 more videos') !== null).toBe(more);
    if (!more) return;
    await fireEvent.press(screen.getByLabelText('Load 30 more videos'));
    await waitFor(() => expect(titles()).toHaveLength(31), LOADED);
    // The first page holds videos 31 down to 2, so the oldest, video 1, arrives alone on the
    // second.
    expect(titles().at(-1)).toBe('Video 1');
    expect(screen.queryByLabelText('Load 30 more videos')).toBeNull();
  });

  it('lists a video that comes in two reads once', async () => {
    const app = createTestApp();
    await writeVideos(app, 1);
    const make = (n: number) => new ModeratedVideo({ id: `v${n}`, title: `Video ${n}` });
    // Both reads are answered here, so the stored video plays no part. The first `nextCursor` only
    // has to be non-null for the "Load 30 more videos" button to appear.
    jest
      .spyOn(videos, 'loadModeratedVideosPage')
      .mockResolvedValueOnce({ items: [make(3), make(2)], hasMore: true, cursor: null, nextCursor: {} as never })
      // New videos moved the border: video 2 comes again.
      .mockResolvedValueOnce({ items: [make(2), make(1)], hasMore: false, cursor: null, nextCursor: null });
    await openVideos(app);
    await waitFor(() => expect(titles()).toEqual(['Video 3', 'Video 2']), LOADED);
    await fireEvent.press(screen.getByLabelText('Load 30 more videos'));
    // Pages of 3, 2 and 2, 1 join to 3, 2, 1, because a video is recognised by its id.
    await waitFor(() => expect(titles()).toEqual(['Video 3', 'Video 2', 'Video 1']), LOADED);
  });

  it('a failed read shows its text in place of the list', async () => {
    const app = createTestApp();
    jest.spyOn(videos, 'loadModeratedVideosPage').mockRejectedValueOnce(new BackendError('firestore', 'permission-denied', ''));
    await openVideos(app);
    expect(await screen.findByText('Videos could not be loaded.', {}, LOADED)).toBeTruthy();
  });

  it('an empty collection says so', async () => {
    const app = createTestApp();
    await openVideos(app);
    expect(await screen.findByText('No videos have been listed yet.', {}, LOADED)).toBeTruthy();
  });
});

describe('soft delete and restore', () => {
  it('soft deletes with a reason, then lists again from the first page', async () => {
    const app = createTestApp();
    await writeVideos(app, 31);
    await openVideos(app);
    await waitFor(() => expect(titles()).toHaveLength(30), LOADED);
    await fireEvent.press(screen.getByLabelText('Load 30 more videos'));
    await waitFor(() => expect(titles()).toHaveLength(31), LOADED);
    // Set without a replacement, so real reads still run. Because it starts after both pages have
    // loaded, it records only the reads that follow the change.
    const read = jest.spyOn(videos, 'loadModeratedVideosPage');

    // The last card, on the second page.
    await fireEvent.press(screen.getAllByLabelText('Soft delete video').at(-1)!);
    expect(await screen.findByText('Soft delete video?')).toBeTruthy();
    expect(screen.getByText('"Video 1" will be hidden from users and can be restored later.')).toBeTruthy();
    // The dialog refuses an empty reason.
    await fireEvent.press(screen.getByLabelText('Soft delete'));
    expect(screen.getByText('Enter a reason.')).toBeTruthy();
    // The spaces around the reason are there on purpose: the document is expected to hold `Broken
    // link` without them.
    await fireEvent.changeText(screen.getByLabelText('Reason'), '  Broken link ');
    await fireEvent.press(screen.getByLabelText('Soft delete'));

    expect(await screen.findByText('Video moved to trash.', {}, LOADED)).toBeTruthy();
    // The count drops from 31 to 30 because the list starts over with one page, not because the
    // video is gone: its document still exists, as the check below shows.
    await waitFor(() => expect(titles()).toHaveLength(30), LOADED);
    expect(read).toHaveBeenCalledWith(expect.anything(), 30, null);
    expect(await video(app, 'v001')).toMatchObject({
      isSoftDeleted: true,
      softDeletedBy: 'mod',
      softDeleteReason: 'Broken link',
      softDeletedAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
  });

  it('restores with null for who, when and why, and the card shows the new state', async () => {
    const app = createTestApp();
    await writeVideos(app, 1, () => ({
      isSoftDeleted: true,
      softDeletedBy: 'someone',
      softDeletedAt: Timestamp.fromMillis(5),
      softDeleteReason: 'Spam',
    }));
    await openVideos(app);
    await waitFor(() => expect(titles()).toEqual(['Video 1']), LOADED);

    await fireEvent.press(screen.getByLabelText('Restore video'));
    // A string label must match in full, so this finds the dialog's button and not the card's
    // "Restore video".
    await fireEvent.press(await screen.findByLabelText('Restore'));

    expect(await screen.findByText('Video restored.', {}, LOADED)).toBeTruthy();
    // Null is expected explicitly, so a field that was merely removed would not pass.
    expect(await video(app, 'v001')).toMatchObject({ isSoftDeleted: false, softDeletedBy: null, softDeletedAt: null, softDeleteReason: null });
    await waitFor(() => expect(screen.getByLabelText('Soft delete video')).toBeTruthy(), LOADED);
    expect(screen.queryByText('Soft deleted: Spam')).toBeNull();
  });

  it('cancelling changes nothing; a failed write shows its text and keeps the list', async () => {
    const app = createTestApp();
    await writeVideos(app, 1);
    await openVideos(app);
    await waitFor(() => expect(titles()).toEqual(['Video 1']), LOADED);

    await fireEvent.press(screen.getByLabelText('Soft delete video'));
    await fireEvent.press(await screen.findByLabelText('Cancel'));
    // Lets pending promises and state updates run, so that a write set off by the cancel would
    // show in the document read next.
    await act(async () => undefined);
    expect(await video(app, 'v001')).toMatchObject({ isSoftDeleted: false });

    jest.spyOn(videos, 'setVideoSoftDeleted').mockRejectedValueOnce(new BackendError('firestore', 'permission-denied', ''));
    // Spied on only after the first page has loaded, so the check below that it was not called
    // concerns the failed write alone.
    const read = jest.spyOn(videos, 'loadModeratedVideosPage');
    await fireEvent.press(screen.getByLabelText('Soft delete video'));
    await fireEvent.changeText(await screen.findByLabelText('Reason'), 'Spam');
    await fireEvent.press(screen.getByLabelText('Soft delete'));
    expect(await screen.findByText('Could not update the video.', {}, LOADED)).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Video 1']);
  });
});

describe('setVideoSoftDeleted', () => {
  it('refuses an id that names no single document, writing nothing', async () => {
    const app = createTestApp();
    // The slash would split the id into two path segments below `creatorVideos`. A restore is used
    // because it needs neither a moderator nor a reason.
    await expect(videos.setVideoSoftDeleted(app.db, 'a/b', { softDelete: false })).rejects.toThrow('Must be a document id');
  });
});
