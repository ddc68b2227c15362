/**
 * The trending screen's video tab: the five most-viewed visible creator videos, read once and
 * shuffled with the screen's seed. The embedded players and the between-video campaign come
 * with the video screens; until then each video shows as a card with its title.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { Database } from '../../platform/backend/types';
import { loadMostViewedVideos, type TrendingVideo } from '../../services/queries/videos';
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

type VideosRead =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly videos: readonly TrendingVideo[] };

export function TrendingVideoFeed({ seed }: TrendingVideoFeedProps) {
  const { backend } = useAppServices();
  const [read, setRead] = useState<VideosRead>({ state: 'loading' });
  const shown = useRef(true);

  const fetchVideos = useCallback(async () => {
    let next: VideosRead;
    try {
      next = { state: 'done', videos: await loadTrendingVideos(backend.db, seed) };
    } catch {
      next = { state: 'failed' };
    }
    if (shown.current) setRead(next);
  }, [backend, seed]);

  useEffect(() => {
    shown.current = true;
    void fetchVideos();
    return () => {
      shown.current = false;
    };
  }, [fetchVideos]);

  const retry = () => {
    setRead({ state: 'loading' });
    void fetchVideos();
  };

  if (read.state === 'loading') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (read.state === 'failed') {
    return (
      <View style={styles.centered}>
        <Text variant="bodyLarge">Trending videos could not be loaded.</Text>
        <Button accessibilityLabel="Retry" onPress={retry}>
          Retry
        </Button>
      </View>
    );
  }
  if (read.videos.length === 0) {
    return (
      <View style={styles.centered}>
        <Text variant="bodyLarge">No trending videos yet.</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={read.videos}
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
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  list: { padding: 12, gap: 12 },
});
