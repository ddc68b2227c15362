/*
 * Renders the video page against a local test backend and checks what the viewer sees as the feed
 * is paged, filtered, emptied and moderated. Tests first write videos, categories and campaigns,
 * then show the page, then move the pager by firing its native event. A spy on the feed query
 * counts the reads and, in some tests, delays or fails one. Which pages are built is judged by the
 * video titles on screen, so the lists expected after a move hold the settled page and its
 * neighbours, not the whole feed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { AnalyticsService } from '../../services/analytics_service';
import * as videoQueries from '../../services/queries/videos';
import { settle } from '../../services/test_support/fake_ads';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { VideoPage, type VideoPageProps } from './video_page';
import { VideoPanelEnvironmentScope } from './video_panels/panel_environment';
import { FakePanelTime } from './video_panels/test_support/fake_panel_time';

const HOUR = 3_600_000;
/**
 * Taken once for the whole run, so the ages of videos and the campaign windows are measured from
 * the same moment.
 */
const NOW = Date.now();

/** Videos "Video 1" (newest) to "Video <count>", each a minute older than the one before. */
async function putVideos(app: TestApp, count: number, fields: (n: number) => DocumentData = () => ({}), from = 1) {
  // Numbers run from "from" to from + count - 1: a count of 5 starting at 31 writes v31 to v35.
  // The fields callback is spread last, so a test can override any default for a single video.
  for (let n = from; n < from + count; n++) {
    await app.db.doc(`creatorVideos/v${String(n).padStart(2, '0')}`).set({
      ownerId: 'clara',
      ownerName: 'Clara Writes',
      title: `Video ${n}`,
      category: 'Travel',
      url: `https://www.youtube.com/watch?v=video${String(n).padStart(6, '0')}`,
      platform: 'YouTube',
      searchPrefixes: ['video', 'clara'],
      isSoftDeleted: false,
      viewCount: 0,
      createdAt: Timestamp.fromMillis(NOW - n * 60_000),
      ...fields(n),
    });
  }
}

/**
 * The campaign's window opens an hour before NOW and closes an hour after it, so it is running
 * during the test. The placement decides where in the feed it may appear.
 */
async function putCampaign(app: TestApp, id: string, name: string, placement: string) {
  await app.db.doc(`advertisements/${id}`).set({
    name,
    status: 'active',
    placements: [placement],
    videoUrl: 'https://www.youtube.com/watch?v=ysz5S6PUM-U',
    videoPlatform: 'YouTube',
    destinationUrl: 'https://shop.example/',
    startAt: Timestamp.fromMillis(NOW - HOUR),
    endAt: Timestamp.fromMillis(NOW + HOUR),
    priority: 1,
  });
}

/**
 * Wraps the page in the panel environment, renders it as the given viewer or signed out, and lets
 * pending work finish before returning. A test can expect the first read to have been started by
 * then.
 */
async function showPage(app: TestApp, props: Partial<VideoPageProps> = {}, signedInAs?: DocumentData & { uid: string }) {
  const time = new FakePanelTime();
  const shown = await renderScreen(
    (_app, viewer) => (
      <VideoPanelEnvironmentScope environment={time}>
        <VideoPage viewer={viewer} {...props} />
      </VideoPanelEnvironmentScope>
    ),
    { app, signedInAs },
  );
  await act(settle);
  return { ...shown, time };
}

/** The viewer swipes to the page and it settles there. */
async function settleOn(position: number) {
  // The test renderer does no real swiping, so the pager's own event is fired with the new index.
  // Indexes count campaign pages too, not just videos.
  await act(async () => fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position } }));
  await act(settle);
}

/** The titles of the video pages built now, in page order. */
const builtVideos = () => screen.queryAllByText(/^Video \d+$/).map((node) => String(node.props.children));

/**
 * The spy calls through to the real query unless a test replaces it, so the feed still comes from
 * the test database.
 */
let reads: jest.SpyInstance;

beforeEach(() => {
  reads = jest.spyOn(videoQueries, 'loadVideoFeedPage');
});

afterEach(() => {
  // Other spies, such as the one on analytics, are undone by the call that follows.
  reads.mockRestore();
  jest.restoreAllMocks();
});

describe('the video feed', () => {
  it('pages 10 videos with the top campaign first and a between-videos campaign after every fifth', async () => {
    const app = createTestApp();
    await putVideos(app, 10);
    await putCampaign(app, 'top', 'Harbour Film Festival', 'videoPageTop');
    await putCampaign(app, 'between', 'Night Rail sleeper', 'betweenVideos');
    // The expected pages are: 0 the top campaign, 1 to 5 Videos 1 to 5, 6 a between-videos
    // campaign, 7 to 11 Videos 6 to 10, and 12 the between-videos campaign again.
    await showPage(app);

    expect(await screen.findByText('Harbour Film Festival')).toBeTruthy();
    expect(screen.getByText('Sponsored')).toBeTruthy();
    expect(builtVideos()).toEqual(['Video 1']);

    // Page 6 is a campaign, so its neighbours are Video 5 at index 5 and Video 6 at index 7.
    await settleOn(6);
    expect(builtVideos()).toEqual(['Video 5', 'Video 6']);
    expect(screen.getByText('Night Rail sleeper')).toBeTruthy();

    await settleOn(12);
    expect(builtVideos()).toEqual(['Video 10']);
    expect(screen.getByText('Night Rail sleeper')).toBeTruthy();
    // A signed-out viewer watches without a reward label.
    expect(screen.queryByText(/^Creator reward in/)).toBeNull();
  });

  it('reads the next page when the viewer settles on the video at index 9 of 12, not at 8', async () => {
    const app = createTestApp();
    // Thirty read, eighteen of them soft-deleted: twelve shown, and more follow.
    await putVideos(app, 30, (n) => ({ isSoftDeleted: n % 5 !== 2 && n % 5 !== 4 }));
    // These older videos lie beyond the first thirty, so they can only appear once a second read
    // has been made.
    await putVideos(app, 5, () => ({}), 31);
    await showPage(app);
    // The videos kept are 2, 4, 7, 9 and so on up to 29; with no campaigns, page index and video
    // index are the same here.
    await waitFor(() => expect(builtVideos()).toEqual(['Video 2', 'Video 4']));
    expect(reads).toHaveBeenCalledTimes(1);

    await settleOn(8);
    expect(reads).toHaveBeenCalledTimes(1);
    await settleOn(9);
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    // Index 12 is the first place after the twelve videos of the first read, which Video 31 fills.
    await settleOn(12);

    expect(await screen.findByText('Video 31')).toBeTruthy();
  });

  it('drops the result of a read that a reset replaced', async () => {
    const app = createTestApp();
    await putVideos(app, 2, (n) => ({ category: n === 1 ? 'Travel' : 'Food' }));
    await app.db.doc('categories/food').set({ name: 'Food' });
    // The promise's callback runs at once and assigns this, which is why the variable may be
    // declared without a value.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const actual = jest.requireActual<typeof videoQueries>('../../services/queries/videos').loadVideoFeedPage;
    // Only the first read is held. It fetches its page before it waits, so it later delivers an
    // unfiltered result with both videos, after the Food read has already finished.
    reads.mockImplementationOnce(async (...args: Parameters<typeof actual>) => {
      const page = await actual(...args);
      await firstHeld;
      return page;
    });
    await showPage(app);
    await fireEvent.press(await screen.findByLabelText('Food'));
    await waitFor(() => expect(builtVideos()).toEqual(['Video 2']));

    // Releasing the old result now would bring Video 1 back if the page still accepted it.
    await act(async () => releaseFirst());
    await act(settle);

    expect(builtVideos()).toEqual(['Video 2']);
  });

  it('filters by a submitted search term and by category, and reloads when the chosen category is chosen again', async () => {
    const app = createTestApp();
    await putVideos(app, 3, (n) => ({ category: n === 3 ? 'Food' : 'Travel', searchPrefixes: n === 2 ? ['b', 'br', 'bread'] : ['video'] }));
    await app.db.doc('categories/food').set({ name: 'Food' });
    await app.db.doc('categories/travel').set({ name: 'Travel' });
    const record = jest.spyOn(AnalyticsService.instance, 'record').mockResolvedValue(undefined);
    await showPage(app);
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1', 'Video 2']));

    await fireEvent.changeText(screen.getByLabelText('Search videos, creators or categories'), '  Bread ');
    // Typing alone does not read; the count stays at the one read made on opening.
    expect(reads).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(builtVideos()).toEqual(['Video 2']));
    // The term reaches the query trimmed and in lower case, since "  Bread " has to match the
    // stored key "bread" exactly.
    expect(reads).toHaveBeenLastCalledWith(app.db, { ownerId: null, category: null, searchTerm: 'bread' }, null);
    expect(record).toHaveBeenCalledWith('search');

    await fireEvent.changeText(screen.getByLabelText('Search videos, creators or categories'), 'zzz');
    // Submitting from the keyboard is the second way to search, next to the Search button.
    await fireEvent(screen.getByLabelText('Search videos, creators or categories'), 'submitEditing');
    expect(await screen.findByText('No videos found for “zzz”.')).toBeTruthy();
    // Typed and not submitted: the feed stays as it is, the text quotes what is typed.
    await fireEvent.changeText(screen.getByLabelText('Search videos, creators or categories'), 'zz ');
    expect(screen.getByText('No videos found for “zz”.')).toBeTruthy();

    // Several controls may carry this label, so the last one in the tree is pressed.
    const clear = screen.getAllByLabelText('Clear search');
    await fireEvent.press(clear[clear.length - 1]!);
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1', 'Video 2']));

    await fireEvent.press(screen.getByLabelText('Food'));
    await waitFor(() => expect(builtVideos()).toEqual(['Video 3']));
    // Choosing the same category leaves the visible videos unchanged, so the reload can be told
    // only by the number of reads.
    const readsBefore = reads.mock.calls.length;
    await fireEvent.press(screen.getByLabelText('Food'));
    await waitFor(() => expect(reads.mock.calls.length).toBe(readsBefore + 1));

    await fireEvent.press(screen.getByLabelText('Travel'));
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1', 'Video 2']));
    // Only the two submitted searches were recorded; clearing the term and choosing categories
    // added nothing.
    expect(record).toHaveBeenCalledTimes(2);
  });

  it('says when a category has no videos', async () => {
    const app = createTestApp();
    await putVideos(app, 1);
    await app.db.doc('categories/food').set({ name: 'Food' });
    await showPage(app);

    await fireEvent.press(await screen.findByLabelText('Food'));

    expect(await screen.findByText('No videos are available in this category.')).toBeTruthy();
    // No search term is set, so there is nothing to clear and the empty page must not offer it.
    expect(screen.queryByText('Clear search')).toBeNull();
  });

  it('shows a failed read in a snack bar, and the next category choice reads again', async () => {
    const app = createTestApp();
    await putVideos(app, 1);
    // Only the first read fails. The error's message is empty, so the page has to show its own
    // text, and the next read succeeds.
    reads.mockRejectedValueOnce(new BackendError('firestore', 'unavailable', ''));
    await showPage(app);

    expect(await screen.findByText('Videos could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Your next favorite video starts here')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('All'));
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1']));
  });
});

describe('the empty feed', () => {
  it('invites the first video in the feed of all creators', async () => {
    await showPage(createTestApp());

    expect(await screen.findByText('Your next favorite video starts here')).toBeTruthy();
    expect(screen.getByText('Be the first creator to share something worth watching.')).toBeTruthy();
    // The viewer is signed out, so pressing the button leads to the login message instead of a
    // form.
    await fireEvent.press(screen.getByLabelText('Share a video'));
    expect(await screen.findByText('Login to add a video.')).toBeTruthy();
  });

  it("says that one creator has shared nothing yet, without offering to share", async () => {
    const app = createTestApp();
    // A video by another creator exists, which shows that the feed is empty because of the owner
    // filter and not because there are no videos.
    await putVideos(app, 1, () => ({ ownerId: 'clara' }));
    await showPage(app, { ownerId: 'rory', ownerName: ' Rory ' });

    expect(await screen.findByText('No videos yet')).toBeTruthy();
    // The name was passed with blanks around it and is shown trimmed, here and in the title.
    expect(screen.getByText('Rory has not shared a video yet.')).toBeTruthy();
    expect(screen.getByText('Rory videos')).toBeTruthy();
    expect(screen.queryByLabelText('Share a video')).toBeNull();
    expect(reads).toHaveBeenCalledWith(app.db, { ownerId: 'rory', category: null, searchTerm: '' }, null);
  });
});

describe('soft-deleting a video', () => {
  const STAFF = { uid: 'staff', permissions: ['videos.manage'] };

  it('is offered only to viewers with "videos.manage"', async () => {
    const app = createTestApp();
    await putVideos(app, 1);
    // Being signed in is not enough: this viewer has an account but lacks the permission.
    await showPage(app, {}, { uid: 'rory' });
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1']));

    expect(screen.queryByLabelText('Soft delete video')).toBeNull();
  });

  it('hides the only video with the reason and empties the feed', async () => {
    const app = createTestApp();
    await putVideos(app, 1);
    await showPage(app, {}, STAFF);
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1']));

    await fireEvent.press(screen.getByLabelText('Soft delete video'));
    expect(await screen.findByText('"Video 1" will be hidden from users and can be restored later.')).toBeTruthy();
    // The blanks around the reason are expected to be gone in the stored document.
    await fireEvent.changeText(screen.getByLabelText('Reason'), ' Duplicate ');
    await fireEvent.press(screen.getByLabelText('Soft delete'));

    expect(await screen.findByText('Video moved to trash.')).toBeTruthy();
    expect(screen.getByText('Your next favorite video starts here')).toBeTruthy();
    // The document is still there and only marked, which is what lets the video be restored later.
    expect((await app.db.doc('creatorVideos/v01').get()).data()).toMatchObject({
      isSoftDeleted: true,
      softDeletedBy: 'staff',
      softDeleteReason: 'Duplicate',
    });
  });

  it('keeps the video and says so when the backend refuses', async () => {
    const app = createTestApp();
    await putVideos(app, 2);
    await showPage(app, {}, STAFF);
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1', 'Video 2']));
    // Removing the document behind the page's back makes the soft delete fail, while the feed
    // still shows the video it read earlier.
    await app.db.doc('creatorVideos/v01').delete();

    await fireEvent.press(screen.getAllByLabelText('Soft delete video')[0]!);
    await fireEvent.changeText(await screen.findByLabelText('Reason'), 'Spam');
    await fireEvent.press(screen.getByLabelText('Soft delete'));

    // The dialog closes even on failure, so waiting for the Reason field to go marks the end of
    // the attempt.
    await waitFor(() => expect(screen.queryByLabelText('Reason')).toBeNull());
    expect(screen.queryByText('Video moved to trash.')).toBeNull();
    expect(builtVideos()).toEqual(['Video 1', 'Video 2']);
  });

  it('keeps the page index within the videos left', async () => {
    const app = createTestApp();
    await putVideos(app, 3);
    await showPage(app, {}, STAFF);
    await waitFor(() => expect(builtVideos()).toEqual(['Video 1', 'Video 2']));
    // Video 3 is the last page, at index 2, and Video 2 is built beside it.
    await settleOn(2);

    // Of the two delete buttons built, the last belongs to Video 3. Once it is gone the highest
    // index is 1, so the page has to step back to Video 2, with Video 1 built as its neighbour.
    await fireEvent.press(screen.getAllByLabelText('Soft delete video').at(-1)!);
    await fireEvent.changeText(await screen.findByLabelText('Reason'), 'Spam');
    await fireEvent.press(screen.getByLabelText('Soft delete'));

    expect(await screen.findByText('Video moved to trash.')).toBeTruthy();
    expect(builtVideos()).toEqual(['Video 1', 'Video 2']);
  });
});

it('hands the viewer on to the panels: a signed-in viewer who does not own the video gets the reward label', async () => {
  const app = createTestApp();
  await putVideos(app, 1);
  await app.db.doc('users/clara').set({ displayName: 'Clara Writes' });
  // The required 30 seconds are what the label below shows as "0m 30s".
  await app.db.doc('system/videoWatchEarningSettings').set({ enabled: true, requiredWatchSeconds: 30 });
  // The video belongs to clara, so signing in as rory makes the viewer someone other than the
  // owner, as the label requires.
  await showPage(app, {}, { uid: 'rory' });

  expect(await screen.findByText('Creator reward in 0m 30s')).toBeTruthy();
});
