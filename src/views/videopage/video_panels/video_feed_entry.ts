/** The pages of the vertical video feeds: each a video of the feed's list, or an in-house video campaign. */
import type { Advertisement, AdvertisementPlacement } from '../../../models/advertisement';

export type VideoFeedEntry =
  | { readonly kind: 'video'; /** Its index in the feed's list of videos. */ readonly videoIndex: number }
  | { readonly kind: 'advertisement'; readonly advertisement: Advertisement; readonly placement: AdvertisementPlacement };

/** The campaign a place of the feed shows for a seed, or null (the feed's `AdvertisementService.choose`). */
export type ChooseCampaign = (placement: AdvertisementPlacement, seed: number) => Advertisement | null;

/** A video campaign stands after every fifth video. */
export const VIDEOS_BETWEEN_CAMPAIGNS = 5;

/**
 * The video feed's pages: the `videoPageTop` campaign first when one fits, then the videos in
 * order with a `betweenVideos` campaign after every fifth (the campaign drawn with the seed plus
 * that video's index). With a fixed seed the same campaigns stand in the same places at every
 * redraw; one campaign may fill several places.
 */
export function videoFeedEntries(videoCount: number, choose: ChooseCampaign, seed: number): VideoFeedEntry[] {
  const entries: VideoFeedEntry[] = [];
  const top = choose('videoPageTop', seed);
  if (top !== null) entries.push({ kind: 'advertisement', advertisement: top, placement: 'videoPageTop' });
  for (let i = 0; i < videoCount; i++) {
    entries.push({ kind: 'video', videoIndex: i });
    if ((i + 1) % VIDEOS_BETWEEN_CAMPAIGNS !== 0) continue;
    const between = choose('betweenVideos', seed + i);
    if (between !== null) entries.push({ kind: 'advertisement', advertisement: between, placement: 'betweenVideos' });
  }
  return entries;
}

/** The trending feed's campaign stands after its third video. */
export const TRENDING_CAMPAIGN_AFTER = 3;

/** The trending feed's pages: its videos, and the campaign (when there is one) right after the third. */
export function trendingFeedEntries(videoCount: number, campaign: Advertisement | null): VideoFeedEntry[] {
  const entries: VideoFeedEntry[] = [];
  for (let i = 0; i < videoCount; i++) {
    entries.push({ kind: 'video', videoIndex: i });
    if (i + 1 === TRENDING_CAMPAIGN_AFTER && campaign !== null) {
      entries.push({ kind: 'advertisement', advertisement: campaign, placement: 'betweenVideos' });
    }
  }
  return entries;
}

/**
 * Whether settling on this page asks for the next page of videos: a video page among the last
 * three loaded (the feed's own guards keep one read at a time, and none once the last page came).
 */
export function loadsMoreVideos(entry: VideoFeedEntry | undefined, loadedVideos: number): boolean {
  return entry?.kind === 'video' && entry.videoIndex >= loadedVideos - 3;
}
