/**
 * The video feed's pager: the loaded videos as full-screen pages, with the in-house video
 * campaigns (followed live while the feed is shown) on the first page and after every fifth
 * video. Only the current page plays; the pages next to it are built, inactive.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import type { CreatorVideo } from '../../../models/creator_video';
import { VerticalPager } from '../../../platform/device/vertical_pager';
import { AdvertisementService } from '../../../services/advertisement_service';
import { useActiveCampaigns } from '../../../widgets/advertisement_banner';
import { useAppServices } from '../../app_services_scope';
import { PlayerPanel } from '../video_panels/player_panel';
import { VideoAdvertisementPanel } from '../video_panels/video_advertisement_panel';
import { loadsMoreVideos, type VideoFeedEntry, videoFeedEntries } from '../video_panels/video_feed_entry';

export interface VideoFeedProps {
  videos: readonly CreatorVideo[];
  viewer: AppUser | null;
  /** The current page, counted over the feed's pages, campaigns included. */
  pageIndex: number;
  onPageIndex: (index: number) => void;
  /** The viewer settled among the last three loaded videos. */
  onNearEnd: () => void;
  /** The id of the selected category; null for "All" or a name without a category. */
  categoryId: string | null;
  /** The screen's fixed seed of the campaign draws. */
  seed: number;
  loadingMore: boolean;
  /** Given to viewers who may soft-delete videos. */
  onSoftDelete: ((video: CreatorVideo) => void) | null;
}

function entryKey(entry: VideoFeedEntry, index: number, videos: readonly CreatorVideo[]): string {
  return entry.kind === 'video' ? videos[entry.videoIndex]!.id : `video-ad-${entry.advertisement.id}-${index}`;
}

export function VideoFeed(props: VideoFeedProps) {
  const { videos, viewer, pageIndex, onPageIndex, onNearEnd, categoryId, seed, loadingMore, onSoftDelete } = props;
  const { backend } = useAppServices();
  const service = useMemo(() => new AdvertisementService({ db: backend.db, functions: backend.functions() }), [backend]);
  const campaigns = useActiveCampaigns(service);
  const entries = videoFeedEntries(videos.length, (placement, drawSeed) => service.choose(campaigns, placement, drawSeed, { categoryId }), seed);

  const renderPage = (index: number) => {
    const entry = entries[index]!;
    const active = index === pageIndex;
    if (entry.kind === 'advertisement') {
      return (
        <VideoAdvertisementPanel
          key={entryKey(entry, index, videos)}
          advertisement={entry.advertisement}
          placement={entry.placement}
          viewerId={viewer?.uid ?? null}
          active={active}
        />
      );
    }
    const video = videos[entry.videoIndex]!;
    return (
      <PlayerPanel
        key={video.id}
        video={video}
        viewer={viewer}
        active={active}
        onSoftDelete={onSoftDelete ? () => onSoftDelete(video) : undefined}
      />
    );
  };

  return (
    <View style={styles.feed}>
      <VerticalPager
        pageCount={entries.length}
        page={pageIndex}
        keyOf={(index) => entryKey(entries[index]!, index, videos)}
        renderPage={renderPage}
        onPageSettled={(index) => {
          onPageIndex(index);
          if (loadsMoreVideos(entries[index], videos.length)) onNearEnd();
        }}
        testID="video-feed-pager"
      />
      {loadingMore ? <ActivityIndicator size="small" color="#ffffff" style={styles.more} accessibilityLabel="Loading more videos" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: '#000000' },
  more: { position: 'absolute', right: 16, bottom: 16 },
});
