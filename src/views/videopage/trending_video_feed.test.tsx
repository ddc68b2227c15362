/*
 * Exercises the trending video feed against a fresh test app, whose database a test fills before
 * rendering. showFeed renders the feed and lets its reads finish; settleOn then sends the pager's
 * page event in place of a swipe. The page count tells whether a campaign was inserted: five
 * videos make six pages with one and five without. Failing reads are made with spies, which are
 * undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { AdvertisementService } from '../../services/advertisement_service';
import * as videoQueries from '../../services/queries/videos';
import { settle } from '../../services/test_support/fake_ads';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { loadTrendingVideos, TrendingVideoFeed } from './trending_video_feed';
import { VideoPanelEnvironmentScope } from './video_panels/panel_environment';
import { FakePanelTime } from './video_panels/test_support/fake_panel_time';

const HOUR = 3_600_000;

/** "Video 1" to "Video <count>", the first the most viewed; `deleted` names soft-deleted ones. */
async function putVideos(app: TestApp, count: number, deleted: readonly number[] = []) {
  // Views fall as the number rises, from 999 for video 1 to 993 for video 7, so number order is
  // also rank order. Padding makes ids such as "video000001", which have the eleven characters of
  // a YouTube id.
  for (let n = 1; n <= count; n++) {
    await app.db.doc(`creatorVideos/v${n}`).set({
      ownerId: 'clara',
      ownerName: 'Clara Writes',
      title: `Video ${n}`,
      category: 'Travel',
      url: `https://www.youtube.com/watch?v=video${String(n).padStart(6, '0')}`,
      platform: 'YouTube',
      isSoftDeleted: deleted.includes(n),
      viewCount: 1000 - n,
    });
  }
}

/**
 * The campaign runs from an hour before to an hour after the real clock, so it is current while a
 * test runs. Its placement is the one the feed asks for.
 */
async function putCampaign(app: TestApp) {
  await app.db.doc('advertisements/between').set({
    name: 'Night Rail sleeper',
    status: 'active',
    placements: ['betweenVideos'],
    videoUrl: 'https://www.youtube.com/watch?v=ysz5S6PUM-U',
    videoPlatform: 'YouTube',
    destinationUrl: 'https://rail.example/',
    startAt: Timestamp.fromMillis(Date.now() - HOUR),
    endAt: Timestamp.fromMillis(Date.now() + HOUR),
    priority: 1,
  });
}

/**
 * The seed is fixed unless a test passes another, so the page order repeats from run to run.
 */
async function showFeed(app: TestApp, seed = 7) {
  await renderScreen(
    (_app, viewer) => (
      <VideoPanelEnvironmentScope environment={new FakePanelTime()}>
        <TrendingVideoFeed viewer={viewer} seed={seed} />
      </VideoPanelEnvironmentScope>
    ),
    { app },
  );
  // The reads finish after the first render; waiting inside act gets their state changes rendered
  // before a test looks at the screen.
  await act(settle);
}

/** The number of pages in the pager. */
const pageCount = () => screen.getByTestId('pager-view').children.length;

/**
 * Positions count from zero, so 3 is the fourth page.
 */
async function settleOn(position: number) {
  await act(async () => fireEvent(screen.getByTestId('pager-view'), 'pageSelected', { nativeEvent: { position } }));
  await act(settle);
}

// The spies sit on a shared prototype and module, so without this a rejected read would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe('the trending videos', () => {
  it('are the five most viewed visible videos, in the same order for the same seed', async () => {
    const app = createTestApp();
    // The most viewed is soft-deleted; a video without the flag does not count as visible.
    await putVideos(app, 7, [1]);
    await app.db.doc('creatorVideos/unflagged').set({ ownerId: 'clara', title: 'Unflagged', viewCount: 5000 });

    const read = (seed: number) => loadTrendingVideos(app.db, seed).then((videos) => videos.map((video) => video.id));
    const first = await read(7);
    // A copy is sorted because only membership matters here. v1 is soft-deleted, v7 is the sixth
    // visible video and so past the limit of five, and the unflagged one would lead with its 5000
    // views if it counted.
    expect([...first].sort()).toEqual(['v2', 'v3', 'v4', 'v5', 'v6']);
    expect(await read(7)).toEqual(first);
    const others = await Promise.all([1, 2, 3, 4, 5, 6].map(read));
    // One differing order is enough, since another seed may by chance give the same one.
    expect(others.some((order) => order.join() !== first.join())).toBe(true);
  });

  it('put the campaign on the fourth page, after the third video, and never show a soft-deleted video', async () => {
    const app = createTestApp();
    await putVideos(app, 6, [1]);
    await putCampaign(app);
    // Uses the same seed as the screen below, so these titles are the order its pages must follow.
    const order = (await loadTrendingVideos(app.db, 7)).map((video) => String(video.data.title));
    await showFeed(app, 7);

    expect(pageCount()).toBe(6);
    expect(screen.getByText(order[0]!)).toBeTruthy();
    // On the third video the campaign's page, one further on, is already rendered.
    await settleOn(2);
    expect(screen.getByText(order[2]!)).toBeTruthy();
    expect(screen.getByText('Night Rail sleeper')).toBeTruthy();
    await settleOn(3);
    expect(screen.getByText('Sponsored')).toBeTruthy();
    // The campaign takes page 3 and moves later videos on by one, so page 5 holds the fifth video,
    // order[4].
    await settleOn(5);
    expect(screen.getByText(order[4]!)).toBeTruthy();
    expect(screen.queryByText('Video 1')).toBeNull();
  });

  it('with two videos, show two pages and no campaign', async () => {
    const app = createTestApp();
    await putVideos(app, 2);
    await putCampaign(app);
    await showFeed(app);

    expect(pageCount()).toBe(2);
    expect(screen.queryByText('Sponsored')).toBeNull();
  });

  it('stay shown without a campaign page when the campaigns cannot be read', async () => {
    const app = createTestApp();
    await putVideos(app, 5);
    await putCampaign(app);
    // The feed creates its own service, so the prototype is replaced and not an instance.
    jest.spyOn(AdvertisementService.prototype, 'loadActiveCached').mockRejectedValue(new Error('offline'));
    await showFeed(app);

    expect(pageCount()).toBe(5);
    await settleOn(3);
    expect(screen.queryByText('Sponsored')).toBeNull();
  });

  it('say when there are none', async () => {
    await showFeed(createTestApp());
    expect(screen.getByText('No trending videos yet.')).toBeTruthy();
  });

  it('say when they cannot be read, and "Retry" reads them again without reading the campaigns again', async () => {
    const app = createTestApp();
    await putVideos(app, 4);
    await putCampaign(app);
    // Only the first call is rejected; the retry reaches the real query.
    const reads = jest.spyOn(videoQueries, 'loadMostViewedVideos').mockRejectedValueOnce(new Error('offline'));
    const campaigns = jest.spyOn(AdvertisementService.prototype, 'loadActiveCached');
    await showFeed(app);

    expect(screen.getByText('Trending videos could not be loaded.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await act(settle);

    expect(reads).toHaveBeenCalledTimes(2);
    expect(campaigns).toHaveBeenCalledTimes(1);
    // Four videos and the campaign: the campaigns read during the failure were kept.
    expect(pageCount()).toBe(5);
  });
});
