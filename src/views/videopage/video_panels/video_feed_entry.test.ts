/*
 * Checks the functions that lay out the feeds' pages: where campaigns stand among the videos,
 * which seed each place is drawn with, and which settled pages ask for more videos. The pages are
 * reduced to short names so that a whole feed compares as one list. The video feed cases draw
 * through the real chooseAdvertisement, so they cover layout and choice together.
 */
import { Advertisement, type AdvertisementPlacement } from '../../../models/advertisement';
import { chooseAdvertisement } from '../../../services/advertisement_service';
import { loadsMoreVideos, trendingFeedEntries, type VideoFeedEntry, videoFeedEntries } from './video_feed_entry';

const TOP = new Advertisement({ id: 'top', placements: ['videoPageTop'], priority: 2 });
const BETWEEN_A = new Advertisement({ id: 'between-a', placements: ['betweenVideos'], priority: 1 });
/**
 * Has the same priority as BETWEEN_A, so priority alone cannot decide between the two.
 */
const BETWEEN_B = new Advertisement({ id: 'between-b', placements: ['betweenVideos'], priority: 1 });

/** The pages as short names: "top", "v3", "between-a", ... */
function names(entries: readonly VideoFeedEntry[]): string[] {
  return entries.map((entry) => (entry.kind === 'video' ? `v${entry.videoIndex}` : entry.advertisement.id));
}

/**
 * Fixes the campaign list first and leaves a function of placement and seed, the form
 * videoFeedEntries expects.
 */
const chooser = (campaigns: Advertisement[]) => (placement: AdvertisementPlacement, seed: number) =>
  chooseAdvertisement(campaigns, placement, seed);

describe('the video feed pages', () => {
  it('put the top campaign first and a between-videos campaign after every fifth video', () => {
    const entries = videoFeedEntries(10, chooser([TOP, BETWEEN_A]), 1000);

    // The last video, v9, is followed by a campaign as well: (9 + 1) % 5 is 0, and nothing
    // requires another video after it.
    expect(names(entries)).toEqual(['top', 'v0', 'v1', 'v2', 'v3', 'v4', 'between-a', 'v5', 'v6', 'v7', 'v8', 'v9', 'between-a']);
    expect(entries[0]).toMatchObject({ placement: 'videoPageTop' });
    // The top campaign moves the first five videos to places 1 to 5, so the campaign after them is
    // at 6.
    expect(entries[6]).toMatchObject({ placement: 'betweenVideos' });
  });

  it.each([
    ['no campaigns', [], ['v0', 'v1', 'v2', 'v3', 'v4', 'v5']],
    ['only a top campaign', [TOP], ['top', 'v0', 'v1', 'v2', 'v3', 'v4', 'v5']],
    ['only between-videos campaigns', [BETWEEN_A], ['v0', 'v1', 'v2', 'v3', 'v4', 'between-a', 'v5']],
  ])('with %s', (_case, campaigns, expected) => {
    expect(names(videoFeedEntries(6, chooser(campaigns), 7))).toEqual(expected);
  });

  it('draws each place with the seed plus the index of the video before it, the same at every redraw', () => {
    const seeds: [AdvertisementPlacement, number][] = [];
    const record = (placement: AdvertisementPlacement, seed: number) => {
      seeds.push([placement, seed]);
      return chooseAdvertisement([BETWEEN_A, BETWEEN_B], placement, seed);
    };
    const first = names(videoFeedEntries(15, record, 5000));

    // The places follow videos 4, 9 and 14, hence 5000 + 4, + 9 and + 14. The top place is asked
    // for too, with the bare seed, although neither campaign has that placement.
    expect(seeds).toEqual([
      ['videoPageTop', 5000],
      ['betweenVideos', 5004],
      ['betweenVideos', 5009],
      ['betweenVideos', 5014],
    ]);
    expect(names(videoFeedEntries(15, record, 5000))).toEqual(first);
  });
});

describe('the trending feed pages', () => {
  // Two videos never reach the place after the third, so the campaign is left out; with exactly
  // three it closes the feed.
  it.each([
    [2, BETWEEN_A, ['v0', 'v1']],
    [3, BETWEEN_A, ['v0', 'v1', 'v2', 'between-a']],
    [5, BETWEEN_A, ['v0', 'v1', 'v2', 'between-a', 'v3', 'v4']],
    [5, null, ['v0', 'v1', 'v2', 'v3', 'v4']],
  ])('%i videos with campaign %p', (count, campaign, expected) => {
    expect(names(trendingFeedEntries(count, campaign))).toEqual(expected);
  });
});

describe('loading more videos', () => {
  // With 12 videos loaded the limit is 12 - 3 = 9, so index 9 asks for more and 8 does not. An
  // advertisement page or a missing entry never does.
  it.each([
    [{ kind: 'video', videoIndex: 9 } as const, 12, true],
    [{ kind: 'video', videoIndex: 11 } as const, 12, true],
    [{ kind: 'video', videoIndex: 8 } as const, 12, false],
    [{ kind: 'advertisement', advertisement: BETWEEN_A, placement: 'betweenVideos' } as const, 12, false],
    [undefined, 12, false],
  ])('settling on %p of %i loaded videos: %s', (entry, loaded, expected) => {
    expect(loadsMoreVideos(entry, loaded)).toBe(expected);
  });
});
