/**
 * The trending screen's video tab: the five most-viewed visible creator videos, read once and
 * shuffled with the screen's seed. The embedded players and the between-video campaign come
 * with the video screens; until then each video shows as a card with its title.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { Database } from '../../platform/backend/types';
import { loadMostViewedVideos, type TrendingVideo } from '../../services/queries/videos';
import { LoadState } from '../../widgets/load_state';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { shuffleWithSeed } from '../feed/trending_selection';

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

export function TrendingVideoFeed({ seed }: TrendingVideoFeedProps) {
  const { backend } = useAppServices();
  // One read, a list of one page.
  const source = useCallback<PageSource<TrendingVideo, never>>(
    async () => ({ items: await loadTrendingVideos(backend.db, seed), nextCursor: null }),
    [backend, seed],
  );
  const videos = useCursorPages(source, TRENDING_VIDEO_COUNT, 'pages');

  if (videos.status === 'loading') return <LoadState state="loading" />;
  if (videos.status === 'failed') {
    return <LoadState state="failed" text="Trending videos could not be loaded." onRetry={videos.retry} />;
  }
  if (videos.page.items.length === 0) return <LoadState state="empty" text="No trending videos yet." />;
  return (
    <FlatList
      data={videos.page.items}
      keyExtractor={(video) => video.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <Card mode="outlined">
          <Card.Title title={typeof item.data.title === 'string' ? item.data.title : ''} />
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
});
