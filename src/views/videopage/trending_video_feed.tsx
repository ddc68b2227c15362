/**
 * The trending screen's video tab: a short vertical feed of the five most-viewed visible creator
 * videos, read once and shuffled with the screen's seed, with one between-video campaign after
 * the third. Its pages are the video feed's panels, so watching here counts views and watch
 * time as there. A new seed is a new feed (the trending screen keys it by the seed).
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Advertisement } from '../../models/advertisement';
import type { AppUser } from '../../models/app_user';
import { CreatorVideo } from '../../models/creator_video';
import type { Database } from '../../platform/backend/types';
import { VerticalPager } from '../../platform/device/vertical_pager';
import { AdvertisementService } from '../../services/advertisement_service';
import { loadMostViewedVideos, type TrendingVideo } from '../../services/queries/videos';
import { LoadState } from '../../widgets/load_state';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { shuffleWithSeed } from '../feed/trending_selection';
import { PlayerPanel } from './video_panels/player_panel';
import { VideoAdvertisementPanel } from './video_panels/video_advertisement_panel';
import { trendingFeedEntries, type VideoFeedEntry } from './video_panels/video_feed_entry';

/** Videos the feed shows at most. */
export const TRENDING_VIDEO_COUNT = 5;

export type { TrendingVideo };

/** The five most-viewed videos that are not soft-deleted, in the order the seed gives. */
export async function loadTrendingVideos(db: Database, seed: number): Promise<TrendingVideo[]> {
  return shuffleWithSeed(await loadMostViewedVideos(db, TRENDING_VIDEO_COUNT), seed);
}

export interface TrendingVideoFeedProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  seed: number;
}

export function TrendingVideoFeed({ viewer, seed }: TrendingVideoFeedProps) {
  const { backend } = useAppServices();
  const service = useMemo(() => new AdvertisementService({ db: backend.db, functions: backend.functions() }), [backend]);
  // One read, a list of one page; "Retry" reads it again.
  const source = useCallback<PageSource<CreatorVideo, never>>(
    async () => ({
      items: (await loadTrendingVideos(backend.db, seed)).map((video) => CreatorVideo.fromMap(video.id, video.data)),
      nextCursor: null,
    }),
    [backend, seed],
  );
  const read = useCursorPages(source, TRENDING_VIDEO_COUNT, 'pages');

  // The cached between-video campaigns, read once; none while they load or when they fail.
  const [campaigns, setCampaigns] = useState<readonly Advertisement[]>([]);
  useEffect(() => {
    let shown = true;
    service.loadActiveCached().then(
      (list) => {
        if (shown) setCampaigns(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [service]);
  const [pageIndex, setPageIndex] = useState(0);

  if (read.status === 'loading') return <LoadState state="loading" />;
  if (read.status === 'failed') {
    return <LoadState state="failed" text="Trending videos could not be loaded." onRetry={read.retry} />;
  }
  const videos = read.page.items;
  if (videos.length === 0) return <LoadState state="empty" text="No trending videos yet." />;

  const entries = trendingFeedEntries(videos.length, service.choose(campaigns, 'betweenVideos', seed));
  const keyOf = (entry: VideoFeedEntry) =>
    entry.kind === 'video' ? videos[entry.videoIndex]!.id : `trending-ad-${entry.advertisement.id}`;
  return (
    <View style={styles.feed}>
      <VerticalPager
        pageCount={entries.length}
        page={pageIndex}
        keyOf={(index) => keyOf(entries[index]!)}
        onPageSettled={setPageIndex}
        renderPage={(index) => {
          const entry = entries[index]!;
          if (entry.kind === 'advertisement') {
            return (
              <VideoAdvertisementPanel
                key={keyOf(entry)}
                advertisement={entry.advertisement}
                placement="betweenVideos"
                viewerId={viewer?.uid ?? null}
                active={index === pageIndex}
              />
            );
          }
          const video = videos[entry.videoIndex]!;
          return <PlayerPanel key={video.id} video={video} viewer={viewer} active={index === pageIndex} />;
        }}
        testID="trending-video-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: '#000000' },
});
